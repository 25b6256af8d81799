// Shorts and videos in the browser: the Shorts pager swipes one Short at a time and plays only
// the one in view, likes by double tap and opens comments; the videos feed opens a watch page and
// a related video; "/short/<id>" and "/video/<id>" links land on their screens. No play() promise
// of a player reaches the page unhandled: not a start cut short by a swipe, nor one the browser
// refuses before the first tap.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  ADA,
  type E2E,
  e2eTest,
  open,
  setupE2E,
  shot,
  signInToFeed,
  startSignedIn,
} from './harness';
import { pauseReal, untilReal } from '../test/realClock';

const env = setupE2E();

/** The <video> elements alive on the page and which of them plays. */
const videos = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('video')].map((v) => ({ src: v.currentSrc, paused: v.paused }))
  );

/** Steps through the three cards of the Shorts intro. */
async function passIntro(page: Page) {
  for (const label of ['Next', 'Next', 'Start Watching']) {
    await page.getByText(label, { exact: true }).filter({ visible: true }).first().click();
    await pauseReal(400);
  }
}

const go = (e: E2E, page: Page, path: string) => page.goto(e.service.origin + path);

/** Page errors of play() calls whose promise nobody handled, from now on. */
function playErrors(page: Page): string[] {
  const seen: string[] = [];
  page.on('pageerror', (e) => {
    if (/play\(\)|NotAllowedError|AbortError/.test(`${e.name} ${e.message}`)) seen.push(e.message);
  });
  return seen;
}

e2eTest(env, 'Shorts: intro once, three swipes, double-tap like, comments', async () => {
  const page = await open(env, '/auth');
  const errors = playErrors(page);
  await signInToFeed(env, page);
  // In-app: the browser keeps the session in memory only, so a page load would sign out.
  await page.getByRole('button', { name: 'Open Shorts' }).first().click({ timeout: 20000 });

  await page.getByText('Welcome to Shorts').waitFor({ timeout: 20000 });
  await shot(page, 'shorts-intro');
  await passIntro(page);
  await page.getByText('Double Tap to Like').filter({ visible: true }).waitFor({ state: 'hidden' });

  await untilReal('a playing Short', async () => (await videos(page)).some((v) => !v.paused));
  const seen = new Set<string>();
  for (let swipe = 0; swipe < 3; swipe++) {
    const before = (await videos(page)).find((v) => !v.paused)?.src ?? '';
    seen.add(before);
    await page.mouse.move(206, 450);
    await page.mouse.wheel(0, 915);
    await untilReal(`swipe ${swipe + 1} to play the next Short`, async () => {
      const now = await videos(page);
      const playing = now.filter((v) => !v.paused);
      return playing.length === 1 && playing[0]!.src !== before && !seen.has(playing[0]!.src);
    });
    const alive = await videos(page);
    assert.ok(alive.length <= 3, `at most three video elements, saw ${alive.length}`);
  }
  await shot(page, 'shorts-after-three-swipes');

  // Swipes faster than the files arrive: each Short is paused before its start could begin.
  env.service.app.faults.delayMs = 400;
  for (let i = 0; i < 8; i++) {
    await page.mouse.wheel(0, i % 3 === 2 ? -915 : 915);
    await pauseReal(60 + (i % 4) * 50);
  }
  env.service.app.faults.delayMs = 0;
  await untilReal(
    'the Short in view to play after the fast swipes',
    async () => (await videos(page)).filter((v) => !v.paused).length === 1
  );
  assert.deepEqual(errors, []);

  // A double tap on the video likes the Short in view.
  const likes = () =>
    env.service.app.requestLog.filter(
      (r) => r.method === 'POST' && /\/posts\/[^/]+\/like$/.test(r.path)
    ).length;
  const before = likes();
  await page.mouse.dblclick(206, 400);
  await untilReal('the double tap to send a like', async () => likes() > before);
  await shot(page, 'shorts-liked');

  // Every mounted page has its column; open the comments of the one in view.
  const commentButtons = page.getByRole('button', { name: 'Comment', exact: true });
  for (let i = 0; i < (await commentButtons.count()); i++) {
    const box = await commentButtons.nth(i).boundingBox();
    if (box && box.y > 0 && box.y < 915) {
      await commentButtons.nth(i).click();
      break;
    }
  }
  await page.getByPlaceholder('Add a comment…').first().waitFor({ timeout: 10000 });
  await shot(page, 'shorts-comments');

  // The intro shows only once.
  await go(env, page, '/shorts');
  await page.getByRole('button', { name: 'Close Shorts' }).first().waitFor({ timeout: 20000 });
  await pauseReal(800);
  assert.equal(await page.getByText('Welcome to Shorts').count(), 0);
  assert.deepEqual(errors, []);
});

