// The creator studio in the browser: a member becomes a creator through the gate, opens the
// dashboard, changes a price, adds bank details and withdraws with a one-time password.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { e2eTest, open, setupE2E, shot, signInToFeed, visible } from './harness';

const env = setupE2E();
const ME = 'u_demo';

/**
 * A plain string matches any part of the button's name, regardless of case, so "Withdraw" would
 * also match "Withdraw ₦2,000". The first visible match in document order is taken, which makes it
 * matter what is on screen when this is called.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name }).filter({ visible: true }).first();

e2eTest(env, 'gate, dashboard, a price, bank details and a withdrawal with a code', async () => {
  const page = await open(env, '/auth');
  const state = env.service.app.state;
  const me = state.users.get(ME)!;
  // Both fields are set back before signing in, so the app meets an ordinary member and the gate
  // appears.
  me.isCreator = false;
  me.role = 'user';
  // Turns on the step with the one-time password, which the end of the test goes through.
  state.wallet.switches.withdrawalOtp = true;

  await signInToFeed(env, page);
  await button(page, 'Create').click();
  // The sheet's code loads when it first opens.
  await visible(page, 'What would you like to share?').waitFor({ timeout: 10000 });
  await visible(page, 'Album').click();
  await visible(page, 'Creator access required').waitFor({ timeout: 10000 });
  await page.waitForTimeout(400);
  await shot(page, 'creator-gate');
  await button(page, 'Become a Creator').click();
  await visible(page, 'You are now a creator!').waitFor({ timeout: 10000 });
  // Checks the server's own record, so the message on screen is backed by a real change.
  assert.equal(me.isCreator, true);

  // The blocked action goes on: the album composer opens. Back home, creators see the dashboard.
  await page.waitForURL((u) => u.pathname === '/create-album', { timeout: 10000 });
  await page.goBack();
  await visible(page, 'Home Feed').waitFor({ timeout: 10000 });
  await button(page, 'Creator Dashboard').click();
  await visible(page, 'TOTAL EARNINGS').waitFor({ timeout: 20000 });
  // The first visit shows the creator tour.
  if (
    await visible(page, 'Welcome, Creator!')
      .isVisible({ timeout: 3000 })
      .catch(() => false)
  ) {
    await shot(page, 'creator-tour');
    // Three presses of "Next" reach the last step, whose button reads "Get Started". A tour of
    // another length needs another count.
    for (let i = 0; i < 3; i++) await button(page, 'Next').click();
    await button(page, 'Get Started').click();
  }
  await page.waitForTimeout(500);
  await shot(page, 'creator-dashboard');

  await button(page, 'Subscription Plans').click();
  // The button's name goes on after the comma, so it is matched by its beginning; the field that
  // opens is labelled "Subscriber price" alone.
  await button(page, /^Subscriber price,/).click();
  await page.getByLabel('Subscriber price').filter({ visible: true }).fill('2500');
  await button(page, 'Save').click();
  await visible(page, 'Your Subscriber price is now ₦2,500/mo.').waitFor({ timeout: 10000 });
  await page.waitForTimeout(400); // the result dialog fades in
  await shot(page, 'creator-price-saved');
  // The dialog is closed before the next press, which has to reach the dashboard beneath it.
  await button(page, 'Done').click();

  await button(page, 'Withdraw').click();
  await page.waitForURL((u) => u.pathname === '/creator-payout', { timeout: 10000 });
  await page.getByLabel('Available for withdrawal').filter({ visible: true }).waitFor();
  await shot(page, 'creator-payouts');

  // No bank details yet: "Withdraw" asks for them first.
  await button(page, 'Withdraw').click();
  await visible(page, 'Bank Details').waitFor();
  await button(page, /^Bank Name,/).click();
  await page.getByRole('radio', { name: 'Zenith Bank' }).filter({ visible: true }).first().click();
  await page.getByLabel('Account Number').filter({ visible: true }).fill('0123456789');
  // Choosing the bank and filling in the number leads to this check of the account name; the
  // details are saved after it has passed.
  await visible(page, 'Account name verified').waitFor({ timeout: 10000 });
  await page.waitForTimeout(500); // the bank picker fades out
  await shot(page, 'creator-bank-details');
  await button(page, 'Save Details').click();
  await visible(page, 'Bank details saved!').waitFor({ timeout: 10000 });

  // The same button that asked for bank details before now leads to the amount, because they are
  // saved.
  await button(page, 'Withdraw').click();
  await page.getByLabel('Amount', { exact: true }).filter({ visible: true }).fill('2000');
  // The button repeats the typed amount, so finding it also shows that 2000 was read as ₦2,000.
  await button(page, 'Withdraw ₦2,000').click();
  await visible(page, 'Confirm Withdrawal').waitFor();
  await shot(page, 'creator-withdraw-confirm');
  await button(page, 'Confirm Withdrawal').click();
  await visible(page, 'Confirm Transfer').waitFor({ timeout: 10000 });
  await page.getByLabel('One-time password').filter({ visible: true }).fill('123456');
  await shot(page, 'creator-withdraw-otp');
  await button(page, 'Confirm & Send').click();
  await visible(page, 'Withdrawal confirmed!').waitFor({ timeout: 10000 });
  await visible(page, 'Processing').waitFor({ timeout: 10000 });
  await page.waitForTimeout(400);
  await shot(page, 'creator-withdrawal-done');
  // The empty list stands in when nothing was stored: w is then undefined and the assertions fail
  // with a plain mismatch instead of an error while unpacking.
  const [w] = state.wallet.withdrawals.get(ME) ?? [];
  assert.equal(w?.amount, 2000);
  // Confirming the code starts the withdrawal but does not complete it, so the stored status
  // agrees with the "Processing" on screen.
  assert.equal(w?.status, 'processing');
});
