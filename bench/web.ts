// The web build's start in Chromium against a blank Expo app of the same SDK: first contentful
// paint, and the first paint of the first screen (the app's welcome screen, the blank app's only
// text). Both are exported fresh, served by the same local server code, and loaded in alternating
// rounds in one browser, each round in a new profile (nothing cached). Then a screen opened for
// the first time (its code still to load) against the same screen opened again, a signed-in start's
// first feed card against the page's own first paint, and a run through the Shorts pager.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startDevServer, type DevServer } from '../devserver/server';
import { createBlankApp, exportApp, PROJECT_ROOT, SDK } from '../scripts/blankApp.mjs';
import type { Comparison } from './timing';

const ROUNDS = 9;
const VIEWPORT = { width: 412, height: 915 };
const SWIPES = 50;
/** The heap is compared from this swipe on, once the pager holds its full set of pages. */
const HEAP_FROM = 10;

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
// helpers that the page lacks). The screen counts as painted at the first frame in which its text
// (or the element that `selector` finds) can be seen: it has a box, and neither it nor any element
// around it is transparent or hidden (a rise-in starts at opacity 0), measured once that frame
// has been drawn.
const PAINT_PROBE = `(text, selector) => {
  window.__paint = new Promise((resolve) => {
    let fcp = null;
    let screen = null;
    const done = () => { if (fcp !== null && screen !== null) resolve({ fcp, screen }); };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') fcp = e.startTime;
      done();
    }).observe({ type: 'paint', buffered: true });
    const target = () => {
      const body = document.body;
      if (!body) return null;
      if (selector) return body.querySelector(selector);
      const walk = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        if (n.data.includes(text)) return n.parentElement;
      }
      return null;
    };
    const seen = (el) => {
      const box = el.getBoundingClientRect();
      if (box.width <= 0 || box.height <= 0) return false;
      for (let e = el; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) <= 0) return false;
      }
      return true;
    };
    const frame = () => {
      const el = target();
      if (el && seen(el)) setTimeout(() => { screen = performance.now(); done(); }, 0);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}`;

const probe = (text: string, selector: string | null = null) => ({
  content: `(${PAINT_PROBE})(${JSON.stringify(text)}, ${JSON.stringify(selector)});`,
});

const painted = (page: Page) =>
  page.evaluate(() => (window as unknown as { __paint: Promise<Paint> }).__paint);

async function load(browser: Browser, origin: string, text: string): Promise<Paint> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(probe(text));
    const page = await context.newPage();
    await page.goto(origin + '/');
    return await painted(page);
  } finally {
    await context.close();
  }
}

/**
 * Signs the demo member in over HTTP and leaves the session where the web build restores it from
 * (the browser has no secure store), as a member who comes back finds it.
 */
async function storeSession(context: BrowserContext, service: DevServer, extra = {}) {
  const page = await context.newPage();
  await page.goto(service.origin + '/api/health');
  await page.evaluate(
    async ({ password, extra }) => {
      const res = await fetch('/api/auth/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Client-App-Id': 'kavlora-mobile' },
        body: JSON.stringify({ email: 'ada@kavlora.test', password }),
      });
      const { data } = await res.json();
      localStorage.setItem('@kv_access_token', data.access_token);
      localStorage.setItem('@kv_refresh_token', data.refresh_token);
      localStorage.setItem('@kv_user', JSON.stringify(data.user));
      for (const [k, v] of Object.entries(extra)) localStorage.setItem(k, String(v));
    },
    { password: service.app.state.demoPassword, extra }
  );
  return page;
}

/** A start with a stored session, in a new profile: the page's first paint and its first post card. */
async function signedInLoad(browser: Browser, service: DevServer): Promise<Paint> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await storeSession(context, service);
    await context.addInitScript(probe('', '[aria-label^="Like"]'));
    await page.goto(service.origin + '/');
    return await painted(page);
  } finally {
    await context.close();
  }
}

interface PagerRun {
  swipes: number;
  mostVideos: number;
  heapGrowth: number;
  longestTask: number;
}

/**
 * The Shorts pager swiped 50 times, down to its last Short and back up again (it holds one page
 * of the feed), each swipe waited on until the next Short plays: the most video elements alive
 * after any swipe, the heap's growth (after a forced collection) from swipe 10 to the last, and
 * the longest task while swiping.
 */
