// Two members on one page, one after the other: Ada likes and saves a post, her session ends at
// the service, Amara signs in on the same page and sees none of it: her own balance and her own
// like and saved state on the same post of her feed.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { e2eTest, open, setupE2E, shot, signInToFeed, type E2E } from './harness';
import { untilReal } from '../test/realClock';

const env = setupE2E();
const ADA = { email: 'ada@kavlora.test', id: 'u_demo', badge: '₦25K' };
const AMARA = { email: 'amara@kavlora.test', id: 'u_creator_amara', badge: '₦120K' };

/** Signs in on the form on top and lands on the home tab with its cards drawn. */
async function signInToFeedCards(e: E2E, page: Page, email: string) {
  await signInToFeed(e, page, email);
  await page.getByRole('button', { name: 'Like' }).first().waitFor({ timeout: 20000 });
}

const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** Whether the first card's button of that name is on: its icon is drawn filled. */
const isOn = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .first()
    .evaluate((e) => /-fill__/.test(e.querySelector('svg')?.getAttribute('class') ?? ''));

e2eTest(
  env,
  'a second member on the same page sees no like, balance or feed of the first',
  async () => {
    const page = await open(env, '/auth');
    const { state } = env.service.app;
    await signInToFeedCards(env, page, ADA.email);
    await visibleText(page, ADA.badge).waitFor({ timeout: 10000 });

    // Ada likes and saves the first post of her feed.
    const first = state.posts.newestFirst().find((p) => state.users.has(p.authorId))!;
    await page
      .getByRole('button', { name: /^Like(, |$)/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'Bookmark', exact: true }).first().click();
    await untilReal(
      'the like and the bookmark did not reach the service',
      () =>
        !!state.posts.likes.get(first.id)?.has(ADA.id) &&
        !!state.posts.bookmarks.get(first.id)?.has(ADA.id)
    );
    await page.waitForTimeout(600);
    assert.equal(await isOn(page, /^Like(, |$)/), true);
    assert.equal(await isOn(page, 'Bookmark'), true);
    await shot(page, 'accounts-ada-liked-and-saved');

    // Ada's session ends at the service; the next request finds it over and opens sign-in.
    state.revokeUserTokens(ADA.id);
    await page.getByRole('button', { name: 'Refresh feed' }).click();
    await page.waitForURL((u) => u.pathname === '/auth', { timeout: 15000 });
    await page.getByLabel('Email Address').filter({ visible: true }).waitFor();
    await shot(page, 'accounts-ada-session-over');

    // Amara signs in on the same page: the same post leads her feed.
    await signInToFeedCards(env, page, AMARA.email);
    const seen: string[] = [];
    for (let i = 0; i < 10; i++) {
      if (await visibleText(page, ADA.badge).count()) seen.push(ADA.badge);
      await page.waitForTimeout(100);
    }
    await visibleText(page, AMARA.badge).waitFor({ timeout: 10000 });
    assert.deepEqual(seen, [], "Ada's balance showed for Amara");
    assert.equal(state.posts.newestFirst().find((p) => state.users.has(p.authorId))?.id, first.id);
    await visibleText(page, first.caption).first().waitFor({ timeout: 10000 });
    assert.equal(await isOn(page, /^Like(, |$)/), false, "Ada's like showed for Amara");
    assert.equal(await isOn(page, 'Bookmark'), false, "Ada's bookmark showed for Amara");
    await page.waitForTimeout(800); // pictures fade in
    await shot(page, 'accounts-amara-feed');
  }
);
