// Private messages in the browser: a member writes to a free creator and to a paid one (the
// balance goes down once, by the delivery price), finds both in the Outbox, the paid creator sees
// the message in their inbox, answers it, and the member's Outbox row counts the reply.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { e2eTest, setupE2E, shot, startSignedIn, storeSession, visible } from './harness';

const env = setupE2E();
const ADA = 'ada@kavlora.test';
const AMARA = 'amara@kavlora.test';

type Json = Record<string, any>;

async function tokenOf(email: string): Promise<string> {
  const res = await fetch(`${env.service.origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Client-App-Id': 'kavlora-mobile' },
    body: JSON.stringify({ email, password: env.service.app.state.demoPassword }),
  });
  return ((await res.json()) as { data: { access_token: string } }).data.access_token;
}

async function api(email: string, path: string, init: RequestInit = {}): Promise<Json> {
  const res = await fetch(`${env.service.origin}/api${path}`, {
    ...init,
    headers: {
      Authorization: `Bearer ${await tokenOf(email)}`,
      'Content-Type': 'application/json',
      'X-Client-App-Id': 'kavlora-mobile',
    },
  });
  return ((await res.json()) as { data: Json }).data;
}

/** Another member in a browser profile of their own, on the same service. */
async function secondMember(
  email: string,
  path: string
): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await env.browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(`${env.service.origin}/api/health`);
  await storeSession(env, page, email);
  await page.goto(env.service.origin + path);
  return { page, close: () => context.close() };
}

const balance = () => env.service.app.state.users.get('u_demo')!.walletBalance;

e2eTest(env, 'write to a creator free and paid, and the creator answers', async () => {
  // The free creator.
  const page = await startSignedIn(
    env,
    ADA,
    '/compose-private-message?creatorId=u_creator_kelechi'
  );
  await visible(page, 'New Private Message').waitFor({ timeout: 20000 });
  await visible(
    page,
    'This creator accepts private messages for free. No wallet charge on send.'
  ).waitFor({
    timeout: 20000,
  });
  const start = balance();
  await page.getByPlaceholder('Write your correspondence…').fill('Hello Kelechi, free note');
  await shot(page, 'messages-compose-free');
  await page.getByRole('button', { name: 'Confirm and Send' }).click();
  await visible(page, 'Your private message was delivered.').waitFor({ timeout: 20000 });
  await shot(page, 'messages-sent-alert');
  await page.getByRole('button', { name: 'Done' }).click();
  await page.waitForURL((u) => u.pathname === '/messages', { timeout: 20000 });
  assert.equal(balance(), start);

  // The paid creator: the price and the balance it comes from, before sending.
  await page.goto(`${env.service.origin}/compose-private-message?creatorId=u_creator_amara`);
  await visible(page, 'Delivery price').waitFor({ timeout: 20000 });
  await visible(page, /₦500/).waitFor({ timeout: 20000 });
  await visible(page, /₦25,000/).waitFor({ timeout: 20000 });
  await page.getByPlaceholder('Write your correspondence…').fill('Hello Amara, paid note');
  await shot(page, 'messages-compose-paid');
  await page.getByRole('button', { name: 'Confirm and Send' }).click();
  await visible(page, 'Your private message was delivered.').waitFor({ timeout: 20000 });
  assert.equal(balance(), start - 500);
  await page.getByRole('button', { name: 'Done' }).click();
  await page.waitForURL((u) => u.pathname === '/messages', { timeout: 20000 });
  // Charged once, whatever the screens did afterwards.
  assert.equal(balance(), start - 500);

  await page.getByRole('tab', { name: 'Outbox' }).click();
  await visible(page, 'Hello Amara, paid note').waitFor({ timeout: 20000 });
  await visible(page, 'Hello Kelechi, free note').waitFor({ timeout: 20000 });
  await shot(page, 'messages-outbox');

  // The creator's side: the message waits unread in their inbox.
  const amara = await secondMember(AMARA, '/messages');
  await visible(amara.page, 'Hello Amara, paid note').waitFor({ timeout: 20000 });
  await visible(amara.page, 'Unread').waitFor({ timeout: 20000 });
  await shot(amara.page, 'messages-creator-inbox');
  await amara.close();

  // The creator answers; the member's Outbox row counts the reply.
  const inbox = await api(AMARA, '/private-messages?box=inbox');
  const paid = (inbox.messages as Json[]).find((m) => m.body === 'Hello Amara, paid note')!;
  const reply = await api(AMARA, `/private-messages/${paid.id}`, {
    method: 'POST',
    body: JSON.stringify({ body: 'Thanks for writing!', idempotency_key: `${Date.now()}-e2e` }),
  });
  assert.equal(reply.message.body, 'Thanks for writing!');
  // The member's Outbox, still open, follows the reply live.
  const row = page.getByRole('button', { name: 'Open message from Amara Lens' }).filter({
    hasText: 'Hello Amara, paid note',
  });
  await row.getByText('1 reply').waitFor({ timeout: 20000 });
  await shot(page, 'messages-outbox-replied');
  assert.equal(balance(), start - 500);

  // A long press offers the row's actions in the app's own alert box (the browser has none).
  const box = await row.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(600);
  await page.mouse.up();
  await visible(page, 'Message actions').waitFor({ timeout: 20000 });
  await visible(page, 'Delete for both').waitFor({ timeout: 20000 });
  await page.waitForTimeout(500); // past the fade-in
  await shot(page, 'messages-row-actions');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await visible(page, 'Message actions').waitFor({ state: 'hidden', timeout: 20000 });

  // The new-message picker: Ada subscribes to nobody yet.
  await page.getByRole('button', { name: 'New private message' }).click();
  await visible(page, 'No subscriptions yet').waitFor({ timeout: 20000 });
  await page.waitForTimeout(800); // the sheet slides up
  await shot(page, 'messages-picker');
});
