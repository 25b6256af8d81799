// The stand-in's private messages: bodies of the wrong shape refused, delivery charged once per
// idempotency key, the three boxes per member, paid attachments bought once and served only to
// those who may see them, and every change told to both sides.
import { expectRefused, withDevClient } from '../../test/devClient';
import type { DevMedia } from '../types';
import { setMessagingSettings } from './privateMessageRules';
import { privateMessagesOf } from './privateMessageTables';

const ADA = 'ada@kavlora.test';
const AMARA = 'amara@kavlora.test';
const KELECHI = 'kelechi@kavlora.test';
const ZAINAB = 'zainab@kavlora.test';
const client = withDevClient([ADA, AMARA, KELECHI, ZAINAB]);
const { api } = client;
/**
 * A function, so the state is looked up at each use instead of being captured while the file
 * loads.
 */
const state = () => client.service.app.state;

type Json = Record<string, any>;

/**
 * Acts as Ada, whose id is `u_demo`, unless told otherwise; passing undefined for the body sends
 * none. The answer is read as JSON, so the attachment's file is fetched without this helper.
 */
async function call(method: string, path: string, body?: unknown, who = ADA) {
  const res = await api(
    path,
    { method, ...(body !== undefined ? { body: JSON.stringify(body) } : {}) },
    who
  );
  const json = (await res.json()) as Json;
  return { status: res.status, data: json.data as Json, error: json.error as string };
}

/**
 * Shared by keys and media ids, so neither repeats within the file.
 */
let keys = 0;
const key = () => `k-${++keys}`;
const balanceOf = (id: string) => state().users.get(id)!.walletBalance;
/**
 * Reduces a box to its message ids, which is enough to ask who sees what.
 */
const box = async (name: string, who: string) =>
  (
    (await call('GET', `/private-messages?box=${name}`, undefined, who)).data.messages as Json[]
  ).map((m) => m.id as string);

/**
 * Puts an upload straight into the state, without an upload request. The owner must be whoever
 * later sends it, or the attachment is refused with a 404.
 */
function addMedia(ownerId: string, id = `media_${++keys}`): string {
  const m: DevMedia = {
    id,
    userId: ownerId,
    mimeType: 'image/png',
    fileName: 'photo.png',
    mediaType: 'image',
    bytes: Buffer.from('PNGDATA'),
    width: 10,
    height: 10,
    durationSeconds: null,
    thumbnailUrl: null,
    createdAt: new Date().toISOString(),
  };
  state().media.set(id, m);
  return id;
}

// Prices and restrictions set by one test would change whether the next one's messages are
// delivered. Messages and balances are not reset here, so the tests compare against figures they
// take first.
afterEach(() => {
  privateMessagesOf(state()).settings.clear();
  privateMessagesOf(state()).restrictions.clear();
});

describe('bodies of the wrong shape', () => {
  // The rows reach different checks: ' ' trims down to nothing, 5001 characters is one over the
  // limit, and `u_demo` is the caller writing to herself. Ada is a party to `pm_seed_1`, so the
  // reply rows get past the 404 and fail on their bodies.
  it.each<[string, string, unknown]>([
    ['POST', '/private-messages', [1]],
    ['POST', '/private-messages', { body: 'hi', idempotency_key: 'a' }],
    ['POST', '/private-messages', { recipient_id: 7, body: 'hi', idempotency_key: 'a' }],
    ['POST', '/private-messages', { recipient_id: 'u_creator_kelechi', body: 'hi' }],
    [
      'POST',
      '/private-messages',
      { recipient_id: 'u_creator_kelechi', body: 5, idempotency_key: 'b' },
    ],
    [
      'POST',
      '/private-messages',
      { recipient_id: 'u_creator_kelechi', body: ' ', idempotency_key: 'c' },
    ],
    [
      'POST',
      '/private-messages',
      { recipient_id: 'u_creator_kelechi', body: 'x'.repeat(5001), idempotency_key: 'd' },
    ],
    [
      'POST',
      '/private-messages',
      { recipient_id: 'u_creator_kelechi', body: 'hi', idempotency_key: 'e', attachments: {} },
    ],
    [
      'POST',
      '/private-messages',
      {
        recipient_id: 'u_creator_kelechi',
        body: 'hi',
        idempotency_key: 'f',
        attachments: [{ media_id: 'nope', media_type: 'image' }],
      },
    ],
    ['POST', '/private-messages', { recipient_id: 'u_demo', body: 'me', idempotency_key: 'g' }],
    ['POST', '/private-messages/pm_seed_1', { body: 'x', idempotency_key: 'h', recipient_id: 'u' }],
    ['POST', '/private-messages/pm_seed_1', 'text'],
    ['POST', '/private-messages/restrictions', { user_id: 3 }],
    ['DELETE', '/private-messages/restrictions', undefined],
    ['GET', '/private-messages?box=trash', undefined],
    ['POST', '/private-message-attachments/nope/purchase', undefined],
  ])('%s %s, body %#, is refused with a 4xx', (method, path, body) =>
    expectRefused(client, method, path, body)
  );

  it('refuses an attachment price from the member writing to a creator', async () => {
    // The upload is Ada's own, so the media check passes and the price is what gets refused: in
    // this thread the creator is Kelechi.
    const media = addMedia('u_demo');
    const res = await call('POST', '/private-messages', {
      recipient_id: 'u_creator_kelechi',
      body: 'look',
      idempotency_key: key(),
      attachments: [{ media_id: media, media_type: 'image', price: 200 }],
    });
    expect(res.status).toBe(403);
  });
});