e2eTest(
  env,
  'Shorts opened before any tap: the refused start is handled, a tap plays',
  async () => {
    const page = await startSignedIn(env, ADA, '/api/health');
    const errors = playErrors(page);
    // The first Short's file is asked for as its player mounts and tries to start, behind the
    // intro. Nothing of the test may touch the page until then: a script or a locator run from
    // here counts as a tap, and the browser would allow the start.
    const firstFile = page.waitForRequest((r) => r.url().includes('-tall.mp4'), { timeout: 20000 });
    await go(env, page, '/shorts');
    await firstFile;
    await pauseReal(1500);
    assert.equal((await videos(page)).filter((v) => !v.paused).length, 0);
    assert.deepEqual(errors, []);
    await page.getByText('Welcome to Shorts').waitFor({ timeout: 20000 });
    await passIntro(page);
    await page
      .getByText('Double Tap to Like')
      .filter({ visible: true })
      .waitFor({ state: 'hidden' });
    // The Short in view offers Play (not a Pause that plays nothing), and a tap on it plays.
    const glyph = page.getByRole('button', { name: 'Play', exact: true }).first();
    const box = (await glyph.boundingBox())!;
    assert.ok(box.y > 0 && box.y < 915, 'the Play glyph of the Short in view');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await untilReal('the tapped Short to play', async () =>
      (await videos(page)).some((v) => !v.paused)
    );
    await shot(page, 'shorts-played-after-a-tap');
    assert.deepEqual(errors, []);
  }
);

e2eTest(env, 'videos feed opens a watch page and a related video', async () => {
  const page = await open(env, '/auth');
  await signInToFeed(env, page);
  await go(env, page, '/videos');
  await page.getByText('Watch comfortably').waitFor({ timeout: 20000 });
  await shot(page, 'videos-feed');
  await page
    .getByRole('button', { name: /^Open / })
    .first()
    .click();
  await page.waitForURL((u) => u.pathname.startsWith('/videos/'), { timeout: 10000 });
  const first = new URL(page.url()).pathname;
  await page.getByRole('button', { name: 'Like' }).first().waitFor({ timeout: 15000 });
  await untilReal('the watch page to play', async () =>
    (await videos(page)).some((v) => !v.paused)
  );
  await shot(page, 'watch-page');

  const related = page.getByRole('button', { name: /^Play video/ }).filter({ visible: true });
  await page.mouse.wheel(0, 1400);
  await related.first().waitFor({ timeout: 15000 });
  await related.first().click();
  await page.waitForURL((u) => u.pathname.startsWith('/videos/') && u.pathname !== first, {
    timeout: 10000,
  });
  await page.getByRole('button', { name: 'Like' }).first().waitFor({ timeout: 15000 });
  await shot(page, 'watch-page-related');
});

e2eTest(env, '"/short/<id>" and "/video/<id>" links open their screens', async () => {
  const page = await open(env, '/auth');
  await signInToFeed(env, page);
  const state = env.service.app.state;
  const shorts = state.posts.newestFirst().filter((p) => p.contentType === 'short');
  const short = shorts[3]!;
  const video = state.posts.newestFirst().find((p) => p.contentType === 'video')!;

  await go(env, page, `/short/${encodeURIComponent(short.id)}`);
  await page.waitForURL((u) => u.pathname === '/shorts', { timeout: 15000 });
  assert.equal(new URL(page.url()).searchParams.get('startId'), short.id);
  const intro = page.getByText('Start Watching');
  if (
    await page
      .getByText('Welcome to Shorts')
      .isVisible()
      .catch(() => false)
  ) {
    await page.getByText('Next', { exact: true }).click();
    await page.getByText('Next', { exact: true }).click();
    await intro.click();
  }
  const want = short.media[0]!.url!;
  await untilReal('the linked Short to play', async () =>
    (await videos(page)).some((v) => !v.paused && v.src.includes(want))
  );
  await shot(page, 'short-link');

  await go(env, page, `/video/${encodeURIComponent(video.id)}`);
  await page.waitForURL((u) => u.pathname === `/videos/${video.id}`, { timeout: 15000 });
  await page.getByRole('button', { name: 'Like' }).first().waitFor({ timeout: 15000 });
  await shot(page, 'video-link');
});
