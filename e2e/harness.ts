// Browser tests: Debian's chromium (found on PATH, or CHROMIUM_PATH) driven by playwright-core
// against the exported web build, served by the local service on one loopback origin.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, afterEach, before, test } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startDevServer, type DevServer } from '../devserver/server';

export const OUT_DIR = join(__dirname, '..', 'test-output', 'e2e');

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium on PATH; install it or set CHROMIUM_PATH.');
}

/**
 * Page errors Chromium raises by itself, not the app: a ResizeObserver whose callbacks changed
 * sizes again within one frame reports it on window.onerror. Any other uncaught error on a page
 * fails the test it happens in.
 */
const BROWSER_OWN_ERRORS = [
  'ResizeObserver loop completed with undelivered notifications.',
  'ResizeObserver loop limit exceeded',
];

/** Uncaught errors of every page of every context the browser opened during the current test. */
const pageErrors: string[] = [];

function watchPageErrors(context: BrowserContext) {
  context.on('weberror', (e) => {
    const error = e.error();
    if (BROWSER_OWN_ERRORS.includes(error.message)) return;
    pageErrors.push(`${e.page()?.url() ?? 'a page'}: ${error.stack || error.message}`);
  });
}

export interface E2E {
  service: DevServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
}

/** Starts the service and a fresh browser profile for each test of the file. */
export function setupE2E(): E2E {
  const env = {} as E2E;
  before(async () => {
    mkdirSync(OUT_DIR, { recursive: true });
    env.browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    // Every context of every test, also the ones a test opens itself, reports its page errors.
    const newContext = env.browser.newContext.bind(env.browser);
    env.browser.newContext = async (options) => {
      const context = await newContext(options);
      watchPageErrors(context);
      return context;
    };
  });
  afterEach(async () => {
    await env.context?.close().catch(() => {});
    await env.service?.close();
  });
  after(async () => {
    await env.browser?.close();
  });
  return env;
}

/**
 * A browser test that leaves a screenshot of the page when it fails, and fails when a page
 * raised an uncaught error.
 */
export function e2eTest(env: E2E, name: string, fn: () => Promise<void>) {
  test(name, async () => {
    pageErrors.length = 0;
    try {
      await fn();
      if (pageErrors.length > 0) {
        throw new Error(`Uncaught error on the page:\n${pageErrors.join('\n')}`);
      }
    } catch (e) {
      if (pageErrors.length > 0) console.warn('[page errors]', pageErrors.join('\n'));
      await env.page
        ?.screenshot({ path: join(OUT_DIR, `FAILED-${slug(name)}.png`) })
        .catch(() => {});
      throw e;
    }
  });
}

/** Call at the start of each test: a new service (fresh data) and a new browser context. */
export async function open(env: E2E, path = '/') {
  env.service = await startDevServer({ staticDir: join(__dirname, '..', 'dist') });
  env.context = await env.browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
  });
  env.page = await env.context.newPage();
  await env.page.goto(env.service.origin + path);
  return env.page;
}

export async function shot(page: Page, name: string) {
  await page.screenshot({ path: join(OUT_DIR, `${slug(name)}.png`) });
}

const slug = (s: string) =>
  s
    .replace(/[^a-z0-9]+/gi, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();

/** The demo member most browser tests sign in as. */
export const ADA = 'ada@kavlora.test';

/** Fills the sign-in form on top (a screen that opened another stays mounted beneath) and sends it. */
export async function submitSignIn(page: Page, email: string, password: string) {
  await page.getByLabel('Email Address').filter({ visible: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(password);
  await page.getByRole('button', { name: 'Log In' }).filter({ visible: true }).click();
}

/**
 * Signs in on the sign-in form with the demo password and waits until the app is past it; the
 * new-member welcome that a first sign-in on this browser shows is left through "Explore Feed".
 */
export async function signInPastWelcome(env: E2E, page: Page, email = ADA) {
  await submitSignIn(page, email, env.service.app.state.demoPassword);
  await page.waitForURL((u) => u.pathname !== '/auth', { timeout: 20000 });
  if (new URL(page.url()).pathname === '/new-user-welcome') {
    await page.getByText('Explore Feed').click({ timeout: 10000 });
    await page.waitForURL((u) => u.pathname !== '/new-user-welcome', { timeout: 10000 });
  }
}

/** Signs in on the sign-in form with the demo password and lands on the home tab. */
export async function signInToFeed(env: E2E, page: Page, email = ADA) {
  await signInPastWelcome(env, page, email);
  if (new URL(page.url()).pathname !== '/') {
    await page.getByRole('button', { name: 'Home' }).first().click();
  }
  await page.getByText('Home Feed').waitFor({ timeout: 20000 });
}

/**
 * Signs the member in over HTTP with the demo password and leaves the session where the web build
 * restores it from (the browser has no secure store), then opens `path` in the app.
 */
export async function startSignedIn(env: E2E, email: string, path = '/'): Promise<Page> {
  const page = await open(env, '/api/health');
  await storeSession(env, page, email);
  await page.goto(env.service.origin + path);
  return page;
}

/** Signs `email` in over HTTP from `page` and leaves the session where the web build restores it. */
export async function storeSession(env: E2E, page: Page, email: string) {
  const password = env.service.app.state.demoPassword;
  await page.evaluate(
    async ({ email, password }) => {
      const res = await fetch('/api/auth/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Client-App-Id': 'kavlora-mobile' },
        body: JSON.stringify({ email, password }),
      });
      const { data } = await res.json();
      localStorage.setItem('@kv_access_token', data.access_token);
      localStorage.setItem('@kv_refresh_token', data.refresh_token);
      localStorage.setItem('@kv_user', JSON.stringify(data.user));
    },
    { email, password }
  );
}

/** A visible element of the sheet or screen on top (screens below stay mounted on the web). */
export const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text).filter({ visible: true }).first();
