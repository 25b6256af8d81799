// The web build's start in Chromium against a blank Expo app of the same SDK: first contentful
// paint, and the first paint of the first screen (the app's welcome screen, the blank app's only
// text). Both are exported fresh, served by the same local server code, and loaded in alternating
// rounds in one browser, each round in a new profile (nothing cached). Then a screen opened for
// the first time (its code still to load) against the same screen opened again.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { startDevServer } from '../devserver/server';
import { createBlankApp, exportApp, PROJECT_ROOT, SDK } from '../scripts/blankApp.mjs';
import type { Comparison } from './timing';

const ROUNDS = 9;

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

interface Paint {
  fcp: number;
  screen: number;
}

// Runs in the page before its own scripts (kept as text: the test runner's transform would add
// helpers that the page lacks). The screen counts as painted one frame after its text is in the
// document.
const PAINT_PROBE = `(text) => {
  window.__paint = new Promise((resolve) => {
    let fcp = null;
    let screen = null;
    const done = () => { if (fcp !== null && screen !== null) resolve({ fcp, screen }); };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') fcp = e.startTime;
      done();
    }).observe({ type: 'paint', buffered: true });
    const check = () => {
      if (!(document.body && document.body.textContent.includes(text))) return false;
      requestAnimationFrame(() => setTimeout(() => { screen = performance.now(); done(); }, 0));
      return true;
    };
    const watch = new MutationObserver(() => { if (check()) watch.disconnect(); });
    document.addEventListener('DOMContentLoaded', () => {
      if (!check()) watch.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  });
}`;

async function load(browser: Browser, origin: string, text: string): Promise<Paint> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    await context.addInitScript({ content: `(${PAINT_PROBE})(${JSON.stringify(text)});` });
    const page = await context.newPage();
    await page.goto(origin + '/');
    return await page.evaluate(() => (window as unknown as { __paint: Promise<Paint> }).__paint);
  } finally {
    await context.close();
  }
}

/** Opens "/legal" from the welcome screen's "Terms" link twice: its first open, then again. */
async function opens(browser: Browser, origin: string): Promise<{ first: number; again: number }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.goto(origin + '/');
    const open = async () => {
      const link = page.getByRole('link', { name: 'Terms' });
      await link.waitFor();
      const started = await page.evaluate(() => performance.now());
      await link.click();
      await page.waitForURL(/\/legal/);
      await page.getByText('Terms of Service', { exact: true }).first().waitFor();
      return (
        ((await page.evaluate(
          () => new Promise((r) => requestAnimationFrame(() => r(performance.now())))
        )) as number) - started
      );
    };
    const first = await open();
    await page.goBack();
    await page.waitForTimeout(800); // past the double-tap guard
    return { first, again: await open() };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export async function benchWeb(): Promise<Comparison[]> {
  const work = mkdtempSync(join(tmpdir(), 'kavlora-bench-web-'));
  const appDir = join(work, 'app-web');
  const blankDir = join(work, 'blank-web');
  try {
    const blank = await createBlankApp(work);
    await exportApp(PROJECT_ROOT, 'web', appDir);
    await exportApp(blank, 'web', blankDir);
    const app = await startDevServer({ staticDir: appDir });
    const base = await startDevServer({ staticDir: blankDir });
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    try {
      const sides = {
        app: () => load(browser, app.origin, 'Get Started'),
        blank: () => load(browser, base.origin, 'Open up App.tsx'),
      };
      await sides.app(); // warm-up: the server's file reads, the browser's start
      await sides.blank();
      const a: Paint[] = [];
      const b: Paint[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        a.push(await sides.app());
        b.push(await sides.blank());
      }
      const side = (label: string, xs: Paint[], key: keyof Paint) => ({
        label,
        ms: median(xs.map((x) => x[key])),
      });
      const pair = (name: string, detail: string, key: keyof Paint, appLabel: string) => {
        const subject = side(appLabel, a, key);
        const baseline = side(`blank SDK ${SDK} app`, b, key);
        return { name, detail, subject, baseline, ratio: subject.ms / baseline.ms };
      };
      const detail = `Chromium, new profile per load, median of ${ROUNDS}`;
      const o: { first: number; again: number }[] = [];
      for (let i = 0; i < ROUNDS; i++) o.push(await opens(browser, app.origin));
      const firstOpen = {
        name: 'web first open',
        detail: `a screen ("/legal" from the welcome screen) opened the first time vs again, ${detail}`,
        subject: { label: 'first open', ms: median(o.map((x) => x.first)) },
        baseline: { label: 'opened again', ms: median(o.map((x) => x.again)) },
        ratio: median(o.map((x) => x.first)) / median(o.map((x) => x.again)),
      };
      return [
        pair('web fcp', `first contentful paint of "/", ${detail}`, 'fcp', 'app'),
        pair('web first', `first screen painted, ${detail}`, 'screen', 'app welcome screen'),
        firstOpen,
      ];
    } finally {
      await browser.close();
      await app.close();
      await base.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
