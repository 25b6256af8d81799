// Publishing in the browser: a creator picks a picture through the file input, writes a caption,
// chooses a tier, publishes and leaves the screen; the pill follows the upload and the post
// shows at the top of the home feed once. Then a failed upload is retried from the upload list.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { e2eTest, open, setupE2E, shot, signInPastWelcome } from './harness';
import { png } from './png';

/**
 * This one environment serves the tests below. They read the service's state directly through it,
 * so an assertion can check what was stored and not only what the page shows.
 */
const env = setupE2E();
/**
 * The stored posts are matched on this author id, while the sign-in uses the e-mail address; both
 * have to belong to the same seeded account.
 */
const AMARA = 'u_creator_amara';

/**
 * A string name matches as a case-insensitive substring, so a call that needs the whole name uses
 * getByRole with exact instead. The visible filter drops matching buttons that are in the page but
 * not shown.
 */
const visible = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name }).filter({ visible: true });

/** Opens the composer, writes the caption, picks the picture and reaches the preview. */
async function composePhoto(page: Page, caption: string, tier: 'Free' | 'Subscriber') {
  // The first-use tour has been seen on this browser.
  await page.evaluate(() => localStorage.setItem('@kv_onboarded_post_creation_onboarded', 'true'));
  // Playwright refuses to click a locator that matches several elements, hence first().
  await visible(page, 'Create').first().click();
  // The sheet's code loads when it first opens.
  await page.getByText('What would you like to share?').waitFor({ timeout: 10000 });
  // Exactly: the feed's "Post options" buttons stand behind the sheet.
  await page.getByRole('button', { name: 'Post', exact: true }).filter({ visible: true }).click();
  await page.getByPlaceholder("What's on your mind?").waitFor({ timeout: 20000 });
  await page.getByPlaceholder("What's on your mind?").fill(caption);
  await page.getByRole('radio', { name: tier, exact: true }).filter({ visible: true }).click();
  // The wait is registered before the click and awaited after it. The event fires while the click
  // is handled, so a wait that started later could miss it.
  const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
  await page.getByText('Add a photo').click();
  // The picture is handed over from memory with its own name and MIME type, so the test needs no
  // image file on disk.
  await (
    await chooser
  ).setFiles({
    name: 'sunset.png',
    mimeType: 'image/png',
    buffer: png(64, 48, [220, 90, 60]),
  });
  // The helper returns at the preview with nothing published yet. That leaves the caller room to
  // set up delays or failures before it presses the button.
  await page.getByText('Publish Post').waitFor({ timeout: 10000 });
}

const faults = (page: Page, body: object) =>
  page.request.post(env.service.origin + '/api/__dev/faults', { data: body });

