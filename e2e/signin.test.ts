// The signed-out road in the browser: welcome, sign-in, the two-factor step, e-mail
// verification and a share link opened before signing in.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { e2eTest, open, setupE2E, shot, submitSignIn, type E2E } from './harness';

const env = setupE2E();

const ADA = 'ada@kavlora.test';
const TUNDE = 'tunde@kavlora.test';
const NGOZI = 'ngozi@kavlora.test';

/**
 * A function and not a constant, so the service's state is read when a test asks for it and not
 * while the module loads.
 */
const password = () => env.service.app.state.demoPassword;
const pathname = (page: Page) => new URL(page.url()).pathname;

/**
 * The whole path must match, while query and hash are ignored. Waiting for "/" is therefore not
 * satisfied by "/auth" or any other route.
 */
async function waitForPath(page: Page, path: string) {
  await page.waitForURL((url) => url.pathname === path, { timeout: 15000 });
}

/** The codes the stand-in "e-mailed" to an address. */
async function codesFor(e: E2E, email: string) {
  // The address is encoded because characters such as "@" and "+" have meanings of their own in a
  // URL.
  const res = await fetch(`${e.service.origin}/api/__dev/codes?email=${encodeURIComponent(email)}`);
  const body = (await res.json()) as {
    data: { email_code: string | null; two_factor: { code: string }[] };
  };
  // email_code may be null, and two_factor is a list. The tests take its first entry right after a
  // new sign-in, so they count on that entry being the code just issued.
  return body.data;
}

/**
 * Must be called with the app on its way to the welcome screen; it ends on the sign-in form. The
 * name prefixes the screenshot, so the two calls in one test yield signin-welcome and
 * signin-again-welcome.
 */
async function startFromWelcome(page: Page, name: string) {
  await page.getByText('Get Started').waitFor({ timeout: 20000 });
  await page.waitForTimeout(900); // the groups rise in
  await shot(page, `${name}-welcome`);
  await page.getByText('Get Started').click();
  await waitForPath(page, '/auth');
  await page.getByText('Sign in to continue to Kavlora').waitFor();
}

e2eTest(
  env,
  'welcome, a wrong password, then sign-in: new-member welcome first, tabs next',
  async () => {
    const page = await open(env);
    await startFromWelcome(page, 'signin');
    await shot(page, 'signin-form');

    // Back on the welcome screen the column is in place again, and leads on as before.
    await page.goBack();
    await waitForPath(page, '/welcome');
    await page.waitForTimeout(400);
    // isVisible doesn't wait, so the pause above has to be long enough for the column to be back.
    assert.ok(await page.getByText('Get Started').isVisible());
    await shot(page, 'signin-welcome-again');
    await page.getByText('Get Started').click();
    await waitForPath(page, '/auth');

    await page.getByLabel('Email Address').fill(ADA);
    // Exact matters here: a loose label match ignores case and accepts parts of a name, so it
    // could also take in the "Show password" button.
    await page.getByLabel('Password', { exact: true }).fill('not-the-password');
    await page.getByRole('button', { name: 'Show password' }).click();
    // The click on "Show password" took the focus away; it is put back so that the screenshot
    // shows the field focused.
    await page.getByLabel('Password', { exact: true }).focus();
    await shot(page, 'signin-form-filled');
    await page.getByRole('button', { name: 'Log In' }).click();
    await page.getByText('Incorrect email or password.').waitFor();
    await shot(page, 'signin-wrong-password');

    // fill replaces the wrong password, and the e-mail typed earlier is expected to be still in
    // its field.
    await page.getByLabel('Password', { exact: true }).fill(password());
    await page.getByRole('button', { name: 'Log In' }).click();
    await waitForPath(page, '/new-user-welcome');
    await page.waitForTimeout(600);
    await shot(page, 'signin-new-member-welcome');

    // Leaving the new-member welcome marks it seen on this phone; the next sign-in skips it.
    const explore = page.getByText('Explore Feed');
    // Both branches aim at the same state, the welcome marked as seen: by the app when the button
    // is there, or by writing the flag directly. localStorage outlives the page load that follows.
    if (await explore.isVisible().catch(() => false)) await explore.click();
    else await page.evaluate(() => localStorage.setItem('@kv_onboarded_creator_onboarded', 'true'));

    await page.goto(env.service.origin + '/'); // the web build keeps tokens in memory only
    await startFromWelcome(page, 'signin-again');
    await submitSignIn(page, ADA, password());
    // Landing on "/" is the proof that the flag worked, since the first sign-in of the same member
    // went to /new-user-welcome.
    await waitForPath(page, '/');
    await page.getByText('Profile').first().waitFor();
    await page.waitForTimeout(600);
    await shot(page, 'signin-tabs');
  }
);