describe('delivery', () => {
  it('charges a paid creator once per idempotency key and answers a repeat with the first message', async () => {
    const before = balanceOf('u_demo');
    // The fallback covers a creator with no entry yet; it has to equal the figure her earnings
    // start from, or the comparison after the charge fails.
    const earned = state().wallet.earnings.get('u_creator_amara') ?? 48_500;
    const body = { recipient_id: 'u_creator_amara', body: 'Hello Amara', idempotency_key: key() };
    const first = await call('POST', '/private-messages', body);
    expect(first.status).toBe(201);
    const again = await call('POST', '/private-messages', body);
    // 200 rather than 201 is how a repeat differs from a newly created message.
    expect(again.status).toBe(200);
    expect(again.data.message.id).toBe(first.data.message.id);
    // Two requests, one charge: 500 leaves the wallet, and the same 500 is added to the creator's
    // earnings.
    expect(balanceOf('u_demo')).toBe(before - 500);
    expect(state().wallet.earnings.get('u_creator_amara')).toBe(earned + 500);

    // The same text under a new key is a new message, so a second 500 is taken and the total
    // reaches 1000.
    await call('POST', '/private-messages', { ...body, idempotency_key: key() });
    expect(balanceOf('u_demo')).toBe(before - 1000);
  });

  it('sends nothing and charges nothing when the wallet holds too little', async () => {
    // A price meant to be far beyond Ada's balance, so the charge itself is what fails.
    setMessagingSettings(state(), 'u_creator_kelechi', {
      price: 10_000_000,
      whoCanMessage: 'everyone',
    });
    const before = balanceOf('u_demo');
    // Counts every stored message, seeded ones included, so a message stored despite the refusal
    // would show.
    const count = privateMessagesOf(state()).messages.size;
    const res = await call('POST', '/private-messages', {
      recipient_id: 'u_creator_kelechi',
      body: 'hi',
      idempotency_key: key(),
    });
    expect(res).toMatchObject({ status: 402 });
    expect(balanceOf('u_demo')).toBe(before);
    expect(privateMessagesOf(state()).messages.size).toBe(count);
  });

  // A null setting leaves the creator on the defaults. `toMatchObject` compares just the fields
  // listed, so each row names what matters to it.
  it.each<
    [string, { price: number; whoCanMessage: 'everyone' | 'subscribers' | 'none' } | null, Json]
  >([
    ['a free creator', null, { price: 0, can_message: true, blocked: false }],
    [
      'a paid creator',
      { price: 750, whoCanMessage: 'everyone' },
      { price: 750, can_message: true },
    ],
    [
      'subscribers only',
      { price: 0, whoCanMessage: 'subscribers' },
      { can_message: false, subscribed: false },
    ],
    ['closed', { price: 0, whoCanMessage: 'none' }, { can_message: false }],
  ])('messaging settings of %s', async (_, settings, expected) => {
    if (settings) setMessagingSettings(state(), 'u_creator_kelechi', settings);
    const res = await call('GET', '/creators/u_creator_kelechi/messaging-settings');
    expect(res.data).toMatchObject(expected);
    // Really sends after asking, so that the advertised `can_message` and the sending rules cannot
    // drift apart. The paid row takes 750 from Ada's wallet.
    const send = await call('POST', '/private-messages', {
      recipient_id: 'u_creator_kelechi',
      body: 'hi',
      idempotency_key: key(),
    });
    expect(send.status).toBe(expected.can_message ? 201 : 403);
  });

  it('a free message costs nothing and lands in both boxes, told to both sides', async () => {
    const before = balanceOf('u_demo');
    // Takes the length of the event log beforehand and later uses it as an offset, so events from
    // earlier tests are left out.
    const since = (id: string) => state().eventsSince(id, 0).length;
    const [adaEvents, kelEvents] = [since('u_demo'), since('u_creator_kelechi')];
    const res = await call('POST', '/private-messages', {
      recipient_id: 'u_creator_kelechi',
      body: 'free one',
      idempotency_key: key(),
    });
    const id = res.data.message.id as string;
    expect(balanceOf('u_demo')).toBe(before);
    expect(await box('outbox', ADA)).toContain(id);
    expect(await box('inbox', KELECHI)).toContain(id);
    expect(await box('inbox', ADA)).not.toContain(id);
    const created = (u: string, from: number) =>
      state()
        .eventsSince(u, 0)
        .slice(from)
        .filter((e) => e.type === 'private_message.created')
        .map((e) => e.payload.box);
    // Exact equality also shows that each side was told once: the sender with 'outbox', the
    // recipient with 'inbox'.
    expect(created('u_demo', adaEvents)).toEqual(['outbox']);
    expect(created('u_creator_kelechi', kelEvents)).toEqual(['inbox']);
  });
});