async function pagerRun(browser: Browser, service: DevServer): Promise<PagerRun> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await storeSession(context, service, { '@kv_onboarded_shorts_onboarded': 'true' });
    await context.addInitScript(() => {
      const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          w.__longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(service.origin + '/shorts');
    const cdp = await context.newCDPSession(page);
    const videos = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('video')].map((v) => ({
          src: v.currentSrc,
          paused: v.paused,
        }))
      );
    const playing = async () => (await videos()).filter((v) => !v.paused).map((v) => v.src);
    const until = async (check: () => Promise<boolean>, what: string) => {
      const deadline = Date.now() + 20_000;
      while (!(await check())) {
        if (Date.now() > deadline) throw new Error(`Shorts pager: timed out waiting for ${what}`);
        await page.waitForTimeout(50);
      }
    };
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const feed = await page.evaluate(async () => {
      const res = await fetch('/api/shorts/feed?limit=20', {
        headers: {
          Authorization: `Bearer ${localStorage.getItem('@kv_access_token')}`,
          'X-Client-App-Id': 'kavlora-mobile',
        },
      });
      const { data } = (await res.json()) as { data: { shorts?: unknown[]; items?: unknown[] } };
      return (data.shorts ?? data.items ?? []).length;
    });
    if (feed < 3) throw new Error(`Shorts pager: the feed holds ${feed} Shorts`);
    await until(async () => (await playing()).length === 1, 'the first Short to play');
    await page.waitForTimeout(500);
    const started = await page.evaluate(() => performance.now());
    let mostVideos = 0;
    let heapFrom = 0;
    let current = (await playing())[0]!;
    let index = 0;
    let step = 1;
    for (let swipe = 1; swipe <= SWIPES; swipe++) {
      const before = current;
      if (index + step < 0 || index + step >= feed) step = -step;
      index += step;
      await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
      await page.mouse.wheel(0, step * VIEWPORT.height);
      await until(async () => {
        const now = await playing();
        return now.length === 1 && now[0] !== before;
      }, `swipe ${swipe} to play the next Short`);
      current = (await playing())[0]!;
      mostVideos = Math.max(mostVideos, (await videos()).length);
      if (swipe === HEAP_FROM) heapFrom = await heap();
    }
    const heapGrowth = (await heap()) - heapFrom;
    const tasks = await page.evaluate(
      () =>
        (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks
    );
    const longestTask = Math.max(
      0,
      ...tasks.filter((t) => t.start >= started).map((t) => t.duration)
    );
    return { swipes: SWIPES, mostVideos, heapGrowth, longestTask };
  } finally {
    await context.close();
  }
}

/** Opens "/legal" from the welcome screen's "Terms" link twice: its first open, then again. */
async function opens(browser: Browser, origin: string): Promise<{ first: number; again: number }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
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

/** With `startOnly`, the first paints alone (the start's rows of the table). */
export async function benchWeb({ startOnly = false } = {}): Promise<Comparison[]> {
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
      const goal = 'goal ≤ 2.5x';
      const starts = [
        pair('web fcp', `first contentful paint of "/", ${detail} (${goal})`, 'fcp', 'app'),
        pair(
          'web first',
          `first screen visible, ${detail} (${goal})`,
          'screen',
          'app welcome screen'
        ),
      ];
      if (startOnly) return starts;
      const o: { first: number; again: number }[] = [];
      for (let i = 0; i < ROUNDS; i++) o.push(await opens(browser, app.origin));
      const firstOpen = {
        name: 'web first open',
        detail: `a screen ("/legal" from the welcome screen) opened the first time vs again, ${detail}`,
        subject: { label: 'first open', ms: median(o.map((x) => x.first)) },
        baseline: { label: 'opened again', ms: median(o.map((x) => x.again)) },
        ratio: median(o.map((x) => x.first)) / median(o.map((x) => x.again)),
      };
      const s: Paint[] = [];
      for (let i = 0; i < ROUNDS; i++) s.push(await signedInLoad(browser, app));
      const signedIn = {
        name: 'web feed',
        detail: `a start with a stored session: the first post card against the page's first contentful paint, ${detail} (goal ≤ 2x)`,
        subject: { label: 'first post card', ms: median(s.map((x) => x.screen)) },
        baseline: { label: 'first contentful paint', ms: median(s.map((x) => x.fcp)) },
        ratio: median(s.map((x) => x.screen)) / median(s.map((x) => x.fcp)),
      };
      const pager = await pagerRun(browser, app);
      const ok = (pass: boolean) => (pass ? 'ok' : 'MISSED');
      console.log(
        `web shorts ${pager.swipes} swipes through the Shorts pager (down and back up), each waited on until the next Short plays\n` +
          `  video elements at most               ${pager.mostVideos}  (≤ 3: ${ok(pager.mostVideos <= 3)})\n` +
          `  heap growth, swipe ${HEAP_FROM} to ${pager.swipes}, after GC    ${(pager.heapGrowth / 1e6).toFixed(2)} MB  (< 5 MB: ${ok(pager.heapGrowth < 5e6)})\n` +
          `  longest task while swiping           ${pager.longestTask.toFixed(0)} ms  (≤ 100 ms: ${ok(pager.longestTask <= 100)})\n`
      );
      return [...starts, firstOpen, signedIn];
    } finally {
      await browser.close();
      await app.close();
      await base.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