e2eTest(
  env,
  'publish a picture post, leave while it uploads, and find it in the feed once',
  async () => {
    const page = await open(env, '/auth');
    await signInPastWelcome(env, page, 'amara@kavlora.test');
    await composePhoto(page, 'Sunset over Lekki', 'Subscriber');
    await shot(page, 'publish-preview');
    // The delay starts after composing and before publishing, so that the upload lasts long enough
    // for the overlay and then the pill to be caught.
    await faults(page, { delayMs: 700 });
    await page.getByText('Publish Post').click();
    await visible(page, 'Upload in background').waitFor({ timeout: 10000 });
    await shot(page, 'publish-overlay');
    await visible(page, 'Upload in background').click();
    // The pattern accepts any percentage, such as "Uploading 40% — open upload details". A locator
    // is looked up again at each use, so progress moving on does not break it.
    const pill = page.getByRole('button', { name: /^Uploading \d+% — open upload details$/ });
    await pill.waitFor({ timeout: 10000 });
    await shot(page, 'publish-pill-uploading');
    // The pill has been seen and captured, so the delay has done its work and the rest of the
    // upload may run at normal speed.
    await faults(page, { reset: true });
    await page
      .getByRole('button', { name: 'Upload complete — open upload details' })
      .waitFor({ timeout: 20000 });
    await page.getByText('Home Feed').waitFor({ timeout: 20000 });
    const caption = page.getByText('Sunset over Lekki').first();
    await caption.waitFor({ timeout: 20000 });
    await page.waitForTimeout(500);
    await shot(page, 'publish-feed');
    // The new post leads the feed, above the creator's older ones, and is in view without a
    // scroll: the list does not keep its earlier first card in place.
    const mine = await caption.boundingBox();
    // The caption of an older post serves as the reference point for the order of the feed.
    const older = await page.getByText('Market colours, Balogun edition.').first().boundingBox();
    // boundingBox gives null for an element that is not visible, so both boxes are checked first.
    // A smaller y is higher on the page: 180 against 640 passes.
    assert.ok(mine && older && mine.y < older.y);
    const viewport = page.viewportSize();
    // The whole caption has to fit in the window. With a height of 800, a box at y 790 that is 24
    // high ends at 814 and fails.
    assert.ok(viewport && mine.y >= 0 && mine.y + mine.height <= viewport.height);
    // Counting stored posts by author and caption catches a double publish, which would give 2
    // here even if the feed showed a single card.
    const posts = [...env.service.app.state.posts.byId.values()].filter(
      (p) => p.authorId === AMARA && p.caption === 'Sunset over Lekki'
    );
    assert.equal(posts.length, 1);
    // The radio button labelled "Subscriber" has to arrive in the service as the lower-case tier
    // value.
    assert.equal(posts[0]!.tier, 'subscriber');
    // count() reads the page at once and does not wait, so it depends on the feed having settled
    // above. A post drawn twice would give 2.
    assert.equal(await page.getByText('Sunset over Lekki').filter({ visible: true }).count(), 1);
    // The pill leaves 10 s after the upload ended.
    await page
      .getByRole('button', { name: /open upload details/ })
      .waitFor({ state: 'detached', timeout: 15000 });
  }
);

e2eTest(env, 'a failed upload is retried from the upload list', async () => {
  const page = await open(env, '/auth');
  await signInPastWelcome(env, page, 'amara@kavlora.test');
  await composePhoto(page, 'Second chance', 'Free');
  // The rule is used up by one matching request: the first POST to /posts gets a 500 and the next
  // one goes through. It is set after composing so that it meets the publish request.
  await faults(page, { failRules: [{ method: 'POST', path: '/posts', status: 500, times: 1 }] });
  await page.getByText('Publish Post').click();
  await page.getByText('Something went wrong').waitFor({ timeout: 15000 });
  await shot(page, 'publish-failed');
  await page.getByRole('button', { name: 'Upload failed — open upload details' }).click();
  await page.getByText('Upload Details').first().waitFor({ timeout: 10000 });
  await shot(page, 'publish-upload-list-failed');
  // No reset is needed before the retry, because the single failure has already been spent.
  await visible(page, 'Retry upload').click();
  await page
    .getByText('Upload complete')
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 15000 });
  await shot(page, 'publish-upload-list-complete');
  // Exactly one post shows two things: the refused attempt stored nothing, and the retry did not
  // publish twice.
  const posts = [...env.service.app.state.posts.byId.values()].filter(
    (p) => p.authorId === AMARA && p.caption === 'Second chance'
  );
  assert.equal(posts.length, 1);
});

