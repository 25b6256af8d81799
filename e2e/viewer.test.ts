// The post image viewer in the browser: a tap on a feed picture opens it whole on black, the back
// button closes it, and a video post sent to the viewer goes on to its watch page.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { e2eTest, open, setupE2E, shot, signInToFeed } from './harness';

const env = setupE2E();

/** Whether every picture drawn under `label` has finished loading with a size. */
const picturesLoaded = (page: Page, label: string) =>
  page.evaluate((l) => {
    const imgs = [...document.querySelectorAll(`[aria-label="${l}"] img`)] as HTMLImageElement[];
    return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0);
  }, label);

e2eTest(env, 'a feed picture opens whole on black, and the back button closes it', async () => {
  const page = await open(env, '/auth');
  await signInToFeed(env, page);
  const picture = page.getByLabel('Post image').filter({ visible: true }).first();
  await picture.waitFor({ timeout: 20000 });
  await picture.scrollIntoViewIfNeeded();
  await page.waitForTimeout(1000); // pictures fade in
  await shot(page, 'viewer-feed');

  await picture.click();
  await page.waitForURL((u) => u.pathname === '/post-media', { timeout: 10000 });
  const params = new URL(page.url()).searchParams;
  assert.equal(params.get('type'), 'image');
  const post = env.service.app.state.posts.byId.get(params.get('postId') ?? '');
  assert.ok(post, 'the viewer names the post it shows');
  assert.ok(
    params.get('uri')?.endsWith(post.media[0]!.url),
    'the viewer shows that post’s picture'
  );

  const back = page.getByRole('button', { name: 'Go back' }).filter({ visible: true });
  await back.waitFor({ timeout: 10000 });
  const deadline = Date.now() + 10000;
  while (!(await picturesLoaded(page, 'Post image'))) {
    assert.ok(Date.now() < deadline, 'the picture did not load');
    await page.waitForTimeout(100);
  }
  await page.waitForTimeout(300);
  await shot(page, 'viewer-open');
  // The back button: 38 points round, 16 from the left, 12 below the top (no inset here).
  const box = (await back.boundingBox())!;
  assert.deepEqual(
    [box.x, box.y, box.width, box.height].map(Math.round),
    [16, 12, 38, 38],
    'the back button sits in its place'
  );
  // The picture fits inside the screen whole: nothing of it is cut off.
  const fit = await page.evaluate(() => {
    // The feed stays drawn, hidden, under the viewer: take the picture that is on screen.
    const host = (
      [...document.querySelectorAll('[aria-label="Post image"]')] as HTMLElement[]
    ).find((el) => el.getBoundingClientRect().width > 0 && el.checkVisibility())!;
    const inner = host.querySelector('div[style*="background-image"]') as HTMLElement | null;
    const r = host.getBoundingClientRect();
    return { w: r.width, h: r.height, size: inner ? getComputedStyle(inner).backgroundSize : '' };
  });
  assert.deepEqual([fit.w, fit.h], [412, 915], 'the picture takes the whole screen');
  assert.equal(fit.size, 'contain');

  await back.click();
  await page.waitForURL((u) => u.pathname === '/', { timeout: 10000 });
  await page.getByText('Home Feed').waitFor({ timeout: 10000 });
  await page.waitForTimeout(600);
  await shot(page, 'viewer-closed');
});

e2eTest(env, 'a video post sent to the viewer goes on to its watch page', async () => {
  const page = await open(env, '/auth');
  await signInToFeed(env, page);
  const video = env.service.app.state.posts.newestFirst().find((p) => p.contentType === 'video')!;
  await page.goto(`${env.service.origin}/post-media?type=video&postId=${video.id}`);
  await page.waitForURL((u) => u.pathname === `/videos/${video.id}`, { timeout: 20000 });
  await page.waitForTimeout(600);
  await shot(page, 'viewer-video-hand-off');
  // The viewer replaced itself: back leads to the page before it, the feed's "/" (loaded afresh
  // without the page's session, which the browser does not keep, it goes on to the welcome screen).
  await page.goBack();
  await page.waitForURL((u) => u.pathname === '/' || u.pathname === '/welcome', {
    timeout: 10000,
  });
});
