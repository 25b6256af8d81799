// One correspondence in the browser, open for both members at once on two pages: each side's
// reply appears on the other without a reload, and the member unlocks the creator's paid photo
// once, however often the lock is tapped.
import assert from 'node:assert/strict';

import type { Browser, Page } from 'playwright-core';

import { newPrivateMessage, privateMessagesOf } from '../devserver/resources/privateMessageTables';
import { samplePicture } from '../devserver/sampleMedia';
import { pauseReal, untilReal } from '../test/realClock';
import { e2eTest, open, setupE2E, shot, storeSession, visible } from './harness';

const env = setupE2E();

/** The app open at `path` for `email`, in a browser profile of its own. */
async function signedInPage(browser: Browser, origin: string, email: string, path: string) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.warn('[page error]', e.message));
  await page.goto(`${origin}/api/health`);
  await storeSession(env, page, email);
  await page.goto(origin + path);
  return page;
}

async function reply(page: Page, placeholder: string, text: string) {
  const field = page.getByPlaceholder(placeholder).filter({ visible: true });
  await field.fill(text);
  await page.getByRole('button', { name: 'Send message' }).filter({ visible: true }).click();
}

e2eTest(env, 'two members write live in one thread, and a paid photo is bought once', async () => {
  await open(env, '/api/health');
  const { state } = env.service.app;
  const t = privateMessagesOf(state);
  const ada = state.users.get('u_demo')!;
  ada.walletBalance = 10_000;

  // Amara's message to Ada with a paid photo.
  const now = new Date().toISOString();
  const id = 'pm_e2e_thread';
  state.media.set('media_e2e_photo', {
    id: 'media_e2e_photo',
    userId: 'u_creator_amara',
    mimeType: 'image/png',
    fileName: 'golden-hour.png',
    mediaType: 'image',
    bytes: samplePicture('golden hour', 480, 360),
    width: 480,
    height: 360,
    durationSeconds: null,
    thumbnailUrl: null,
    createdAt: now,
  });
  t.attachments.set('pma_e2e_photo', {
    id: 'pma_e2e_photo',
    messageId: id,
    ownerId: 'u_creator_amara',
    mediaId: 'media_e2e_photo',
    mediaType: 'image',
    price: 1500,
    token: 'e2e0123456789abcdef',
  });
  t.messages.set(
    id,
    newPrivateMessage({
      id,
      senderId: 'u_creator_amara',
      recipientId: 'u_demo',
      threadCreatorId: 'u_creator_amara',
      body: 'The full golden hour set, just for you.',
      createdAt: now,
      attachmentIds: ['pma_e2e_photo'],
    })
  );

  const origin = env.service.origin;
  // Ada comes from her inbox, as a member does.
  const adaPage = await signedInPage(env.browser, origin, 'ada@kavlora.test', '/messages');
  env.page = adaPage;
  await adaPage
    .getByLabel('Open message from Amara Lens')
    .filter({ visible: true })
    .first()
    .click({ timeout: 20000 });
  await adaPage.waitForURL((u) => u.pathname === `/inbox/${id}`, { timeout: 10000 });
  const amaraPage = await signedInPage(env.browser, origin, 'amara@kavlora.test', `/inbox/${id}`);

  await visible(adaPage, 'The full golden hour set, just for you.').waitFor({ timeout: 20000 });
  await visible(amaraPage, 'The full golden hour set, just for you.').waitFor({ timeout: 20000 });
  await adaPage.getByLabel('Unlock paid media for ₦1,500').waitFor({ timeout: 10000 });
  await pauseReal(800); // bubbles fade in
  await shot(adaPage, 'thread-ada-opened');
  await shot(amaraPage, 'thread-amara-opened');

  // Each side's reply reaches the other page over the realtime channel, no reload.
  await reply(amaraPage, 'Write a follow-up…', 'Tell me which one you like best!');
  await visible(adaPage, 'Tell me which one you like best!').waitFor({ timeout: 10000 });
  await reply(adaPage, 'Write a reply…', 'Unlocking it now');
  await visible(amaraPage, 'Unlocking it now').waitFor({ timeout: 10000 });
  await pauseReal(600);
  assert.equal(await adaPage.getByText('Unlocking it now').filter({ visible: true }).count(), 1);
  await shot(adaPage, 'thread-ada-live');
  await shot(amaraPage, 'thread-amara-live');

  // A double tap on the lock asks once; the purchase is made once.
  const lock = adaPage.getByLabel('Unlock paid media for ₦1,500');
  await lock.dblclick();
  await visible(adaPage, 'Unlock for ₦1,500?').waitFor({ timeout: 10000 });
  await shot(adaPage, 'thread-unlock-prompt');
  await adaPage
    .getByRole('button', { name: 'Unlock', exact: true })
    .filter({ visible: true })
    .last()
    .click();
  // The photo opens over the thread: the address stays the thread's, with no signed address in it.
  const close = adaPage.getByRole('button', { name: 'Close' }).filter({ visible: true });
  await close.waitFor({ timeout: 10000 });
  assert.equal(new URL(adaPage.url()).pathname, `/inbox/${id}`);
  assert.equal(new URL(adaPage.url()).search, '');
  await pauseReal(800);
  await shot(adaPage, 'thread-unlocked-viewer');
  await untilReal('the balance charged once', () => ada.walletBalance === 10_000 - 1500, 5000);
  assert.equal(t.purchases.get('u_demo')?.has('pma_e2e_photo'), true);
  await pauseReal(500);
  assert.equal(ada.walletBalance, 10_000 - 1500);

  await close.click();
  await visible(adaPage, 'Unlocked').waitFor({ timeout: 10000 });
  assert.equal(await adaPage.getByLabel('Unlock paid media for ₦1,500').count(), 0);
  await pauseReal(600);
  await shot(adaPage, 'thread-ada-unlocked');
  await amaraPage.context().close();
});

