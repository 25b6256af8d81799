// The video player in the browser: a video post opens its watch page and plays inline, goes full
// screen, seeks there, and comes back inline at the same position.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { e2eTest, open, setupE2E, shot, signInToFeed } from './harness';
import { untilReal } from '../test/realClock';

const env = setupE2E();

/** currentTime and paused of each <video> on the page, in document order. */
const videos = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('video')].map((v) => ({
      t: v.currentTime,
      paused: v.paused,
      src: v.currentSrc,
    }))
  );

e2eTest(env, 'play inline, go full screen, seek, come back at the same position', async () => {
  const page = await open(env, '/auth');
  await signInToFeed(env, page);

  // The first video card of the feed opens its watch page.
  await page
    .getByRole('button', { name: /^Play video/ })
    .first()
    .click();
  await page.waitForURL((u) => u.pathname.startsWith('/videos/'), { timeout: 10000 });
  await page.getByRole('slider', { name: 'Video seek bar' }).first().waitFor({ timeout: 15000 });

  // Auto-play: the inline video runs from the service's file.
  await untilReal('inline playback', async () => {
    const [v] = await videos(page);
    return !!v && !v.paused && v.t > 1;
  });
  const [inline] = await videos(page);
  assert.match(inline!.src, /\/media\/video\/.+\.mp4$/);
  await shot(page, 'video-inline-playing');

  await page.getByRole('button', { name: 'Enter fullscreen' }).click();
  await page.getByTestId('fullscreen-player').waitFor({ timeout: 5000 });
  await untilReal('the full-screen video', async () => (await videos(page)).length === 2);
  await untilReal('one video playing at a time', async () => {
    const list = await videos(page);
    return list[0]!.paused && !list[1]!.paused;
  });
  // The full-screen view starts where the inline one stood (its start seek comes at 220 ms).
  await untilReal(
    `full screen to start near ${inline!.t} s`,
    async () => (await videos(page))[1]!.t >= inline!.t - 0.3,
    3000
  );
  await shot(page, 'video-fullscreen');

  // Seek by pressing the full-screen seek line at three quarters.
  const bar = page.getByTestId('fullscreen-player').getByRole('slider', { name: 'Video seek bar' });
  const box = (await bar.boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
  await untilReal('the seek to 6 s', async () => (await videos(page))[1]!.t >= 5.5);
  await page.waitForTimeout(300);
  await shot(page, 'video-fullscreen-seeked');

  // Pause there so the position holds still, then hand back.
  await page.getByTestId('fullscreen-player').getByRole('button', { name: 'Pause' }).click();
  await page.waitForTimeout(300);
  const fsAt = (await videos(page))[1]!.t;
  await page
    .getByTestId('fullscreen-player')
    .getByRole('button', { name: 'Exit fullscreen' })
    .first()
    .click();
  await untilReal('full screen to close', async () => (await videos(page)).length === 1);
  await untilReal(`inline to resume at ${fsAt}`, async () => {
    const [v] = await videos(page);
    return !!v && Math.abs(v.t - fsAt) < 0.8 && !v.paused;
  });
  await page.getByRole('button', { name: 'Pause' }).click();
  await page.waitForTimeout(300);
  const back = (await videos(page))[0]!;
  assert.ok(
    back.t >= fsAt - 0.3 && back.t < fsAt + 1.2,
    `inline at ${back.t}, full screen left at ${fsAt}`
  );
  await shot(page, 'video-inline-after-fullscreen');
});

e2eTest(env, 'a video opened by a link before any tap waits with its Play button', async () => {
  const page = await open(env, '/auth');
  const post = env.service.app.state.posts
    .newestFirst()
    .find((p) => p.contentType === 'video' && p.visibility === 'public')!;
  // A fresh page load that the browser's auto-play policy refuses until the first tap (as it
  // does by chance in this browser, so it is made certain here).
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    let tapped = false;
    document.addEventListener('pointerdown', () => (tapped = true), true);
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (tapped) return play.call(this);
      return Promise.reject(new DOMException('play() needs a tap first', 'NotAllowedError'));
    };
  });
  await page.goto(`${env.service.origin}/videos/${post.id}`);
  await page.getByRole('slider', { name: 'Video seek bar' }).waitFor({ timeout: 15000 });
  // Auto-play is refused: the player shows its Play button instead of a Pause that plays nothing.
  const play = page.getByRole('button', { name: 'Play', exact: true });
  await page.waitForTimeout(1800);
  await play.waitFor({ timeout: 3000 });
  assert.equal((await videos(page))[0]?.paused, true);
  await shot(page, 'video-link-waits-for-play');
  await play.click();
  await untilReal('playback after the tap', async () => {
    const [v] = await videos(page);
    return !!v && !v.paused && v.t > 0.5;
  });
});
