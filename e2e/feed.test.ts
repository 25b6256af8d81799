// The home feed in the browser: sign in, see the feed, like a post, scroll three pages further,
// refresh, and a failed first load that recovers with "Retry".
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { e2eTest, open, setupE2E, shot, signInToFeed, type E2E } from './harness';
import { untilReal } from '../test/realClock';

const env = setupE2E();
const ME = 'u_demo';

const feedRequests = (e: E2E) =>
  e.service.app.requestLog.filter((r) => r.path.startsWith('/api/posts/feed'));

/** The cards drawn now, by their like buttons. */
const likeButtons = (page: Page) => page.getByRole('button', { name: 'Like' });

e2eTest(env, 'sign in, see the feed, like a post, page three times and refresh', async () => {
  const page = await open(env, '/auth');
  await signInToFeed(env, page);
  await likeButtons(page).first().waitFor({ timeout: 20000 });
  await page.waitForTimeout(1200); // pictures fade in
  await shot(page, 'feed-first-page');

  // Like the first post: the heart fills at once and the service hears it.
  const first = env.service.app.state.posts
    .newestFirst()
    .find((p) => env.service.app.state.users.has(p.authorId))!;
  const likedBefore = env.service.app.state.posts.likes.get(first.id)?.has(ME) ?? false;
  await likeButtons(page).first().click();
  const deadline = Date.now() + 5000;
  while ((env.service.app.state.posts.likes.get(first.id)?.has(ME) ?? false) === likedBefore) {
    assert.ok(Date.now() < deadline, 'the like did not reach the service');
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(400);
  await shot(page, 'feed-liked');

  // Scroll until three more pages came by cursor.
  const withCursor = () => feedRequests(env).filter((r) => r.path.includes('cursor=')).length;
  await page.mouse.move(206, 600);
  for (let i = 0; i < 120 && withCursor() < 3; i++) {
    await page.mouse.wheel(0, 1400);
    await page.waitForTimeout(120);
  }
  assert.ok(withCursor() >= 3, `only ${withCursor()} further pages were asked for`);
  await page.waitForTimeout(800);
  await shot(page, 'feed-scrolled');
  const cursors = feedRequests(env)
    .map((r) => new URL(r.path, 'http://x').searchParams.get('cursor'))
    .filter((c): c is string => !!c);
  assert.equal(new Set(cursors).size, cursors.length, 'a cursor was asked for twice');

  // The browser's stand-in for the pull: the refresh button beside "Home Feed".
  await page.mouse.wheel(0, -100000);
  await page.waitForTimeout(400);
  const refreshesBefore = feedRequests(env).filter((r) => !r.path.includes('cursor=')).length;
  await page.getByRole('button', { name: 'Refresh feed' }).click();
  await untilReal(
    'the refresh to ask for the first page',
    () => feedRequests(env).filter((r) => !r.path.includes('cursor=')).length > refreshesBefore,
    5000
  );
  await page.waitForTimeout(600);
  await shot(page, 'feed-refreshed');
  assert.ok(await likeButtons(page).first().isVisible());
});

e2eTest(env, 'a failed first load shows "Feed unavailable", and "Retry" loads it', async () => {
  const page = await open(env, '/auth');
  env.service.app.faults.failRules.push({ path: '/posts/feed', status: 503, times: 1 });
  await signInToFeed(env, page);
  await page.getByText('Feed unavailable').waitFor({ timeout: 20000 });
  await shot(page, 'feed-unavailable');
  await page.getByRole('button', { name: 'Retry' }).click();
  await likeButtons(page).first().waitFor({ timeout: 20000 });
  await page.waitForTimeout(800);
  await shot(page, 'feed-after-retry');
});