describe('boxes and actions', () => {
  // Uses a fresh key on each call, so two sends with the same text give two messages.
  const send = async (who = ADA, to = 'u_creator_kelechi', body = 'hello') =>
    (
      await call(
        'POST',
        '/private-messages',
        { recipient_id: to, body, idempotency_key: key() },
        who
      )
    ).data.message as Json;

  it('a restricted sender waits until approved or allowed', async () => {
    // Two messages are held so that both ways out can be tried: `a` is approved by itself, and `b`
    // is released when the restriction is lifted.
    await call('POST', '/private-messages/restrictions', { user_id: 'u_demo' }, KELECHI);
    const a = await send();
    const b = await send();
    expect(a.status).toBe('waiting');
    expect(await box('waiting', KELECHI)).toEqual(expect.arrayContaining([a.id, b.id]));
    expect(await box('inbox', KELECHI)).not.toContain(a.id);

    expect((await call('PATCH', `/private-messages/${a.id}`, undefined, KELECHI)).status).toBe(200);
    expect(await box('inbox', KELECHI)).toContain(a.id);

    const allowed = await call(
      'DELETE',
      '/private-messages/restrictions?user_id=u_demo',
      undefined,
      KELECHI
    );
    // One and not two, since `a` was approved earlier and `b` alone was still waiting.
    expect(allowed.data.approved).toBe(1);
    expect(await box('waiting', KELECHI)).not.toContain(b.id);
    expect(await box('inbox', KELECHI)).toContain(b.id);
  });

  it("the recipient's delete hides it for them only; the sender's removes it for both", async () => {
    // Two separate messages, because the first delete would otherwise affect what the second can
    // show.
    const a = await send();
    await call('DELETE', `/private-messages/${a.id}`, undefined, KELECHI);
    expect(await box('inbox', KELECHI)).not.toContain(a.id);
    expect(await box('outbox', ADA)).toContain(a.id);

    const b = await send();
    await call('DELETE', `/private-messages/${b.id}`, undefined, ADA);
    expect(await box('outbox', ADA)).not.toContain(b.id);
    expect(await box('inbox', KELECHI)).not.toContain(b.id);
  });

  it('a reply from the recipient marks the root replied and shows in the thread; read marks the root', async () => {
    const a = await send();
    const read = await call('POST', `/private-messages/${a.id}/read`, undefined, KELECHI);
    expect(read.status).toBe(200);
    // Kelechi is the root's recipient, so this answer is what turns the root 'replied'. The fixed
    // key lets the next call repeat it.
    const r = await call(
      'POST',
      `/private-messages/${a.id}`,
      { body: 'thanks!', idempotency_key: 'same' },
      KELECHI
    );
    const again = await call(
      'POST',
      `/private-messages/${a.id}`,
      { body: 'thanks!', idempotency_key: 'same' },
      KELECHI
    );
    expect(again.data.message.id).toBe(r.data.message.id);
    const thread = (await call('GET', `/private-messages/${a.id}`)).data.message;
    // A `reply_count` of 1 after two posts shows that the repeat stored nothing.
    expect(thread).toMatchObject({ status: 'replied', reply_count: 1 });
    // The read mark outlives the move to 'replied', as it is a field apart from the status.
    expect(thread.read_at).toEqual(expect.any(String));
    // The thread lists the root itself first, then its replies.
    expect(thread.thread.map((m: Json) => m.id)).toEqual([a.id, r.data.message.id]);
    // Strangers see nothing of it.
    expect((await call('GET', `/private-messages/${a.id}`, undefined, ZAINAB)).status).toBe(404);
  });

  it('a member may write only to creators', async () => {
    // This member exists but is not a creator, hence a 403 and not the 404 of an unknown
    // recipient.
    const res = await call('POST', '/private-messages', {
      recipient_id: 'u_2fa',
      body: 'hi',
      idempotency_key: key(),
    });
    expect(res.status).toBe(403);
  });
});

