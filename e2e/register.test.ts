// Sign-up and recovery in the browser: registering from a referral link through e-mail
// verification to the first sign-in, resetting a forgotten password, and the intro pages.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { e2eTest, open, setupE2E, shot, submitSignIn, type E2E } from './harness';

/**
 * The browser drives the sign-up, while this environment gives direct access to the stored
 * members, the referral map and the demo password.
 */
const env = setupE2E();

const pathname = (page: Page) => new URL(page.url()).pathname;

/**
 * Only the path is compared, so /register?referral=ADAOBI26 still counts as /register.
 */
async function waitForPath(page: Page, path: string) {
  await page.waitForURL((url) => url.pathname === path, { timeout: 20000 });
}

/** The codes the stand-in "e-mailed" to an address. */
async function codesFor(e: E2E, email: string) {
  // The address is encoded because characters such as "+" have a meaning of their own in a query
  // string.
  const res = await fetch(`${e.service.origin}/api/__dev/codes?email=${encodeURIComponent(email)}`);
  const body = (await res.json()) as {
    data: { email_code: string | null; reset_code: string | null };
  };
  // Either code may be null, so callers assert that the one they need is there before typing it.
  return body.data;
}

/**
 * Only the first box is clicked. The remaining digits land in the right boxes because the focus
 * moves on, and the delay between keys leaves time for that.
 */
async function typeCode(page: Page, code: string) {
  await page.getByLabel('Digit 1 of 6').filter({ visible: true }).click();
  // The boxes move the focus on by themselves a moment after each digit.
  await page.keyboard.type(code, { delay: 60 });
}

/**
 * Exact matching matters here: without it, "Password" would also match "Confirm Password" and the
 * locator would be ambiguous.
 */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
/**
 * Exact for the same reason: a loose "Day 1" would also match "Day 14".
 */
const radio = (page: Page, name: string) =>
  page.getByRole('radio', { name, exact: true }).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

e2eTest(
  env,
  'a referral link, three steps of registration, e-mail verification, then the first sign-in',
  async () => {
    const page = await open(env, '/r/adaobi26');
    await waitForPath(page, '/register');
    // The link carries the code in lower case and the form receives it in upper case.
    assert.equal(new URL(page.url()).searchParams.get('referral'), 'ADAOBI26');
    await page.getByText('REFERRED BY').waitFor({ timeout: 20000 });
    await page.waitForTimeout(400);
    await shot(page, 'register-referred');

    // The capitals here and the spaces typed around the address below test its clean-up: the
    // account is later looked up under the trimmed, lower-case form.
    const email = 'Chioma.New@Kavlora.test';
    await field(page, 'Full Name').fill('Chioma Eze');
    await field(page, 'Username').fill('ChiomaEze');
    await field(page, 'Email').fill(` ${email} `);
    await field(page, 'Phone Number').fill('08031234567');
    // The date from the picker sheet: February of 1991 offers no 29th.
    await button(page, 'Pick date of birth').click();
    // Month and year are chosen before the day because the number of days depends on both. 1991 is
    // not divisible by 4, so its February ends at 28.
    await radio(page, 'Month February').click();
    await radio(page, 'Year 1991').click();
    assert.equal(await radio(page, 'Day 29').count(), 0);
    await radio(page, 'Day 14').click();
    await shot(page, 'register-date-sheet');
    await button(page, 'Set Date').click();
    // The field shows the month first: February 14 becomes 02/14.
    assert.equal(await field(page, 'Date of Birth').inputValue(), '02/14/1991');
    // The username and e-mail notes appear some time after typing, so both are awaited before the
    // step is left.
    await page.getByText('Username available').waitFor();
    await page.getByText('Email available').waitFor();
    await shot(page, 'register-step1');

    await button(page, 'Continue').click();
    // "Confirm Password" belongs to the second step, so its appearance shows that the first step
    // was accepted.
    await field(page, 'Confirm Password').waitFor();
    await field(page, 'Password').fill('Chi0ma!pass');
    await field(page, 'Confirm Password').fill('Chi0ma!pass');
    await page.getByText('Strong', { exact: true }).waitFor();
    await page.waitForTimeout(500); // the step fades in
    await shot(page, 'register-step2');

    // Going back keeps what was typed.
    await button(page, 'Go back').click();
    await field(page, 'Username').waitFor();
    assert.equal(await field(page, 'Username').inputValue(), 'ChiomaEze');
    // The note is awaited again after coming back, before the form is sent on a second time.
    await page.getByText('Username available').waitFor();
    await button(page, 'Continue').click();
    await field(page, 'Confirm Password').waitFor();
    assert.equal(await field(page, 'Password').inputValue(), 'Chi0ma!pass');
    await button(page, 'Continue').click();

    await field(page, 'Bio').waitFor();
    await field(page, 'Bio').fill('Painter and coffee person.');
    await page.waitForTimeout(500); // the step fades in
    await shot(page, 'register-step3');
    await button(page, 'Complete').click();

    await waitForPath(page, '/verify-email');
    // The lookup uses the lower-case address. Asserting the result first also lets TypeScript
    // treat it as present in the lines after.
    const made = env.service.app.state.userByEmail(email.toLowerCase());
    assert.ok(made);
    // "ChiomaEze" was typed and stayed that way in the form, but the stored name is lower case.
    assert.equal(made.username, 'chiomaeze');
    // The map leads from the new member's id to the id of the member whose referral code was used.
    assert.equal(env.service.app.state.referredBy.get(made.id), 'u_demo');
    await page.waitForTimeout(600);
    await shot(page, 'register-verify-email');
    const { email_code: code } = await codesFor(env, email.toLowerCase());
    assert.ok(code);
    await typeCode(page, code);
    await button(page, 'Verify Email').click();
    await waitForPath(page, '/success');

    // This is a full page load, so the first sign-in starts from a fresh page and not from the
    // state the registration left in memory.
    await page.goto(env.service.origin + '/auth');
    await submitSignIn(page, email.toLowerCase(), 'Chi0ma!pass');
    await page.waitForURL((u) => u.pathname !== '/auth', { timeout: 20000 });
    // The wait above accepts any path other than /auth, including a return to verification. This
    // check rules that out and so shows that the code was accepted for good.
    assert.notEqual(pathname(page), '/verify-email');
    await page.waitForTimeout(600);
    await shot(page, 'register-first-sign-in');
  }
);