e2eTest(env, 'cancel an upload from the upload list', async () => {
  const page = await open(env, '/auth');
  await signInPastWelcome(env, page, 'amara@kavlora.test');
  await composePhoto(page, 'Never mind', 'Free');
  // The slowed service keeps the upload running while the test goes through the overlay and the
  // pill to the cancel button. A finished upload could no longer be cancelled.
  await faults(page, { delayMs: 800 });
  await page.getByText('Publish Post').click();
  await visible(page, 'Upload in background').click();
  await page.getByRole('button', { name: /^Uploading \d+% — open upload details$/ }).click();
  await visible(page, 'Cancel upload').click();
  await page.getByText('No active uploads').waitFor({ timeout: 10000 });
  await shot(page, 'publish-cancelled');
  await faults(page, { reset: true });
  // With the delay lifted, this pause gives a request that outlived the cancel time to store its
  // post. Checking at once could pass too early.
  await page.waitForTimeout(1500);
  // The match is on the caption alone, so a post stored under any author would count.
  const posts = [...env.service.app.state.posts.byId.values()].filter(
    (p) => p.caption === 'Never mind'
  );
  assert.equal(posts.length, 0);
});

e2eTest(env, 'build a two-item album in the wizard and publish it', async () => {
  const page = await open(env, '/auth');
  await signInPastWelcome(env, page, 'amara@kavlora.test');
  await visible(page, 'Create').first().click();
  await page.getByText('What would you like to share?').waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: 'Album', exact: true }).filter({ visible: true }).click();
  await page.getByPlaceholder('e.g. Golden Hour, Studio Sessions…').fill('Lagos Nights');
  // The price is typed as plain digits, shown in the preview as ₦1,500 and stored as the number
  // 1500; the test follows it through these three forms.
  await page.getByLabel('Price (Naira ₦)').fill('1500');
  await visible(page, 'Continue').click();
  await page.getByText('Select cover image').click();
  // This is reassigned further down, because one wait delivers one chooser and the album opens a
  // second one for its content.
  let chooser = page.waitForEvent('filechooser', { timeout: 10000 });
  // The anchor ties the match to names that begin with "Photo", so a button such as "Add Photo or
  // Video" does not match.
  await visible(page, /^Photo/).click();
  await (
    await chooser
  ).setFiles({
    name: 'cover.png',
    mimeType: 'image/png',
    buffer: png(60, 60, [40, 60, 200]),
  });
  // This label appears once the cover has been taken, so waiting for it keeps the wizard from
  // moving on without a cover.
  await page.getByText('Change Cover').waitFor({ timeout: 10000 });
  await shot(page, 'album-cover');
  await visible(page, 'Continue').click();
  await visible(page, /Add Photo or Video/).click();
  chooser = page.waitForEvent('filechooser', { timeout: 10000 });
  await visible(page, /^Photo/).click();
  // Both files go through a single chooser. Playwright accepts a list like this only if the file
  // input allows multiple files.
  await (
    await chooser
  ).setFiles([
    { name: 'one.png', mimeType: 'image/png', buffer: png(40, 50, [200, 40, 120]) },
    { name: 'two.png', mimeType: 'image/png', buffer: png(50, 40, [40, 180, 90]) },
  ]);
  // The label carries the item count, so it confirms that both pictures were taken before the
  // wizard moves on.
  await page.getByText('Continue with 2 items').waitFor({ timeout: 10000 });
  await shot(page, 'album-content');
  await page.getByText('Continue with 2 items').click();
  await page.getByText('Purchase-only · ₦1,500 to unlock').waitFor({ timeout: 10000 });
  await shot(page, 'album-preview');
  await page.getByText('Publish Album').click();
  await page.getByText('Album Published!').waitFor({ timeout: 20000 });
  await shot(page, 'album-published');
  await page.waitForURL((u) => u.pathname === '/explore', { timeout: 10000 });
  // Albums are not read from the posts: they sit in the paid-access records that paidAccessOf
  // finds for the given app state.
  const { paidAccessOf } = await import('../devserver/resources/paidAccess');
  const albums = [...paidAccessOf(env.service.app.state).albums.values()].filter(
    (a) => a.title === 'Lagos Nights'
  );
  assert.equal(albums.length, 1);
  // The two items are the content pictures; the cover is not counted among them.
  assert.equal(albums[0]!.items.length, 2);
  assert.equal(albums[0]!.price, 1500);
});
