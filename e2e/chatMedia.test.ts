// A picture as a private message in the browser: the member opens the media composer with a
// picked picture (as the compose screen hands it on), writes a caption and sends; the creator's
// inbox then holds the message with the picture, which the creator's address serves.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { newPrivateMessage, privateMessagesOf } from '../devserver/resources/privateMessageTables';
import { e2eTest, open, setupE2E, shot, startSignedIn, storeSession, visible } from './harness';
import { noisePng } from './png';

const env = setupE2E();
const ADA = 'ada@kavlora.test';
const KELECHI = 'kelechi@kavlora.test';
const KELECHI_ID = 'u_creator_kelechi';

type Json = Record<string, any>;

/**
 * Signs in over the API from the test process, apart from the browser's session. The useful part
 * of the answer sits under "data", and the caller takes the access token from there.
 */
async function signIn(email: string): Promise<Json> {
  const res = await fetch(`${env.service.origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Client-App-Id': 'kavlora-mobile' },
    body: JSON.stringify({ email, password: env.service.app.state.demoPassword }),
  });
  return ((await res.json()) as { data: Json }).data;
}

/**
 * Reads an inbox as the server reports it to that member. It signs in afresh on each call, so it
 * can be asked for the creator while the browser still belongs to the sender.
 */
async function inboxOf(email: string): Promise<Json[]> {
  const token = (await signIn(email)).access_token as string;
  const res = await fetch(`${env.service.origin}/api/private-messages?box=inbox`, {
    headers: { Authorization: `Bearer ${token}`, 'X-Client-App-Id': 'kavlora-mobile' },
  });
  return ((await res.json()) as { data: { messages: Json[] } }).data.messages;
}

/** Another member on the same service: a fresh browser profile with that member's session. */
async function secondMember(email: string, path: string): Promise<Page> {
  // Closing the context ends the first member's pages and storage, so a page taken from it earlier
  // can no longer be used after this call.
  await env.context.close();
  env.context = await env.browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
  });
  const page = await env.context.newPage();
  // The shared env is pointed at the new context and page, so that code which reads them from env
  // does not reach for the closed ones.
  env.page = page;
  // Browser storage belongs to an origin, so a page of the service is opened before the session is
  // stored. An API address does this without starting the app, which then starts on the last goto
  // with the session in place.
  await page.goto(`${env.service.origin}/api/health`);
  await storeSession(env, page, email);
  await page.goto(env.service.origin + path);
  return page;
}

e2eTest(
  env,
  "send a picture from the media composer and find it in the creator's inbox",
  async () => {
    // The bytes are kept so that they can be compared at the end with what the creator's address
    // serves.
    const picture = noisePng(48, 36);
    const page = await startSignedIn(env, ADA, `/compose-private-message?creatorId=${KELECHI_ID}`);
    // The compose screen's attach button opens the sheet; its Photo tile opens the file input.
    const attach = page.getByRole('button', { name: 'Attach' }).filter({ visible: true });
    await attach.waitFor({ timeout: 20000 });
    await attach.click();
    await page.getByRole('button', { name: 'Document' }).filter({ visible: true }).waitFor();
    // The panel has slid up.
    await page.waitForTimeout(600);
    await shot(page, 'chat-media-attachment-sheet');
    // The wait is set up before the click and awaited after it. Begun after the click, it could
    // miss an event that had already fired.
    const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
    await page.getByRole('button', { name: 'Photo' }).filter({ visible: true }).click();
    // The file is given from memory, so nothing has to exist on disk.
    await (await chooser).setFiles({ name: 'noise.png', mimeType: 'image/png', buffer: picture });

    await page.waitForURL((u) => u.pathname === '/media-composer', { timeout: 20000 });
    await page.getByText('Media message').filter({ visible: true }).first().waitFor();
    await page
      .getByPlaceholder('Add text to accompany this media…')
      .filter({ visible: true })
      .fill('A picture for you');
    // The picture drawn in the preview.
    await page.waitForTimeout(500);
    await shot(page, 'chat-media-composer');
    // Noted just before sending, so the later comparison shows what the sending itself cost.
    const before = env.service.app.state.users.get('u_demo')!.walletBalance;
    await page
      .getByRole('button', { name: 'Send media message' })
      .filter({ visible: true })
      .click();
    await page.getByText('Private message sent').first().waitFor({ timeout: 20000 });
    await page.waitForURL((u) => u.pathname === '/messages', { timeout: 20000 });
    await page.waitForTimeout(500);
    await shot(page, 'chat-media-sent');

    // Kelechi is free to write to: nothing was charged.
    assert.equal(env.service.app.state.users.get('u_demo')!.walletBalance, before);
    const inbox = await inboxOf(KELECHI);
    const mine = inbox.filter((m) => m.body === 'A picture for you');
    // Exactly one message: a picture sent twice by a single press would fail here.
    assert.equal(mine.length, 1);
    const [attachment] = mine[0]!.attachments as Json[];
    assert.equal(attachment!.media_type, 'image');
    assert.equal(attachment!.is_locked, false);
    // The creator's address serves the very picture that was sent.
    const served = Buffer.from(await (await fetch(attachment!.media_url)).arrayBuffer());
    // Compares byte for byte, so resizing or re-encoding on the way would fail even if the picture
    // looked the same.
    assert.ok(served.equals(picture));

    // The creator finds it in the inbox.
    const creator = await secondMember(KELECHI, '/messages');
    await visible(creator, 'A picture for you').waitFor({ timeout: 20000 });
    await visible(creator, 'Ada Obi').waitFor({ timeout: 10000 });
    await creator.waitForTimeout(500);
    await shot(creator, 'chat-media-creator-inbox');
  }
);

e2eTest(
  env,
  'a video message shows a frame and plays from its whole face; a paid document unlocks to its row',
  async () => {
    // Opens an API address first, so the app does not start until the message, its files and the
    // session are ready.
    const page = await open(env, '/api/health');
    const { state } = env.service.app;
    const t = privateMessagesOf(state);
    // Enough for the document's price of 900, so the unlock is not stopped by an empty wallet.
    state.users.get('u_demo')!.walletBalance = 10_000;
    const now = new Date().toISOString();
    const id = 'pm_e2e_media_kinds';
    const video = readFileSync(path.join(__dirname, '../devserver/media/sample-180p.mp4'));
    // Each row holds media id, MIME type, file name, media kind, bytes and price. The clip costs 0
    // and is open at once; the brief costs 900 and has to be unlocked. "as const" keeps the kinds
    // as literal types instead of plain strings.
    const files = [
      ['media_e2e_clip', 'video/mp4', 'clip.mp4', 'video', video, 0],
      ['media_e2e_brief', 'text/plain', 'brief.txt', 'file', Buffer.from('Short brief.'), 900],
    ] as const;
    // Each file needs two records: the media with its bytes, and an attachment that ties it to the
    // message and carries the price. The attachment's id is the media id with "pma_" in front, so
    // media_e2e_clip becomes pma_media_e2e_clip.
    for (const [mediaId, mimeType, fileName, mediaType, bytes, price] of files) {
      state.media.set(mediaId, {
        id: mediaId,
        userId: 'u_creator_amara',
        mimeType,
        fileName,
        mediaType,
        bytes,
        width: null,
        height: null,
        durationSeconds: null,
        thumbnailUrl: null,
        createdAt: now,
      });
      t.attachments.set(`pma_${mediaId}`, {
        id: `pma_${mediaId}`,
        messageId: id,
        ownerId: 'u_creator_amara',
        mediaId,
        mediaType,
        price,
        token: `e2e${mediaId}0123456789`,
      });
    }
    // The message must list the same attachment ids that the loop made, and its id must equal the
    // attachments' messageId. A file added to the table above has to be named here too.
    t.messages.set(
      id,
      newPrivateMessage({
        id,
        senderId: 'u_creator_amara',
        recipientId: 'u_demo',
        threadCreatorId: 'u_creator_amara',
        body: 'A clip and the brief.',
        createdAt: now,
        attachmentIds: ['pma_media_e2e_clip', 'pma_media_e2e_brief'],
      })
    );

    await storeSession(env, page, ADA);
    await page.goto(`${env.service.origin}/inbox/${id}`);
    await visible(page, 'A clip and the brief.').waitFor({ timeout: 20000 });
    const download = page.getByLabel('Download video').filter({ visible: true });
    await download.waitFor({ timeout: 10000 });
    // No picture loader's failure mark lies over a video.
    assert.equal(await page.getByLabel('Retry loading media').filter({ visible: true }).count(), 0);
    // The video is fetched on request: the playable face with its own label is awaited after this
    // click.
    await download.click();
    const face = page.getByLabel('Video message. Tap to play.').filter({ visible: true });
    await face.waitFor({ timeout: 20000 });
    await page.waitForTimeout(1000); // the frame is drawn
    await shot(page, 'chat-media-video-tile');
    assert.equal(await page.getByText('Retry').filter({ visible: true }).count(), 0);
    // The middle of the face plays it, not only its edge.
    const box = (await face.boundingBox())!;
    // Clicks at a point of the page, so whatever lies on top there receives it. An overlay across
    // the middle would swallow the click and the viewer would not open. For a face 200 wide
    // starting at x = 50, the click lands at x = 150.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const close = page.getByRole('button', { name: 'Close' }).filter({ visible: true });
    await close.waitFor({ timeout: 10000 });
    // The viewer opens over the conversation without moving to another address.
    assert.equal(new URL(page.url()).pathname, `/inbox/${id}`);
    await page.waitForTimeout(600);
    await shot(page, 'chat-media-video-viewer');
    await close.click();

    // The paid document: bought, it shows as its row (no picture page), then downloads and opens.
    await page.getByLabel('Unlock paid media for ₦900').filter({ visible: true }).click();
    // The name is matched exactly, which leaves out the "Unlock paid media" label. Should several
    // buttons read "Unlock", last() takes the one latest in the document.
    await page
      .getByRole('button', { name: 'Unlock', exact: true })
      .filter({ visible: true })
      .last()
      .click();
    // The row offering a download stands for the finished purchase, since the locked document was
    // labelled with its price instead.
    const row = page.getByLabel('Download document').filter({ visible: true });
    await row.waitFor({ timeout: 10000 });
    assert.equal(new URL(page.url()).pathname, `/inbox/${id}`);
    // The query must be empty as well, so the unlock leaves no parameter behind in the address.
    assert.equal(new URL(page.url()).search, '');
    // The first press downloads; the label then changes to "Tap to open", which is what the next
    // wait looks for.
    await row.click();
    await page.getByLabel('Document brief.txt. Tap to open.').filter({ visible: true }).waitFor({
      timeout: 10000,
    });
    await page.waitForTimeout(500);
    await shot(page, 'chat-media-unlocked-document');
  }
);
