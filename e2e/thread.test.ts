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

type Box = { top: number; bottom: number };
type BubbleLayout = { bubble: Box; list: Box; bar: Box };

/**
 * Where the newest message stands: its bubble's box, the list's visible box and the composer bar's
 * box (the reply field with everything drawn around it), in page pixels. A script as text, so
 * that it runs in the page as written.
 */
const BUBBLE_LAYOUT = `(() => {
  const shown = (e) => {
    const r = e.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden';
  };
  const bubbles = [...document.querySelectorAll('[aria-label^="Message from"]')].filter(shown);
  const field = [...document.querySelectorAll('textarea, input')].find(
    (e) => shown(e) && (e.getAttribute('placeholder') || '').startsWith('Write a')
  );
  if (!bubbles.length || !field) return null;
  const box = (e) => {
    const r = e.getBoundingClientRect();
    return { top: Math.round(r.top), bottom: Math.round(r.bottom) };
  };
  // The list draws the newest message lowest, whatever the order of its elements.
  const last = bubbles.reduce((a, b) =>
    a.getBoundingClientRect().bottom >= b.getBoundingClientRect().bottom ? a : b
  );
  let scroller = last.parentElement;
  while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
    scroller = scroller.parentElement;
  }
  // The bar: the field's highest ancestor below the screen-high layer it floats in.
  let bar = field;
  while (bar.parentElement && bar.parentElement.getBoundingClientRect().height < innerHeight - 1) {
    bar = bar.parentElement;
  }
  return {
    bubble: box(last),
    list: scroller ? box(scroller) : { top: 0, bottom: innerHeight },
    bar: box(bar),
  };
})()`;

/** The newest message stands whole in the list, above the composer bar. */
async function lastMessageClear(page: Page, when: string) {
  let seen: BubbleLayout | null = null;
  // Allow the entrance and the scroll to the end to finish; a bubble left under the bar fails.
  await pauseReal(700);
  const clear = () =>
    !!seen &&
    seen.bubble.top >= seen.list.top &&
    seen.bubble.bottom <= seen.list.bottom &&
    seen.bubble.bottom <= seen.bar.top;
  await untilReal(
    `${when}: the last message above the composer`,
    async () => ((seen = await page.evaluate<BubbleLayout | null>(BUBBLE_LAYOUT)), clear()),
    1500
  ).catch(() => {
    throw new Error(
      `${when}: the last message is not whole above the composer: ${JSON.stringify(seen)}`
    );
  });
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
  // Enough follow-ups that the thread is longer than the screen: it opens at its end.
  for (let i = 1; i <= 10; i++) {
    const replyId = `${id}_more_${i}`;
    t.messages.set(
      replyId,
      newPrivateMessage({
        id: replyId,
        rootId: id,
        parentId: id,
        senderId: 'u_creator_amara',
        recipientId: 'u_demo',
        threadCreatorId: 'u_creator_amara',
        body: `Shot ${i} of the set, taken just before sunset.`,
        createdAt: new Date(Date.parse(now) + i * 1000).toISOString(),
      })
    );
  }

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
  await lastMessageClear(adaPage, 'the recipient opened the thread');
  await shot(adaPage, 'thread-ada-opened');
  await shot(amaraPage, 'thread-amara-opened');

  // Each side's reply reaches the other page over the realtime channel, no reload.
  await reply(amaraPage, 'Write a follow-up…', 'Tell me which one you like best!');
  await visible(adaPage, 'Tell me which one you like best!').waitFor({ timeout: 10000 });
  await reply(adaPage, 'Write a reply…', 'Unlocking it now');
  await visible(amaraPage, 'Unlocking it now').waitFor({ timeout: 10000 });
  await pauseReal(600);
  assert.equal(await adaPage.getByText('Unlocking it now').filter({ visible: true }).count(), 1);
  await lastMessageClear(adaPage, 'after her reply was sent');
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
  await lastMessageClear(page, 'after Approve');
  await shot(page, 'thread-approved');

  // A long press on the bubble offers a reply to it, also when it lands on the link in its text:
  // pressed there on purpose, the release follows no link.
  const link = page.getByRole('link', { name: 'www.kavlora.test/beats' }).filter({ visible: true });
  await link.hover();
  await page.mouse.down();
  await pauseReal(600);
  await page.mouse.up();
  await page.getByRole('button', { name: 'Reply' }).filter({ visible: true }).click();
  assert.equal(new URL(page.url()).pathname, `/inbox/${id}`);
  assert.equal(page.context().pages().length, 1);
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
  await lastMessageClear(page, 'after the reply was sent');
  await shot(page, 'thread-replied');
  await page.context().close();
});
