// A picture as a private message in the browser: the member opens the media composer with a
// picked picture (as the compose screen hands it on), writes a caption and sends; the creator's
// inbox then holds the message with the picture, which the creator's address serves.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { deflateSync } from 'node:zlib';

import { e2eTest, setupE2E, shot, startSignedIn } from './harness';

const env = setupE2E();
const ADA = 'ada@kavlora.test';
const KELECHI = 'kelechi@kavlora.test';
const KELECHI_ID = 'u_creator_kelechi';

/** A PNG of coloured noise (so that it is larger than a cache's smallest valid file). */
function noisePng(width: number, height: number): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = Array.from({ length: height }, () =>
    Buffer.concat([Buffer.from([0]), randomBytes(width * 3)])
  );
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function signIn(email: string): Promise<string> {
  const res = await fetch(`${env.service.origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Client-App-Id': 'kavlora-mobile' },
    body: JSON.stringify({ email, password: env.service.app.state.demoPassword }),
  });
  return ((await res.json()) as { data: { access_token: string } }).data.access_token;
}

type Json = Record<string, any>;

async function inboxOf(email: string): Promise<Json[]> {
  const token = await signIn(email);
  const res = await fetch(`${env.service.origin}/api/private-messages?box=inbox`, {
    headers: { Authorization: `Bearer ${token}`, 'X-Client-App-Id': 'kavlora-mobile' },
  });
  return ((await res.json()) as { data: { messages: Json[] } }).data.messages;
}

e2eTest(
  env,
  "send a picture from the media composer and find it in the creator's inbox",
  async () => {
    const picture = noisePng(48, 36);
    // The pick the attachment sheet hands on: a local address the upload reads back.
    const params = new URLSearchParams({
      mode: 'new',
      targetId: KELECHI_ID,
      canPrice: '0',
      mediaType: 'image',
      uri: `data:image/png;base64,${picture.toString('base64')}`,
      mimeType: 'image/png',
      fileName: 'noise.png',
    });
    const page = await startSignedIn(env, ADA, `/media-composer?${params.toString()}`);
    await page.getByText('Media message').first().waitFor({ timeout: 20000 });
    await page.getByPlaceholder('Add text to accompany this media…').fill('A picture for you');
    // The picture drawn in the preview.
    await page.waitForTimeout(500);
    await shot(page, 'chat-media-composer');
    const before = env.service.app.state.users.get('u_demo')!.walletBalance;
    await page.getByRole('button', { name: 'Send media message' }).click();
    await page.getByText('Private message sent').first().waitFor({ timeout: 20000 });
    await page.waitForURL((u) => u.pathname === '/messages', { timeout: 20000 });
    await shot(page, 'chat-media-sent');

    // Kelechi is free to write to: nothing was charged.
    assert.equal(env.service.app.state.users.get('u_demo')!.walletBalance, before);
    const inbox = await inboxOf(KELECHI);
    const mine = inbox.filter((m) => m.body === 'A picture for you');
    assert.equal(mine.length, 1);
    const [attachment] = mine[0]!.attachments as Json[];
    assert.equal(attachment!.media_type, 'image');
    assert.equal(attachment!.is_locked, false);
    assert.ok(typeof attachment!.media_url === 'string');

    // The creator's address serves the very picture that was sent.
    const served = Buffer.from(await (await fetch(attachment!.media_url)).arrayBuffer());
    assert.ok(served.equals(picture));
    const viewer = await env.context.newPage();
    await viewer.goto(attachment!.media_url);
    await shot(viewer, 'chat-media-served-to-creator');
  }
);
