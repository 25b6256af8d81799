// The app shell in the browser: start-up, a restored session, the tab bar and the Create sheet.
import assert from 'node:assert/strict';

import { e2eTest, open, shot, setupE2E, startSignedIn } from './harness';

const env = setupE2E();

e2eTest(env, 'a signed-out start lands on the welcome route', async () => {
  const page = await open(env);
  // The start address is not the welcome route, so this waits for the app's own redirect. Only the
  // path is compared.
  await page.waitForURL((url) => url.pathname === '/welcome', { timeout: 20000 });
  await shot(page, 'shell-signed-out');
});

e2eTest(env, 'a stored session is restored into the tabs', async () => {
  const page = await startSignedIn(env, 'ada@kavlora.test');
  // The "Messages" button serves as the sign that the signed-in home screen is drawn. The
  // isVisible calls below answer at once without waiting, so they depend on this line.
  await page.getByRole('button', { name: 'Messages' }).waitFor({ timeout: 20000 });
  assert.equal(new URL(page.url()).pathname, '/');
  for (const name of ['Home', 'Explore', 'Create', 'Profile']) {
    // Without exact, a name also matches as part of a longer one, and a locator that finds two
    // buttons makes isVisible throw.
    assert.ok(await page.getByRole('button', { name, exact: true }).isVisible(), name);
  }
  await shot(page, 'shell-tabs');

  await page.getByRole('button', { name: 'Explore', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/explore');
  await page.getByPlaceholder('Search posts, creators').waitFor();
  await shot(page, 'shell-explore-tab');
});

e2eTest(env, "the Create sheet puts the creator gate before a member's video", async () => {
  const page = await startSignedIn(env, 'ada@kavlora.test');
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await page.getByText('What would you like to share?').waitFor();
  await page.waitForTimeout(700); // the sheet's slide-in
  await shot(page, 'shell-create-sheet');
  await page.getByRole('button', { name: 'Video', exact: true }).click();
  await page.getByText('Long-form videos are a creator feature.').waitFor();
  await page.waitForTimeout(700);
  await shot(page, 'shell-creator-gate');
  await page.getByRole('button', { name: 'Become a Creator' }).click();
  // The predicate looks at the path alone, so the query string doesn't get in its way; the type it
  // carries is checked separately on the next line. Together they show that the choice of video
  // survived the gate.
  await page.waitForURL((url) => url.pathname === '/create-post');
  assert.equal(new URL(page.url()).searchParams.get('type'), 'video');
  await shot(page, 'shell-create-post');
});

e2eTest(env, 'a referral link for a signed-in member shows "Already a member"', async () => {
  const page = await startSignedIn(env, 'ada@kavlora.test');
  await page.getByRole('button', { name: 'Messages' }).waitFor({ timeout: 20000 });
  // A cold start from the link: the page address is the launch link.
  const link = env.service.origin + '/r/AB12CD';
  // A full page load, after which the member must be recognised again from the stored session for
  // this message to appear.
  await page.goto(link);
  await page.getByText('You already have a Kavlora account.').waitFor({ timeout: 20000 });
  await page.waitForTimeout(500);
  await shot(page, 'shell-already-member');
  // Exact: the feed's "Bookmark" buttons below match "OK" as a part of their name.
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByRole('button', { name: 'Messages' }).waitFor();
  // Closing the message must also leave the /r/ address, so that the member ends on the plain home
  // route.
  assert.equal(new URL(page.url()).pathname, '/');
});

e2eTest(env, 'a share link of an unknown item says so and leads home', async () => {
  const page = await startSignedIn(env, 'ada@kavlora.test');
  // The last part of the address is a made-up token, so the lookup has nothing to find. The
  // generous timeout covers the app's start as well as the service's answer.
  await page.goto(env.service.origin + '/s/nothing-here');
  await page.getByText('This link could not be opened or is no longer available.').waitFor({
    timeout: 20000,
  });
  await shot(page, 'shell-share-unknown');
  await page.getByRole('button', { name: 'Go to Home Feed' }).click();
  // The button belongs to the signed-in home screen, so its appearance shows that the way out
  // really led there.
  await page.getByRole('button', { name: 'Messages' }).waitFor();
});