e2eTest(env, 'a waiting message is approved, then answered with a reply to it', async () => {
  await open(env, '/api/health');
  const { state } = env.service.app;
  const id = 'pm_e2e_waiting';
  privateMessagesOf(state).messages.set(
    id,
    newPrivateMessage({
      id,
      senderId: 'u_creator_kelechi',
      recipientId: 'u_demo',
      threadCreatorId: 'u_creator_kelechi',
      body: 'New beats this week: want an early listen? www.kavlora.test/beats',
      status: 'waiting',
    })
  );
  const page = await signedInPage(
    env.browser,
    env.service.origin,
    'ada@kavlora.test',
    `/inbox/${id}`
  );
  env.page = page;
  await visible(page, 'This message is waiting').waitFor({ timeout: 20000 });
  await pauseReal(800);
  await shot(page, 'thread-waiting');
  assert.equal(await page.getByPlaceholder('Write a reply…').count(), 0);

  await page.getByRole('button', { name: 'Approve' }).filter({ visible: true }).click();
  const field = page.getByPlaceholder('Write a reply…').filter({ visible: true });
  await field.waitFor({ timeout: 10000 });
  assert.equal(
    await page.getByText('This message is waiting').filter({ visible: true }).count(),
    0
  );

  // A long press on the bubble offers a reply to it.
  const bubble = page.getByLabel('Message from the other person. Long press for actions.');
  await bubble.hover();
  await page.mouse.down();
  await pauseReal(600);
  await page.mouse.up();
  await page.getByRole('button', { name: 'Reply' }).filter({ visible: true }).click();
  await visible(page, 'Replying to Kelechi Beats').waitFor({ timeout: 10000 });
  await field.fill('Yes please!');
  await pauseReal(400);
  await shot(page, 'thread-replying');
  await page.getByRole('button', { name: 'Send message' }).filter({ visible: true }).click();
  await visible(page, 'Yes please!').waitFor({ timeout: 10000 });
  await untilReal(
    'the reply stored under the approved message',
    () => [...privateMessagesOf(state).messages.values()].some((m) => m.parentId === id),
    5000
  );
  await pauseReal(600);
  await shot(page, 'thread-replied');
  await page.context().close();
});