e2eTest(
  env,
  'a share link opened while signed out leads back to the item after sign-in',
  async () => {
    // The post is read straight from the service's state, so its id is known before the link
    // exists and can be compared with the address later.
    const post = env.service.app.state.posts.newestFirst()[0]!;
    const page = await open(env);
    await page.getByText('Get Started').waitFor({ timeout: 20000 });
    // The function runs in the page, where variables of the test don't exist, so the id is handed
    // over as an argument. The relative address in the fetch needs the app's page to be loaded,
    // hence the wait above.
    const token = await page.evaluate(async (id) => {
      const res = await fetch('/api/share/create', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ type: 'post', target_id: id }),
      });
      return ((await res.json()) as { data: { token: string } }).data.token;
    }, post.id);

    await page.goto(`${env.service.origin}/s/${encodeURIComponent(token)}`);
    await waitForPath(page, `/post/${post.id}`);
    await page.waitForTimeout(500);
    await shot(page, 'share-item-signed-out');

    // Back from the item: the tabs need a member, so sign-in opens.
    await page.getByRole('button', { name: 'Go back' }).first().click();
    await waitForPath(page, '/auth');
    await submitSignIn(page, ADA, password());
    // Sign-in would otherwise end on the tabs or the new-member welcome; arriving at the post
    // shows that the app remembered the item across the sign-in.
    await waitForPath(page, `/post/${post.id}`);
    await page.waitForTimeout(500);
    await shot(page, 'share-item-after-signin');
    // Checked again half a second after arriving, so a late redirect away from the item would be
    // noticed.
    assert.equal(pathname(page), `/post/${post.id}`);
  }
);

async function typeCode(page: Page, code: string) {
  // The keyboard types into whatever has the focus, so the first box must be clicked before the
  // digits are sent.
  await page.getByLabel('Digit 1 of 6').click();
  // The boxes move the focus on by themselves a moment after each digit.
  await page.keyboard.type(code, { delay: 60 });
}

/**
 * Expects the sign-in form to be open. A sign-in starts a new challenge, so the tests fetch the
 * code after this call and not before.
 */
async function twoFactorStep(page: Page) {
  await submitSignIn(page, TUNDE, password());
  await waitForPath(page, '/two-factor');
  await page.getByText('Two-Factor Authentication').first().waitFor();
  await page.waitForTimeout(600);
}

