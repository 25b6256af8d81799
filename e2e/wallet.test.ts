// The wallet in the browser: from the home badge to the wallet, a ₦1,000 top-up paid on the
// stand-in's checkout page, "I have paid", the confirmation and the new balance on the badge.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { e2eTest, open, setupE2E, shot, signInToFeed } from './harness';

const env = setupE2E();
const ME = 'u_demo';

const visible = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name }).filter({ visible: true });

e2eTest(env, 'top up ₦1,000 through the checkout page and see the new balance', async () => {
  const page = await open(env, '/auth');
  // The service hands out https checkout addresses on its own host; the browser reaches them
  // over the loopback origin the stand-in really listens on.
  const https = env.service.origin.replace(/^http:/, 'https:');
  await env.context.route(
    (url) => url.href.startsWith(`${https}/checkout/`),
    async (route) => {
      const response = await route.fetch({
        url: route.request().url().replace(https, env.service.origin),
      });
      await route.fulfill({ response });
    }
  );
  const me = env.service.app.state.users.get(ME)!;
  me.walletBalance = 25000;

  await signInToFeed(env, page);
  await visible(page, 'Wallet balance ₦25K').click();
  await page.waitForURL((u) => u.pathname === '/wallet', { timeout: 10000 });
  await page.getByText('Wallet top-up').filter({ visible: true }).waitFor({ timeout: 15000 });
  await page.waitForTimeout(500);
  await shot(page, 'wallet-screen');

  await visible(page, 'Add ₦1,000 to Wallet').click();
  await page.getByText('Complete Payment').filter({ visible: true }).waitFor({ timeout: 10000 });
  await page.waitForTimeout(300);
  await shot(page, 'wallet-pending');

  // "I have paid" before paying: not confirmed, nothing credited.
  await visible(page, 'I have paid').click();
  await page
    .getByText(/^Payment not confirmed yet/)
    .filter({ visible: true })
    .waitFor({ timeout: 10000 });
  assert.equal(me.walletBalance, 25000);

  const popupOpened = env.context.waitForEvent('page', { timeout: 10000 });
  await visible(page, 'Continue to payment').click();
  const checkout = await popupOpened;
  await checkout.waitForLoadState();
  assert.ok(checkout.url().startsWith(`${https}/checkout/dep_`), checkout.url());
  await checkout.getByRole('button', { name: 'Pay ₦1,000' }).waitFor({ timeout: 10000 });
  await shot(checkout, 'wallet-checkout-page');
  await checkout.getByRole('button', { name: 'Pay ₦1,000' }).click();
  await checkout.getByText('Payment received').waitFor({ timeout: 10000 });
  await checkout.close();
  // Paid is not credited: only the verification moves money.
  assert.equal(me.walletBalance, 25000);

  await page.bringToFront();
  await visible(page, 'I have paid').click();
  await page.getByText('Money Added!').filter({ visible: true }).waitFor({ timeout: 10000 });
  await page.getByText('New balance: ₦26,000').filter({ visible: true }).waitFor();
  assert.equal(me.walletBalance, 26000);
  await page.waitForTimeout(300);
  await shot(page, 'wallet-money-added');

  await visible(page, 'Back to Wallet').click();
  await page.getByText('₦26,000').filter({ visible: true }).first().waitFor({ timeout: 5000 });
  await visible(page, 'Go back').click();
  await page.waitForURL((u) => u.pathname === '/', { timeout: 10000 });
  await visible(page, 'Wallet balance ₦26K').waitFor({ timeout: 10000 });
  await page.waitForTimeout(600);
  await shot(page, 'wallet-badge-new-balance');
});
