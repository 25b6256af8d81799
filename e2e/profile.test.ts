// The profile tab in the browser: the member changes the display name and the profile photo,
// then reads the help centre and the terms of service.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { ADA, e2eTest, setupE2E, shot, startSignedIn, visible } from './harness';
import { png } from './png';

/**
 * The object is still empty here: the hooks and startSignedIn fill it in, so env.service can be
 * read only inside a test.
 */
const env = setupE2E();
const ME = 'u_demo';

/**
 * Screens underneath stay mounted on the web, so hidden twins are filtered out. A string name
 * matches any part of the label, ignoring case, and first() keeps several matches from raising a
 * strict mode error.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name }).filter({ visible: true }).first();

// The steps build on one another: the first tap on the avatar needs a member without a photo, the
// later one needs the upload finished.
e2eTest(env, 'the name and the photo change from the profile tab', async () => {
  const page = await startSignedIn(env, ADA, '/profile');
  await button(page, 'Edit Profile').waitFor({ timeout: 20000 });
  await visible(page, 'Ada Obi').waitFor({ timeout: 10000 });
  await shot(page, 'profile-tab');

  await button(page, 'Edit Profile').click();
  const name = page.getByLabel('Display Name').filter({ visible: true });
  await name.waitFor({ timeout: 10000 });
  await name.fill('Ada Obi-Eze');
  await page.getByLabel('Bio').filter({ visible: true }).fill('Music, stories and Lagos nights.');
  await page.waitForTimeout(300);
  await shot(page, 'profile-edit-sheet');
  await button(page, 'Save').click();
  await visible(page, 'Profile updated').waitFor({ timeout: 10000 });
  await visible(page, 'Ada Obi-Eze').waitFor({ timeout: 10000 });
  // The service runs in this process, so its state is read directly, but only after the page has
  // confirmed the save.
  assert.equal(env.service.app.state.users.get(ME)!.name, 'Ada Obi-Eze');
  assert.equal(env.service.app.state.users.get(ME)!.bio, 'Music, stories and Lagos nights.');

  // Without a photo, a tap on the avatar opens the photo sheet.
  await button(page, 'Profile photo').click();
  await visible(page, 'Change Photo').waitFor({ timeout: 10000 });
  // Start listening before the click and await afterwards; a chooser that opened during the click
  // would otherwise be missed.
  const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
  await visible(page, 'Change Photo').click();
  await (
    await chooser
  ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png(96, 96, [40, 170, 120]) });
  await visible(page, 'Profile photo updated').waitFor({ timeout: 20000 });
  const avatar = env.service.app.state.users.get(ME)!.avatarUrl;
  // A missing address becomes an empty string, which the pattern rejects, so an upload that stored
  // nothing fails here.
  assert.match(avatar ?? '', /^https?:\/\//);
  await page.waitForTimeout(800);
  await shot(page, 'profile-photo-changed');

  // The photo now opens full size.
  await button(page, 'Profile photo').click();
  await button(page, 'Close').waitFor({ timeout: 10000 });
  await page.waitForTimeout(500);
  await shot(page, 'profile-photo-viewer');
  await button(page, 'Close').click();

  // A reload starts from the stored session and shows the new name at once.
  await page.reload();
  await visible(page, 'Ada Obi-Eze').waitFor({ timeout: 20000 });
});

e2eTest(env, 'the help centre and a legal document', async () => {
  const page = await startSignedIn(env, ADA, '/info-center');
  await visible(page, 'Information Center').waitFor({ timeout: 20000 });
  await button(page, 'Getting Started').click();
  await button(page, 'What is Kavlora?').click();
  await page.waitForTimeout(300);
  await shot(page, 'help-centre');
  // The question awaited next does not contain the typed word, so a search over question titles
  // alone would not find it.
  await page.getByLabel('Search a question…').filter({ visible: true }).fill('paystack');
  await button(page, 'How do I add money to my wallet?').waitFor({ timeout: 10000 });
  await shot(page, 'help-centre-search');

  await page.goto(env.service.origin + '/legal?doc=terms');
  await visible(page, '9. Contact Us').waitFor({ timeout: 20000 });
  await page.waitForTimeout(300);
  await shot(page, 'legal-terms');
  await page.goto(env.service.origin + '/legal?doc=other');
  await visible(page, '8. Contact Us').waitFor({ timeout: 20000 });
  // count() does not wait, so zero means something only because the other document's "8. Contact
  // Us" has already appeared.
  assert.equal(await visible(page, '9. Contact Us').count(), 0);
  await shot(page, 'legal-privacy');
});

e2eTest(env, 'a creator’s own content tabs', async () => {
  const page = await startSignedIn(env, 'amara@kavlora.test', '/profile');
  await button(page, 'Edit Profile').waitFor({ timeout: 20000 });
  assert.equal(await visible(page, 'Become a Creator').count(), 0);
  await page.getByRole('tab', { name: 'Videos' }).filter({ visible: true }).click();
  // The pattern is anchored to the start of the label, so any video's title will do.
  await button(page, /^Video: /).waitFor({ timeout: 20000 });
  await page.waitForTimeout(800);
  await shot(page, 'profile-creator-videos');
  await page.getByRole('tab', { name: 'Shorts' }).filter({ visible: true }).click();
  await button(page, /^Short: /).waitFor({ timeout: 20000 });
  await page.waitForTimeout(800);
  await shot(page, 'profile-creator-shorts');
});
