// Creators and albums in the browser: open a creator, look through the tabs, subscribe and
// upgrade from the wallet, buy an album and open a photo, find it under purchased albums, and a
// member without the money sent to the wallet.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { albumsOf } from '../devserver/resources/albums';
import { paidAccessOf } from '../devserver/resources/paidAccess';
import { e2eTest, open, setupE2E, shot, signInPastWelcome } from './harness';

/**
 * The service runs inside the test's own process, so env.service.app.state is the server's live
 * data: the tests set a balance or add an album there and read the outcome back without an API
 * call.
 */
const env = setupE2E();

/** Moves inside the app without a reload: the web build keeps the session in memory only. */
async function go(page: Page, path: string) {
  // The function runs in the browser and cannot close over variables of the test, so the path is
  // handed over as an argument.
  await page.evaluate((p) => {
    window.history.pushState({}, '', p);
    // pushState changes the address but fires no event by itself. The popstate event is dispatched
    // by hand so that code listening for history changes notices the new address.
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/**
 * Matches the whole text, so "Done" does not match a longer sentence containing it. Hidden copies
 * are dropped, and first() keeps Playwright's strict mode from failing when several visible
 * elements match. The locator is lazy: it is looked up again at each use.
 */
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

e2eTest(env, 'subscribe, upgrade, buy an album and see it under purchased albums', async () => {
  const page = await open(env, '/auth');
  const ada = env.service.app.state.users.get('u_demo')!;
  // Set before signing in, so the app's first look at the wallet already finds the money. The
  // later sums start from this 20,000, and they read the same object again, which relies on the
  // server changing this record in place.
  ada.walletBalance = 20_000;
  await signInPastWelcome(env, page);
  await page.waitForTimeout(1000);

  await go(page, `/creator/u_creator_amara`);
  // The first visit shows the subscription tour; its last step opens the sheet.
  await visibleText(page, 'Subscribe to Creators').waitFor({ timeout: 20000 });
  await shot(page, 'creator-tour');
  await visibleText(page, 'Next').click();
  await visibleText(page, 'Subscribe Now').click();
  await visibleText(page, 'Subscribe — ₦1,500/mo').click();
  await visibleText(page, 'Subscribed').waitFor({ timeout: 10000 });
  // 20,000 less the 1,500 of the first month leaves 18,500.
  assert.equal(ada.walletBalance, 18_500);
  await shot(page, 'creator-subscribed');
  await visibleText(page, 'Done').click();

  await visibleText(page, 'Upgrade').click();
  await visibleText(page, 'Upgrade to Subscriber+ — ₦4,000/mo').click();
  await visibleText(page, 'Upgraded to Subscriber+').waitFor({ timeout: 10000 });
  // An upgrade charges the difference between the two plans and not the full price: 4,000 − 1,500
  // = 2,500, and 18,500 − 2,500 = 16,000.
  assert.equal(ada.walletBalance, 16_000);
  await visibleText(page, 'Done').click();
  // The tabs are matched by the start of their text, so a label with something after the name
  // still counts. The loop checks that each tab can be reached and clicked; it makes no claim
  // about the content.
  for (const tab of ['Videos', 'Shorts', 'Albums', 'Reviews', 'About']) {
    await page
      .getByText(new RegExp(`^${tab}`))
      .filter({ visible: true })
      .first()
      .click();
    await page.waitForTimeout(500);
  }
  await shot(page, 'creator-about-tab');

  // The album needs a price for the purchase steps and at least one image for the "View image"
  // step further down. If the seeded albums held no such one, the next line would throw on
  // undefined.
  const album = albumsOf(env.service.app.state).find(
    (a) => a.price > 0 && a.items.some((i) => i.type === 'image')
  )!;
  await go(page, `/album/${album.id}`);
  await visibleText(page, 'Exclusive Album').waitFor({ timeout: 20000 });
  await shot(page, 'album-locked');
  // The exact name matters: the confirming control further on reads "Purchase · ₦…" and would
  // match a looser search.
  await page
    .getByRole('button', { name: 'Purchase', exact: true })
    .filter({ visible: true })
    .first()
    .click();
  // The label is built from the album's own price with en-US grouping, so a price of 4000 is
  // looked for as "4,000". The test therefore survives a change of the seeded price.
  await visibleText(page, `Purchase · ₦${album.price.toLocaleString('en-US')}`).click();
  await visibleText(page, 'Album unlocked').waitFor({ timeout: 10000 });
  // Continues from the 16,000 left after the upgrade, so the price of the chosen album must not
  // exceed that sum for the purchase to go through.
  assert.equal(ada.walletBalance, 16_000 - album.price);
  await visibleText(page, 'Done').click();
  await page.getByRole('button', { name: 'View image' }).first().click();
  await page.waitForTimeout(1200);
  await shot(page, 'album-photo-preview');
  await page.getByRole('button', { name: 'Close preview' }).click();
  await shot(page, 'album-open');

  await go(page, `/purchased-albums`);
  await visibleText(page, album.title).waitFor({ timeout: 20000 });
  await page.waitForTimeout(800);
  await shot(page, 'purchased-albums');
});

e2eTest(env, 'a member without the money is sent to the wallet', async () => {
  const page = await open(env, '/auth');
  // With an empty wallet, an album with any price above zero is out of reach, so the test does not
  // depend on which one is found.
  env.service.app.state.users.get('u_demo')!.walletBalance = 0;
  await signInPastWelcome(env, page);
  await page.waitForTimeout(1000);
  const album = albumsOf(env.service.app.state).find((a) => a.price > 0)!;
  await go(page, `/album/${album.id}`);
  await visibleText(page, 'Exclusive Album').waitFor({ timeout: 20000 });
  await page
    .getByRole('button', { name: 'Purchase', exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await visibleText(page, `Purchase · ₦${album.price.toLocaleString('en-US')}`).click();
  // The same confirmation that unlocks an album for a member with money leads here to the offer to
  // top up.
  await visibleText(page, 'Top up wallet').waitFor({ timeout: 10000 });
  await shot(page, 'album-insufficient');
  await visibleText(page, 'Top up wallet').click();
  // Compares the pathname alone, so a query string on the wallet's address would not fail the
  // wait.
  await page.waitForURL((u) => u.pathname === '/wallet', { timeout: 10000 });
  await page.waitForTimeout(800);
  await shot(page, 'album-sent-to-wallet');
});

e2eTest(env, 'an album video shows its first frame and plays in the preview', async () => {
  const page = await open(env, '/auth');
  const state = env.service.app.state;
  albumsOf(state);
  paidAccessOf(state).albums.set('al_e2e_clips', {
    id: 'al_e2e_clips',
    creatorId: 'u_creator_amara',
    title: 'Clips from the week',
    description: 'Two clips without pictures of their own.',
    price: 0,
    coverUrl: null,
    createdAt: new Date().toISOString(),
    items: [1, 2].map((n) => ({
      id: `clip_${n}`,
      type: 'video' as const,
      url: `/media/video/e2e_album_clip_${n}.mp4`,
      thumbnailUrl: null,
      width: 640,
      height: 360,
      durationSecs: 8,
    })),
  });
  // The album is in the server's state before the member signs in, so the app cannot have loaded a
  // list without it. Its price of 0 lets the test go straight to the items with no purchase.
  await signInPastWelcome(env, page);
  await page.waitForTimeout(1000);
  await go(page, '/album/al_e2e_clips');
  await visibleText(page, 'All 2 items').waitFor({ timeout: 20000 });
  // Each cell without a thumbnail draws its video's first frame, paused.
  await page.waitForFunction(
    () => {
      const stills = [...document.querySelectorAll('video')];
      // A readyState of 2 or more means the frame at the current position is decoded and can be
      // drawn. Two videos are expected because the album has two items without thumbnails.
      return stills.length >= 2 && stills.every((v) => v.readyState >= 2 && v.paused);
    },
    undefined,
    { timeout: 20000 }
  );
  await shot(page, 'album-video-grid');

  await page.getByRole('button', { name: 'View video' }).first().click();
  const play = page.getByRole('button', { name: 'Play' }).filter({ visible: true }).first();
  await play.waitFor({ timeout: 20000 });
  // The preview's own video is ready and the modal has faded in: nothing plays until the
  // member starts it.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('video')].filter((v) => v.readyState >= 2).length >= 3 &&
      document.getAnimations().every((a) => a.playState !== 'running'),
    undefined,
    { timeout: 20000 }
  );
  // Lists the sources of videos that are running and past half a second. The wait further down
  // asks for more than one second, so a video that satisfied it is also counted here while it
  // keeps playing.
  const playing = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('video')]
        .filter((v) => !v.paused && v.currentTime > 0.5)
        .map((v) => v.currentSrc)
    );
  // Opening the preview must not start anything, neither the preview's video nor the stills of the
  // grid behind it.
  assert.deepEqual(await playing(), []);
  await shot(page, 'album-video-preview');
  await play.click();
  await page.waitForFunction(
    () => [...document.querySelectorAll('video')].some((v) => !v.paused && v.currentTime > 1),
    undefined,
    { timeout: 20000 }
  );
  const sources = await playing();
  // Exactly one source: the stills in the grid have to stay paused while the preview plays. It
  // must be clip 1, since the first "View video" button was clicked.
  assert.equal(sources.length, 1);
  assert.match(sources[0]!, /e2e_album_clip_1\.mp4$/);
  await shot(page, 'album-video-playing');
  await page.getByRole('button', { name: 'Close preview' }).click();
  // Waits until the button has left the DOM, which is stricter than being hidden.
  await page.getByRole('button', { name: 'Close preview' }).waitFor({ state: 'detached' });
  await shot(page, 'album-video-closed');
});

e2eTest(
  env,
  "the Explore tab's albums refresh from a button, a browser having no pull",
  async () => {
    const page = await open(env, '/auth');
    const state = env.service.app.state;
    await signInPastWelcome(env, page);
    await page.waitForTimeout(1000);
    await go(page, '/explore');
    await page
      .getByRole('tab', { name: 'Albums', exact: true })
      .filter({ visible: true })
      .first()
      .click();
    const first = albumsOf(state)[0]!;
    // Seeing this title proves that the list has been loaded, so the album added next cannot be
    // part of that first load.
    await visibleText(page, first.title).waitFor({ timeout: 20000 });
    // Published after the list was loaded: only a refresh brings it.
    paidAccessOf(state).albums.set('al_e2e_fresh', {
      ...first,
      id: 'al_e2e_fresh',
      title: 'Fresh from the studio',
      createdAt: new Date(Date.now() + 60_000).toISOString(),
    });
    const refresh = page.getByRole('button', { name: 'Refresh explore' }).filter({ visible: true });
    await shot(page, 'explore-albums-before-refresh');
    await refresh.click();
    await visibleText(page, 'Fresh from the studio').waitFor({ timeout: 20000 });
    await shot(page, 'explore-albums-refreshed');
  }
);