e2eTest(
  env,
  'a forgotten password reset with the e-mailed code, then sign-in with it',
  async () => {
    const EMAIL = 'kelechi@kavlora.test';
    const page = await open(env, '/auth');
    await page.getByText('Forgot password?').click({ timeout: 20000 });
    await waitForPath(page, '/forgot-password');
    // The address is typed with capitals and spaces; the next step has to show it, and the service
    // has to find it, in its plain lower-case form.
    await field(page, 'Email Address').fill('  Kelechi@Kavlora.test ');
    await shot(page, 'reset-email');
    await button(page, 'Send Reset Code').click();
    await page.getByText('Check Your Email').first().waitFor();
    await page.getByText(EMAIL, { exact: true }).waitFor();
    const { reset_code: code } = await codesFor(env, EMAIL);
    assert.ok(code);
    await typeCode(page, code);
    await page.waitForTimeout(500); // the step fades in
    await shot(page, 'reset-code');
    await button(page, 'Verify Code').click();

    await field(page, 'New Password').waitFor();
    await field(page, 'New Password').fill('Kel3chi!new');
    // The two entries differ in the last letter, "new" against "nex". The form has to refuse them
    // and stay on this step, so that correcting one field is enough.
    await field(page, 'Confirm Password').fill('Kel3chi!nex');
    await button(page, 'Reset Password').click();
    await page.getByText('Passwords do not match').waitFor();
    await field(page, 'Confirm Password').fill('Kel3chi!new');
    await page.waitForTimeout(500); // the step fades in
    await shot(page, 'reset-new-password');
    await button(page, 'Reset Password').click();
    await page.getByText('Your password has been reset successfully.', { exact: false }).waitFor();
    await page.waitForTimeout(500); // the step fades in
    await shot(page, 'reset-done');
    // A used reset code is no longer held by the service, so the lookup that returned it before
    // now gives null.
    assert.equal((await codesFor(env, EMAIL)).reset_code, null);

    await button(page, 'Back to Log In').click();
    await waitForPath(page, '/auth');
    // The old password is tried first and has to be refused. Without this, the sign-in below would
    // not show that the reset replaced it.
    await submitSignIn(page, EMAIL, env.service.app.state.demoPassword);
    await page.getByText('Incorrect email or password.').filter({ visible: true }).waitFor();
    await submitSignIn(page, EMAIL, 'Kel3chi!new');
    await page.waitForURL((u) => u.pathname !== '/auth', { timeout: 20000 });
  }
);

// The page counter, such as "2 of 3", is awaited after each press, so the next "Continue" goes to
// the new page and not to the one being left.
e2eTest(env, 'the intro pages, one after another, then sign-in', async () => {
  const page = await open(env, '/onboarding');
  await page.getByText('1 of 3').waitFor({ timeout: 20000 });
  await page.waitForTimeout(500);
  await shot(page, 'intro-1');
  await button(page, 'Continue').click();
  await page.getByText('2 of 3').waitFor();
  await page.waitForTimeout(500);
  await shot(page, 'intro-2');
  await button(page, 'Continue').click();
  await page.getByText('3 of 3').waitFor();
  await page.waitForTimeout(500);
  await shot(page, 'intro-3');
  // The last page has a different button, and it leads to sign-in instead of another page.
  await button(page, 'Get Started').click();
  await waitForPath(page, '/auth');
});