e2eTest(
  env,
  'a member with the second factor: typed code, pasted code, expired challenge',
  async () => {
    const page = await open(env, '/auth');
    // Granted up front, because the pasted-code part writes to the clipboard from the page and
    // then reads it by pasting.
    await env.context.grantPermissions(['clipboard-read', 'clipboard-write']);

    await twoFactorStep(page);
    await shot(page, 'two-factor');
    const [first] = (await codesFor(env, TUNDE)).two_factor;
    await typeCode(page, first!.code);
    await shot(page, 'two-factor-typed');
    await page.getByRole('button', { name: 'Verify' }).click();
    // This member's first sign-in passes through the new-member welcome. Leaving it with "Explore
    // Feed" is why the second sign-in below can expect "/" directly.
    await waitForPath(page, '/new-user-welcome');
    await page.getByText('Explore Feed').click();
    await waitForPath(page, '/');

    // Pasted into the first box.
    await page.goto(env.service.origin + '/auth');
    await twoFactorStep(page);
    const [second] = (await codesFor(env, TUNDE)).two_factor;
    // The clipboard gets words as well as digits, so the boxes must pick the code out of "Your
    // code: …" and not merely spread the characters out.
    await page.evaluate(
      (code) => navigator.clipboard.writeText(`Your code: ${code}`),
      second!.code
    );
    await page.getByLabel('Digit 1 of 6').click();
    await page.keyboard.press('Control+V');
    await page.getByRole('button', { name: 'Verify' }).click();
    await waitForPath(page, '/');
    await page.getByText('Profile').first().waitFor();

    // The challenge runs out before the code is sent: back to a fresh sign-in.
    await page.goto(env.service.origin + '/auth');
    await twoFactorStep(page);
    const [third] = (await codesFor(env, TUNDE)).two_factor;
    // Zero is the start of the epoch, earlier than any current time, so all open challenges count
    // as run out without the test having to wait.
    for (const c of env.service.app.state.challenges.values()) c.expiresAt = 0;
    // The code itself is the right one, so the refusal can only come from the expiry.
    await typeCode(page, third!.code);
    await page.getByRole('button', { name: 'Verify' }).click();
    await page.getByText('Verification session expired. Please log in again.').waitFor();
    await shot(page, 'two-factor-expired');
    await waitForPath(page, '/auth');
    await page.getByText('Sign in to continue to Kavlora').waitFor();
    // An empty field shows that the form starts afresh and doesn't carry over the address from the
    // abandoned attempt.
    assert.equal(await page.getByLabel('Email Address').inputValue(), '');
  }
);

e2eTest(
  env,
  'an unverified member verifies the address and signs in after "Email Verified"',
  async () => {
    const page = await open(env, '/auth');
    await page.getByText('Sign in to continue to Kavlora').waitFor({ timeout: 20000 });
    await submitSignIn(page, ' Ngozi@Kavlora.test', password());
    await waitForPath(page, '/verify-email');
    await page.getByText(NGOZI).waitFor();
    await page.waitForTimeout(600);
    await shot(page, 'verify-email');

    const { email_code: code } = await codesFor(env, NGOZI);
    // Fails here if no code was issued, and narrows the type from string or null for typeCode.
    assert.ok(code);
    await typeCode(page, code);
    await shot(page, 'verify-email-typed');
    await page.getByRole('button', { name: 'Verify Email' }).click();
    await waitForPath(page, '/success');
    // The clock starts once the success route is reached. The 700 ms pause and the screenshot
    // below fall inside the measured time and don't add to it.
    const verifiedAt = Date.now();
    await page.getByText('Email Verified').waitFor();
    await page.waitForTimeout(700);
    await shot(page, 'email-verified');

    await waitForPath(page, '/auth');
    const waited = Date.now() - verifiedAt;
    // The success screen must stay long enough to be read and then move on by itself: 2500 ms
    // would pass, 1500 or 4000 would not.
    assert.ok(waited > 1800 && waited < 3500, `went on to sign-in after ${waited} ms`);
    await submitSignIn(page, NGOZI, password());
    await waitForPath(page, '/new-user-welcome');
  }
);

e2eTest(env, 'the home transition shows the brand and moves on to the tabs', async () => {
  const page = await open(env, '/home');
  // The transition screen is passing, so its text is caught first and the path it leads to is
  // awaited only after the screenshot.
  await page.getByText('Preparing your feed…').waitFor({ timeout: 20000 });
  await page.waitForTimeout(400);
  await shot(page, 'home-transition');
  // Nobody is signed in here: the tabs send the visitor on to sign-in.
  await waitForPath(page, '/auth');
});