describe('paid attachments', () => {
  it('stay locked without an address until bought, are charged once, and then served', async () => {
    // Ada opens the thread to a creator, which makes Kelechi its creator and lets her reply below
    // carry a price.
    const root = (
      await call('POST', '/private-messages', {
        recipient_id: 'u_creator_kelechi',
        body: 'show me',
        idempotency_key: key(),
      })
    ).data.message as Json;
    const media = addMedia('u_creator_kelechi');
    // The empty body is accepted because an attachment comes with it.
    const reply = await call(
      'POST',
      `/private-messages/${root.id}`,
      {
        body: '',
        idempotency_key: key(),
        attachments: [{ media_id: media, media_type: 'image', price: 300 }],
      },
      KELECHI
    );
    expect(reply.status).toBe(201);
    const [own] = reply.data.message.attachments as Json[];
    // The sender sees her own attachment unlocked although it has a price.
    expect(own).toMatchObject({ is_locked: false, price: 300 });

    // Index 1 is the reply; index 0 is Ada's opening message, which has no attachments.
    const seen = (await call('GET', `/private-messages/${root.id}`)).data.message.thread[1]
      .attachments[0];
    expect(seen).toMatchObject({ is_locked: true, media_url: null, price: 300 });

    const before = balanceOf('u_demo');
    const bought = await call('POST', `/private-message-attachments/${seen.id}/purchase`);
    // Buying again is not an error: it answers with a charge of 0, so 300 is taken in total and
    // not 600.
    const twice = await call('POST', `/private-message-attachments/${seen.id}/purchase`);
    expect(bought.data.attachment).toMatchObject({ is_locked: false });
    expect(twice.data.charged).toBe(0);
    expect(balanceOf('u_demo')).toBe(before - 300);

    const url = new URL(bought.data.attachment.media_url as string);
    // A plain fetch with no member's credentials: the address alone is enough to get the file.
    const file = await fetch(url.toString());
    expect(file.status).toBe(200);
    // The bytes are the ones `addMedia` stored, so the right upload is served, not just any file.
    expect(Buffer.from(await file.arrayBuffer()).toString()).toBe('PNGDATA');
    // The address without its secret finds nothing.
    const guessed = url.toString().replace(/\/[0-9a-f]{24}\//, '/000000000000000000000000/');
    // The pattern looks for 24 hex digits because the token is 12 random bytes written in hex. If
    // the token's length changed, nothing would be replaced, the real address would be fetched,
    // and this check would fail.
    expect((await fetch(guessed)).status).toBe(404);
    // Nobody outside the correspondence buys it.
    expect(
      (await call('POST', `/private-message-attachments/${seen.id}/purchase`, undefined, ZAINAB))
        .status
    ).toBe(404);
  });
});
