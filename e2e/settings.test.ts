// The settings in the browser: a member turns two-factor sign-in on from the settings and signs in
// with the e-mailed code; a member signs out from the settings and another signs in on the same
// page, with nothing of the first on screen.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  e2eTest,
  open,
  setupE2E,
  shot,
  signInToFeed,
  startSignedIn,
  submitSignIn,
  visible,
  type E2E,
} from './harness';
import { untilReal } from '../test/realClock';

const env = setupE2E();
const ADA = { email: 'ada@kavlora.test', id: 'u_demo' };
const AMARA = { email: 'amara@kavlora.test', id: 'u_creator_amara', badge: '₦120K' };
const KELECHI = { email: 'kelechi@kavlora.test', id: 'u_creator_kelechi', badge: '₦86K' };

const pathname = (page: Page) => new URL(page.url()).pathname;
const waitForPath = (page: Page, path: string) =>
  page.waitForURL((u) => u.pathname === path, { timeout: 20000 });

async function codesFor(e: E2E, email: string) {
  const res = await fetch(`${e.service.origin}/api/__dev/codes?email=${encodeURIComponent(email)}`);
  const body = (await res.json()) as {
    data: { two_factor: { code: string }[]; two_factor_switch: string | null };
  };
  return body.data;
}

/** Opens a route in the running page, as a link inside the app would (no reload). */
async function goInApp(page: Page, path: string) {
  await page.evaluate((p) => {
    window.history.pushState(null, '', p);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
  await waitForPath(page, path);
}

/** The post composer, from the tab bar's Create button as a member opens it. */
async function openComposer(page: Page) {
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await visible(page, 'What would you like to share?').waitFor();
  await page.waitForTimeout(700); // the sheet's slide-in
  await page.getByRole('button', { name: 'Post', exact: true }).filter({ visible: true }).click();
  await waitForPath(page, '/create-post');
  await page.waitForTimeout(700);
}

const row = (page: Page, name: RegExp) =>
  page.getByRole('button', { name }).filter({ visible: true }).first();

async function logOutFromSettings(page: Page) {
  await page.getByRole('button', { name: 'Log Out', exact: true }).first().click();
  await visible(page, 'Are you sure you want to log out?').waitFor();
  await page.getByRole('button', { name: 'Log Out', exact: true }).last().click();
  await waitForPath(page, '/auth');
  await page.getByLabel('Email Address').filter({ visible: true }).waitFor();
}

e2eTest(env, 'two-factor sign-in turned on in the settings, then used to sign in', async () => {
  const page = await startSignedIn(env, ADA.email, '/settings');
  const { state } = env.service.app;
  await visible(page, 'Kavlora v1.0.0').waitFor({ timeout: 20000 });
  await shot(page, 'settings-screen');

  await row(page, /^Two-Factor Authentication, Add an extra login step/).click();
  await visible(page, /Add a second layer of security/).waitFor();
  await page.getByRole('button', { name: 'Enable' }).filter({ visible: true }).click();
  await visible(page, 'Verification code').waitFor();
  const code = (await codesFor(env, ADA.email)).two_factor_switch;
  assert.ok(code, 'no code was e-mailed');
  await page.getByPlaceholder('6-digit code').filter({ visible: true }).fill(code);
  await page.getByRole('button', { name: 'Enable' }).filter({ visible: true }).click();
  await visible(page, 'Two-factor authentication is on').waitFor();
  assert.equal(state.users.get(ADA.id)!.twoFactor, true);
  await shot(page, 'settings-two-factor-on');
  await page.getByRole('button', { name: 'Cancel' }).filter({ visible: true }).click();
  await page.waitForTimeout(500);

  // Sessions: this device, and an honest word on the others.
  await row(page, /^Active Sessions, /).click();
  await visible(page, 'This Device').waitFor();
  await visible(page, /list of your other devices/).waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'settings-sessions');
  await page.getByRole('button', { name: 'Close' }).filter({ visible: true }).click();
  await page.waitForTimeout(500);

  await logOutFromSettings(page);
  await submitSignIn(page, ADA.email, state.demoPassword);
  await waitForPath(page, '/two-factor');
  const [challenge] = (await codesFor(env, ADA.email)).two_factor;
  await page.waitForTimeout(600);
  await page.getByLabel('Digit 1 of 6').click();
  await page.keyboard.type(challenge!.code, { delay: 60 });
  await shot(page, 'settings-two-factor-sign-in');
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.waitForURL((u) => !['/two-factor', '/auth'].includes(u.pathname), {
    timeout: 20000,
  });
  assert.notEqual(pathname(page), '/auth');
});

e2eTest(
  env,
  'signed out from the settings, the next member on the page sees nothing of the first',
  async () => {
    const page = await open(env, '/auth');
    const { state } = env.service.app;
    await signInToFeed(env, page, AMARA.email);
    await visible(page, AMARA.badge).waitFor({ timeout: 10000 });

    // Amara likes the first post of her feed and leaves a caption in the composer's draft.
    await page.getByRole('button', { name: 'Like', exact: true }).first().waitFor();
    await page.getByRole('button', { name: 'Like', exact: true }).first().click();
    await untilReal('the like did not reach the service', () =>
      [...state.posts.likes.values()].some((s) => s.has(AMARA.id))
    );
    await openComposer(page);
    await page
      .getByPlaceholder("What's on your mind?")
      .filter({ visible: true })
      .fill('Amara draft');
    await page.waitForTimeout(600);
    await shot(page, 'settings-amara-draft');

    await goInApp(page, '/settings');
    await visible(page, '@amaralens · Edit profile').waitFor({ timeout: 20000 });
    await shot(page, 'settings-amara');
    await logOutFromSettings(page);
    await shot(page, 'settings-signed-out');

    await signInToFeed(env, page, KELECHI.email);
    await visible(page, KELECHI.badge).waitFor({ timeout: 10000 });
    assert.equal(await visible(page, AMARA.badge).count(), 0, "Amara's balance showed");
    await page.waitForTimeout(800);
    const likedOn = await page
      .getByRole('button', { name: 'Like', exact: true })
      .first()
      .evaluate((e) => /-fill__/.test(e.querySelector('svg')?.getAttribute('class') ?? ''));
    const kelechiLikedFirst = [...state.posts.likes.values()].some((s) => s.has(KELECHI.id));
    assert.equal(likedOn, kelechiLikedFirst, "Amara's like showed for Kelechi");
    await shot(page, 'settings-kelechi-feed');

    await openComposer(page);
    const caption = page.getByPlaceholder("What's on your mind?").filter({ visible: true });
    await caption.waitFor({ timeout: 20000 });
    await page.waitForTimeout(600);
    assert.equal(await caption.inputValue(), '', "Amara's draft showed for Kelechi");
    await shot(page, 'settings-kelechi-composer');

    await goInApp(page, '/settings');
    await visible(page, '@kelechibeats · Edit profile').waitFor({ timeout: 20000 });
    assert.equal(await visible(page, '@amaralens').count(), 0);
  }
);
