// The thread screen against the stand-in on the suite's fake clock, with the realtime channel
// bridged in-process: the cached copy, live replies, text replies with their kept key, the paid
// unlock, and leaving once.
import { userEvent } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { DeviceEventEmitter, Image, StyleSheet } from 'react-native';

import {
  newPrivateMessage,
  privateMessagesOf,
  type DevPrivateMessage,
} from '../../devserver/resources/privateMessageTables';
import { cacheThread } from '../../lib/chatCache';
import { setFileSystem } from '../../lib/platform/files';
import { MemoryFileSystem } from '../../lib/platform/memoryFiles';
import * as navigation from '../../lib/navigation';
import * as clipboard from '../../lib/platform/clipboard';
import { clearSessionStorage } from '../../lib/session';
import { request } from '../../services/api';
import { notifyThreadReplyConfirmed, type PrivateMessage } from '../../services/privateMessages';
import { login } from '../../services/auth';
import { advance } from '../../test/clock';
import { pause, PathMarker, screenHarness, until } from '../../test/screenHarness';
import { fixtureVideo, installFakeMedia, uninstallFakeMedia } from '../../test/fakeMedia';
import { livePlayer, resetFakeVideo, sourceUri } from '../../test/fakeVideo';
import { withLocalService } from '../../test/service';
import { useAuth, type AuthState } from '../../state/auth/AuthProvider';
import { KvAlertHost } from '../kv/KvAlertHost';
import { PrivateThread } from './PrivateThread';

// Links in a message leave for the phone's browser: faked at that edge.
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  openURL: jest.fn(async () => true),
}));
/**
 * Jest hoists the mock above the imports, so this is already the fake function; the cast only
 * opens its mock methods to TypeScript.
 */
const openUrl = Linking.openURL as jest.Mock;
// The fake is required inside the factory because the hoisted call runs before this module's
// imports are available.
jest.mock('expo-video', () => require('../../test/fakeVideo').expoVideoModule);
jest.mock('../../lib/platform/webSocket', () => ({
  ...jest.requireActual('../../lib/platform/webSocket'),
  // Only the socket's creation is replaced, and the bridge is required when a socket is opened;
  // the module's other exports stay real.
  createWebSocket: (url: string) => require('../../test/realtimeBridge').bridgedSocket(url),
}));

const service = withLocalService();
/**
 * This and `pm` are functions so that each use reads through service.current afresh instead of
 * holding on to an earlier state.
 */
const state = () => service.current.app.state;
const pm = () => privateMessagesOf(state());
/**
 * Screens a thread can lead to are replaced by markers, so a test can read where it went without
 * rendering them. The alert host is mounted beside the screen because the prompts are checked and
 * pressed as rendered text and buttons.
 */
const harness = screenHarness({
  service,
  routes: {
    'inbox/[id]': PrivateThread,
    'post-media': PathMarker,
    'media-composer': PathMarker,
    messages: PathMarker,
    '(tabs)/index': PathMarker,
  },
  hosts: () => (
    <>
      <KvAlertHost />
      <AuthProbe />
    </>
  ),
});

/**
 * Holds the auth state outside React so that a test can log out and in while the thread stays
 * open.
 */
let auth: AuthState | null = null;
const keepAuth = (a: AuthState) => {
  auth = a;
};
/**
 * Renders nothing; it stores the newest auth value on each of its renders, so `auth` follows a
 * change of member.
 */
function AuthProbe() {
  keepAuth(useAuth());
  return null;
}

// The spy is set again for each test because afterEach restores all mocks. Its 800 by 600 matches
// the size that attach() records for its media.
beforeEach(() => {
  // The preset's native image loader answers the old callback form; pictures are measured here.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok?.(800, 600));
});
afterEach(async () => {
  // Blocks and restrictions made by a test end with it.
  state().blocks.delete('u_demo');
  // Restrictions are kept per member in the service's tables, so one left behind could turn a
  // later test's message into a waiting one.
  pm().restrictions.clear();
  jest.restoreAllMocks();
  await clearSessionStorage();
});

/**
 * The counter is never reset, so ids stay unique through the file (pm_t1, pm_t2 and so on).
 * afterEach does not delete messages, and a reused id could pick up an earlier test's thread.
 */
let seq = 0;
/**
 * ago(30) is the ISO time thirty minutes before the current Date.now().
 */
const ago = (min: number) => new Date(Date.now() - min * 60_000).toISOString();

/** A fresh correspondence from Amara (a creator) to Ada, and its replies. */
function thread(body = 'Hello from Amara', over: Partial<DevPrivateMessage> = {}) {
  const id = `pm_t${(seq += 1)}`;
  // `over` is spread last so it can replace any default: tests use it to reverse the direction,
  // set the waiting status, or make a reply through rootId and parentId.
  const m = newPrivateMessage({
    id,
    senderId: 'u_creator_amara',
    recipientId: 'u_demo',
    threadCreatorId: 'u_creator_amara',
    body,
    createdAt: ago(30),
    ...over,
  });
  // The message goes straight into the table without a request, so seed it before opening the
  // screen that should load it.
  pm().messages.set(id, m);
  return m;
}

/** A photo (or a video) on a message at its price, as the creator sent it. */
function attach(
  m: DevPrivateMessage,
  price: number,
  mediaType: 'image' | 'video' | 'file' = 'image'
) {
  // Both ids come from the message's id: pm_t3 gets media_pm_t3 and pma_pm_t3. That allows one
  // attachment per message, since a second call would overwrite the first entries and list the
  // same id twice.
  const mediaId = `media_${m.id}`;
  const [mimeType, fileName] = (
    {
      image: ['image/jpeg', 'photo.jpg'],
      video: ['video/mp4', 'clip.mp4'],
      file: ['application/pdf', 'brief.pdf'],
    } as const
  )[mediaType];
  state().media.set(mediaId, {
    id: mediaId,
    userId: m.senderId,
    mimeType,
    fileName,
    mediaType,
    bytes: Buffer.alloc(2048, 1),
    width: 800,
    height: 600,
    durationSeconds: null,
    thumbnailUrl: null,
    createdAt: ago(5),
  });
  const id = `pma_${m.id}`;
  // The price decides what the thread draws: the tests find an unlock card for a price above 0 and
  // a download button for 0.
  pm().attachments.set(id, {
    id,
    messageId: m.id,
    ownerId: m.senderId,
    mediaId,
    mediaType,
    price,
    token: 'secret',
  });
  // The link is kept on both sides, in the attachment's messageId and in this list, so code that
  // moves an attachment must change both.
  m.attachmentIds.push(id);
  return id;
}

/**
 * The throw also narrows the login answer's type, so accessToken can be read after it.
 */
async function asAmara() {
  const a = await login({ email: 'amara@kavlora.test', password: state().demoPassword });
  if (a.requiresTwoFactor) throw new Error('two-factor');
  return a.accessToken;
}

/**
 * Each call makes a new key, so two replies with equal text count as two messages. The explicit
 * token lets the other side write while the app itself is signed in as Ada.
 */
const replyAs = (token: string, id: string, body: string) =>
  request(`/private-messages/${id}`, {
    method: 'POST',
    body: { body, idempotency_key: `k-${Math.random()}` },
    token,
  });

/**
 * Counts matches instead of demanding one, so it answers 0 for absent text and exposes a message
 * drawn twice.
 */
const bubbles = (text: string) => screen.queryAllByText(text).length;

/** The address of the picture the thread's viewer shows, or null while it shows none. */
function viewerPicture(): string | null {
  const viewer = screen.queryByTestId('chat-media-viewer');
  // The picture's testID has the form sharp:address:attempt, and the first matching node in the
  // viewer is used.
  const picture = viewer?.findAll((n) => /^sharp:/.test(String(n.props.testID)))[0];
  return picture ? String(picture.props.testID).replace(/^sharp:|:\d+$/g, '') : null;
}

// The tests share a pattern: seed the tables, set any fault, open the thread by its id, then wait
// for what the member sees. Unless a test signs in someone else, the app's member is Ada, u_demo.
describe('PrivateThread', () => {
  it('shows the cached copy at once while the service has not answered', async () => {
    const m = thread('The service copy');
    // The cached body differs from the service's on purpose, so the text on screen tells which
    // copy was drawn.
    await cacheThread(m.id, 'u_demo', {
      id: m.id,
      sender_id: m.senderId,
      sender_name: 'Amara Lens',
      recipient_id: 'u_demo',
      status: 'sent',
      body: 'The cached copy',
      created_at: m.createdAt,
      attachments: [],
    });
    // A stalled request gets no answer, so only the cache can have supplied the text.
    service.current.app.faults.failRules.push({
      method: 'GET',
      path: `/private-messages/${m.id}`,
      stall: true,
    });
    harness.open(`/inbox/${m.id}`);
    await until(() => expect(screen.getByText('The cached copy')).toBeTruthy());
    expect(screen.queryByText('Loading conversation…')).toBeNull();
    // The cached copy does not replace the load: the request still goes out, once.
    expect(harness.requests(`/private-messages/${m.id}`, 'GET')).toHaveLength(1);
  });

  it("never draws another member's cached thread", async () => {
    const m = thread('Only for Ada');
    // The cache entry has the right thread id but belongs to u_2fa, so only the check on the
    // member can keep it off Ada's screen.
    await cacheThread(m.id, 'u_2fa', {
      id: m.id,
      sender_id: 'u_2fa',
      recipient_id: 'u_creator_amara',
      status: 'sent',
      body: "Tunde's secret",
      created_at: m.createdAt,
      attachments: [],
    });
    // With the service failing, no fresh copy can hide a wrongly drawn cached one. Waiting for
    // "Message not found." makes sure the load has ended before the secret is looked for.
    service.current.app.faults.failRules.push({
      method: 'GET',
      path: `/private-messages/${m.id}`,
      status: 500,
    });
    harness.open(`/inbox/${m.id}`);
    await until(() => expect(screen.getByText('Message not found.')).toBeTruthy());
    expect(screen.queryByText("Tunde's secret")).toBeNull();
  });

  it('opens from the service, marks it read and takes the other side live', async () => {
    const m = thread('Hi Ada, new set is up');
    harness.open(`/inbox/${m.id}`);
    await until(() => expect(screen.getByText('Hi Ada, new set is up')).toBeTruthy());
    expect(screen.getByText('Amara Lens')).toBeTruthy();
    // Marking as read is a request of its own, so it is awaited separately from the text.
    await until(() =>
      expect(harness.requests(`/private-messages/${m.id}/read`, 'POST')).toHaveLength(1)
    );
    // The reply is posted outside the screen and after it has loaded, so the bubble shows that the
    // open thread takes in later changes.
    await replyAs(await asAmara(), m.id, 'Did you see it?');
    await until(() => expect(bubbles('Did you see it?')).toBe(1));
  });

  it('sends at once with a pending bubble that becomes the one real message', async () => {
    const m = thread('Ask me anything');
    harness.open(`/inbox/${m.id}`);
    await until(() => expect(screen.getByText('Ask me anything')).toBeTruthy());
    // The delay keeps the answer away long enough for the pending state to be seen.
    service.current.app.faults.delayMs = 100;
    // The spaces around the text check trimming: both the bubble and the stored body must read
    // "Thanks, Amara!".
    fireEvent.changeText(screen.getByLabelText('Write a reply…'), '  Thanks, Amara!  ');
    fireEvent.press(screen.getByLabelText('Send message'));
    // These checks run without waiting, because the bubble, its sending mark and the emptied field
    // must be there straight after the press.
    expect(screen.getByText('Thanks, Amara!')).toBeTruthy();
    expect(screen.getByLabelText('Sending')).toBeTruthy();
    expect(screen.getByLabelText('Write a reply…').props.value).toBe('');
    await until(() => expect(screen.queryByLabelText('Sending')).toBeNull(), 5000);
    service.current.app.faults.delayMs = 0;
    // The send's answer, the realtime event and the reload all carry it: it shows once.
    await pause(500);
    expect(bubbles('Thanks, Amara!')).toBe(1);
    // The test on rootId leaves out messages of other threads still in the table, and the one on
    // parentId leaves out the opening message.
    const replies = [...pm().messages.values()].filter((x) => x.rootId === m.id && x.parentId);
    expect(replies.map((x) => x.body)).toEqual(['Thanks, Amara!']);
  });

  it('keeps the text, the target and the key when a reply fails, and sends it once', async () => {
    const m = thread('Still there?');
    harness.open(`/inbox/${m.id}`);
    await until(() => expect(screen.getByText('Still there?')).toBeTruthy());
    // The service takes the reply but the answer is lost on the way.
    service.current.app.faults.failRules.push({
      method: 'POST',
      path: `/private-messages/${m.id}`,
      loseAnswer: true,
      times: 1,
    });
    fireEvent.changeText(screen.getByLabelText('Write a reply…'), 'Yes!');
    fireEvent.press(screen.getByLabelText('Send message'));
    await until(() => expect(screen.getByText('Could not reply')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // After the failure the text must return to the field, ready for a second press without
    // retyping.
    await until(() => expect(screen.getByLabelText('Write a reply…').props.value).toBe('Yes!'));
    fireEvent.press(screen.getByLabelText('Send message'));
    await until(() => expect(screen.getByLabelText('Write a reply…').props.value).toBe(''));
    await pause(300);
    // Two requests were sent but one reply is stored: the second press used the kept key, so the
    // service recognised the message it had already taken.
    const replies = [...pm().messages.values()].filter((x) => x.rootId === m.id && x.parentId);
    expect(replies).toHaveLength(1);
    expect(bubbles('Yes!')).toBe(1);
    // After a success the next reply is a new message under a new key.
    fireEvent.changeText(screen.getByLabelText('Write a reply…'), 'Yes!');
    fireEvent.press(screen.getByLabelText('Send message'));
    // The same text now makes a second stored reply, which shows that the key changed; under the
    // old key the count would stay at 1.
    await until(() =>
      expect(
        [...pm().messages.values()].filter((x) => x.rootId === m.id && x.parentId)
      ).toHaveLength(2)
    );
  });

  it("keeps text typed while a reply's answer was lost, and tells before sending it under a new key", async () => {
    const m = thread('Are you coming?');
    harness.open(`/inbox/${m.id}`);
    await until(() => expect(screen.getByText('Are you coming?')).toBeTruthy());
    service.current.app.faults.failRules.push({
      method: 'POST',
      path: `/private-messages/${m.id}`,
      loseAnswer: true,
      times: 1,
    });
    // The 200 ms delay leaves room to type new text while the first reply is still on its way.
    service.current.app.faults.delayMs = 200;
    const field = () => screen.getByLabelText('Write a reply…');
    // The finally clears the delay even when an expectation throws, and lets the later presses run
    // without it.
    try {
      fireEvent.changeText(field(), 'Yes!');
      fireEvent.press(screen.getByLabelText('Send message'));
      // The field is changed after the press and before the answer, so the screen now has a failed
      // text and a newer draft to choose between.
      fireEvent.changeText(field(), 'Yes, and I bring cake');
      await until(() => expect(screen.getByText('Could not reply')).toBeTruthy());
    } finally {
      service.current.app.faults.delayMs = 0;
    }
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // The newer draft wins: "Yes!" is not put back over what was typed since.
    expect(field().props.value).toBe('Yes, and I bring cake');
    // This press only raises the notice. The draft is not the text that the kept key belongs to,
    // so nothing is sent yet, and the request count below is still 1.
    fireEvent.press(screen.getByLabelText('Send message'));
    await until(() =>
      expect(screen.getByText('Your earlier message may have been delivered')).toBeTruthy()
    );
    expect(harness.requests(`/private-messages/${m.id}`, 'POST')).toHaveLength(1);
    expect(field().props.value).toBe('Yes, and I bring cake');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // After the notice the same press sends, and the service ends up with both replies in the
    // order they were written.
    fireEvent.press(screen.getByLabelText('Send message'));
    await until(() => expect(field().props.value).toBe(''));
    const replies = () =>
      [...pm().messages.values()].filter((x) => x.rootId === m.id && x.parentId).map((x) => x.body);
    await until(() => expect(replies()).toEqual(['Yes!', 'Yes, and I bring cake']));
  });

  it('unlocks a paid photo once on a double tap, asks first and reloads the wallet', async () => {
    // Starting from 10,000, one purchase at 1,500 leaves 8,500; a double charge would leave 7,000
    // and fail the check below.
    const ada = state().users.get('u_demo')!;
    ada.walletBalance = 10_000;
    const m = thread('A little something');
    const attachmentId = attach(m, 1500);
    const app = harness.open(`/inbox/${m.id}`);
    const card = await until(() => screen.getByLabelText(/^Unlock paid media for ₦/));
    // Both presses share one act, so the second arrives before React has rendered the first one's
    // effect. A guard that relied on rendered state alone would let it through.
    act(() => {
      fireEvent.press(card);
      fireEvent.press(card);
    });
    await until(() =>
      expect(screen.getByText(`Unlock for ₦${(1500).toLocaleString()}?`)).toBeTruthy()
    );
    // The count is taken before buying, so a higher number later can be put down to the purchase.
    const wallets = harness.requests('/wallet', 'GET').length;
    // The prompt's button (the tile's pill bears the same word).
    const unlock = screen.getAllByRole('button', { name: 'Unlock' }).at(-1)!;
    // The prompt's own button is double-tapped too, since that press is the one that spends money.
    act(() => {
      fireEvent.press(unlock);
      fireEvent.press(unlock);
    });
    // The photo opens over the thread; its signed address goes into no route.
    await until(() => expect(viewerPicture()).toContain(attachmentId));
    expect(app.getPathname()).toBe(`/inbox/${m.id}`);
    expect(
      harness.requests(`/private-message-attachments/${attachmentId}/purchase`, 'POST')
    ).toHaveLength(1);
    expect(ada.walletBalance).toBe(10_000 - 1500);
    await until(() => expect(harness.requests('/wallet', 'GET').length).toBeGreaterThan(wallets));
    // One prompt for the double tap: none is left standing.
    expect(screen.queryByText(`Unlock for ₦${(1500).toLocaleString()}?`)).toBeNull();
  });

  it('holds the tile while its purchase runs: a tap then asks nothing and buys nothing', async () => {
    state().users.get('u_demo')!.walletBalance = 10_000;
    const m = thread('One more');
    const attachmentId = attach(m, 700);
    harness.open(`/inbox/${m.id}`);
    const card = await until(() => screen.getByLabelText(/^Unlock paid media for ₦/));
    fireEvent.press(card);
    // The delay is set before the purchase starts. The next tap comes 300 ms into it and the check
    // 100 ms later, both well inside the 1,000 ms.
    service.current.app.faults.delayMs = 1000;
    fireEvent.press(await until(() => screen.getAllByRole('button', { name: 'Unlock' }).at(-1)!));
    await pause(300);
    fireEvent.press(screen.getByLabelText(/^Unlock paid media for ₦/));
    await pause(100);
    expect(screen.queryByText('Unlock for ₦700?')).toBeNull();
    service.current.app.faults.delayMs = 0;
    await until(() => expect(viewerPicture()).toContain(attachmentId), 5000);
    // The single request shows that the tap during the purchase was dropped, not queued for
    // afterwards.
    expect(
      harness.requests(`/private-message-attachments/${attachmentId}/purchase`, 'POST')
    ).toHaveLength(1);
  });

  it('shows an unlocked document as its row, opening no viewer and no other screen', async () => {
    state().users.get('u_demo')!.walletBalance = 10_000;
    const m = thread('The brief');
    // Media type 'file' stores a PDF, which has no picture or clip for the viewer.
    const attachmentId = attach(m, 900, 'file');
    const app = harness.open(`/inbox/${m.id}`);
    fireEvent.press(await until(() => screen.getByLabelText(/^Unlock paid media for ₦/)));
    fireEvent.press(await until(() => screen.getAllByRole('button', { name: 'Unlock' }).at(-1)!));
    await until(() => expect(screen.getByLabelText('Download document')).toBeTruthy());
    // The pause gives a viewer or a route change time to appear; checking at once could miss a
    // late one.
    await pause(300);
    expect(
      harness.requests(`/private-message-attachments/${attachmentId}/purchase`, 'POST')
    ).toHaveLength(1);
    expect(screen.queryByTestId('chat-media-viewer')).toBeNull();
    expect(app.getPathname()).toBe(`/inbox/${m.id}`);
  });

  it('an unlock answered after the member opened another photo leaves that photo shown', async () => {
    state().users.get('u_demo')!.walletBalance = 10_000;
    const m = thread('Two photos');
    const lockedId = attach(m, 700);
    const other = thread('Another one');
    // attach() allows one attachment per message, so the second photo is made on a spare message
    // and then moved to `m` by changing both sides of the link.
    attach(other, 0);
    pm().attachments.get(`pma_${other.id}`)!.messageId = m.id;
    m.attachmentIds.push(`pma_${other.id}`);
    // The fake transfer answers 200 with 4,096 bytes, so the free photo downloads without a
    // network.
    setFileSystem(
      new MemoryFileSystem({
        transfer: async () => ({ status: 200, bytes: new Uint8Array(4_096) }),
      })
    );
    try {
      harness.open(`/inbox/${m.id}`);
      fireEvent.press(await until(() => screen.getByLabelText('Download image')));
      // The photo is found before the purchase begins, so it can be pressed while the answer is
      // still pending.
      const local = await until(() => screen.getByLabelText('Image message. Tap to view.'));
      fireEvent.press(screen.getByLabelText(/^Unlock paid media for ₦/));
      service.current.app.faults.delayMs = 1000;
      fireEvent.press(await until(() => screen.getAllByRole('button', { name: 'Unlock' }).at(-1)!));
      // The second click of the double-click lands on the photo already on the phone.
      fireEvent.press(local);
      // The pattern is the downloaded file's name, so the viewer shows the local photo and not the
      // one being bought.
      await until(() => expect(viewerPicture()).toMatch(/pm_pma_pm_t\d+\.jpg$/));
      const opened = viewerPicture();
      service.current.app.faults.delayMs = 0;
      await until(() =>
        expect(
          harness.requests(`/private-message-attachments/${lockedId}/purchase`, 'POST')
        ).toHaveLength(1)
      );
      // The pause is longer than the 1,000 ms delay, so the purchase has been answered before the
      // viewer is checked for a change.
      await pause(1200);
      expect(viewerPicture()).toBe(opened);
      expect(opened).not.toContain(lockedId);
    } finally {
      // The fake file system is taken away even when the test fails, so later tests do not
      // download through it.
      setFileSystem(null);
    }
  });

  it('a photo the viewer cannot draw shows the loader mark and its Retry, then loads again', async () => {
    const m = thread('A photo');
    attach(m, 0);
    setFileSystem(
      new MemoryFileSystem({
        transfer: async () => ({ status: 200, bytes: new Uint8Array(4_096) }),
      })
    );
    try {
      harness.open(`/inbox/${m.id}`);
      fireEvent.press(await until(() => screen.getByLabelText('Download image')));
      fireEvent.press(await until(() => screen.getByLabelText('Image message. Tap to view.')));
      const shown = await until(() => viewerPicture()!);
      const viewer = screen.getByTestId('chat-media-viewer');
      // The failure is raised by hand through the image's onError. The 0 at the end of the testID
      // marks the first attempt.
      act(() => viewer.findByProps({ testID: `sharp:${shown}:0` }).props.onError?.({}));
      fireEvent.press(await until(() => screen.getByLabelText('Retry loading media')));
      // Retry keeps the address but raises the attempt to 1, so the picture is drawn as a new
      // element and loads again.
      expect(
        screen.getByTestId('chat-media-viewer').findByProps({ testID: `sharp:${shown}:1` })
      ).toBeTruthy();
    } finally {
      setFileSystem(null);
    }
  });

  it('reloads the wallet after a failed unlock and leaves the attachment locked', async () => {
    // With a balance of 0 against a price of 2,500, the service has to refuse the purchase.
    state().users.get('u_demo')!.walletBalance = 0;
    const m = thread('Pay to see');
    attach(m, 2500);
    harness.open(`/inbox/${m.id}`);
    fireEvent.press(await until(() => screen.getByLabelText(/^Unlock paid media for ₦/)));
    fireEvent.press(await until(() => screen.getAllByRole('button', { name: 'Unlock' }).at(-1)!));
    const wallets = harness.requests('/wallet', 'GET').length;
    await until(() => expect(screen.getByText('Could not unlock')).toBeTruthy());
    // The wallet is read again after a refusal too, so the balance shown does not stay out of
    // date.
    await until(() => expect(harness.requests('/wallet', 'GET').length).toBeGreaterThan(wallets));
    expect(screen.getByLabelText(/^Unlock paid media for ₦/)).toBeTruthy();
  });

  it('leaves once when its own delete and the service deletion both ask', async () => {
    // The spy has no replacement, so the real goBack still runs and its calls are merely counted.
    const leave = jest.spyOn(navigation, 'goBack');
    const m = thread('Delete me', {
      senderId: 'u_demo',
      recipientId: 'u_creator_amara',
    });
    harness.open(`/inbox/${m.id}`);
    await until(() => expect(screen.getByText('Delete me')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('Conversation actions'));
    fireEvent.press(await until(() => screen.getByRole('button', { name: 'Delete for both' })));
    await until(() => expect(screen.getByText('Delete this correspondence?')).toBeTruthy());
    // The menu entry and the prompt's button share one name; the last match is the prompt's.
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete for both' }).at(-1)!);
    await until(() => expect(leave).toHaveBeenCalled());
    // The pause lets the service's own deletion news arrive after the first leave, which is when a
    // second call would happen.
    await pause(300);
    expect(pm().messages.has(m.id)).toBe(false);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('hands a picked video to the media composer as a reply to the chosen message', async () => {
    const media = installFakeMedia();
    try {
      const m = thread('Hello');
      // The reply points to the root through rootId and parentId, and is dated twenty minutes
      // after it.
      const reply = thread('Send me the clip', {
        rootId: m.id,
        parentId: m.id,
        createdAt: ago(10),
      });
      harness.open(`/inbox/${m.id}`);
      fireEvent(await until(() => screen.getByText('Send me the clip')), 'longPress');
      fireEvent.press(await until(() => screen.getByRole('button', { name: 'Reply' })));
      await until(() => expect(screen.getByText('Replying to Amara Lens')).toBeTruthy());
      // The fake picker answers from this queue, so the clip must be in it before the button is
      // pressed.
      media.picker.queue.push([fixtureVideo('clip.mp4', 12_600)]);
      fireEvent.press(screen.getByLabelText('Attach media'));
      fireEvent.press(await until(() => screen.getByLabelText('Video')));
      const at = await until(() => screen.getByText(/^At \/media-composer/));
      // The marker prints the path followed by the route's params as JSON, so the last child holds
      // what the composer would receive.
      const params = JSON.parse(String(at.props.children.at(-1)));
      // The target is the long-pressed reply while the thread is the root, so the two ids must not
      // be mixed up. canPrice is the text '0' because route params travel as strings.
      expect(params).toMatchObject({
        mode: 'reply',
        targetId: reply.id,
        threadId: m.id,
        canPrice: '0',
        mediaType: 'video',
        uri: 'file:///fixtures/clip.mp4',
        fileName: 'clip.mp4',
      });
    } finally {
      uninstallFakeMedia();
    }
  });

  it('takes a media reply from the reply bus once, before and beside its realtime event', async () => {
    const m = thread('Show me');
    harness.open(`/inbox/${m.id}`);
    await until(() => expect(screen.getByText('Show me')).toBeTruthy());
    const token = await asAmara();
    // The reply is really posted, so its realtime event reaches the open thread as well, and the
    // bus then offers the same message again.
    const answer = (await replyAs(token, m.id, 'Here it is')) as { message: PrivateMessage };
    // As the media composer does right after its reply, and for another thread.
    act(() => {
      // The other thread's message gets its own id and text, so its absence shows filtering by
      // thread and not the dropping of a known id.
      notifyThreadReplyConfirmed({
        threadId: 'pm_other',
        message: { ...answer.message, id: 'x1', body: 'Not here' },
      });
      notifyThreadReplyConfirmed({ threadId: m.id, message: answer.message });
    });
    expect(screen.getByText('Here it is')).toBeTruthy();
    await pause(300);
    // Bus and realtime event carry the same message id, and together they must leave one bubble.
    expect(bubbles('Here it is')).toBe(1);
    expect(screen.queryByText('Not here')).toBeNull();
  });

  it("opened by a reply's id, takes its root's live replies and reply bus, drawing numbers as text", async () => {
    const m = thread('The opening message');
    const token = await asAmara();
    // The first reply exists before the screen opens, so its id, not the root's, can be used as
    // the route's id.
    const first = (await replyAs(token, m.id, 'The first reply')) as { message: PrivateMessage };
    harness.open(`/inbox/${first.message.id}`);
    await until(() => expect(screen.getByText('The opening message')).toBeTruthy());
    await replyAs(token, m.id, 'Another to the root');
    await until(() => expect(bubbles('Another to the root')).toBe(1));
    act(() => {
      // The bus names the root as its thread although the route holds a reply's id, so the screen
      // must listen by the root it loaded. The number 7 breaks the declared type on purpose and
      // has to be drawn as text.
      notifyThreadReplyConfirmed({
        threadId: m.id,
        message: { ...first.message, id: 'pm_bus_1', body: 7 as unknown as string },
      });
    });
    expect(screen.getByText('7')).toBeTruthy();
  });

  it('approves a waiting message without marking it read first, then takes replies', async () => {
    const m = thread('Please let me in', {
      senderId: 'u_2fa',
      recipientId: 'u_demo',
      threadCreatorId: 'u_demo',
      status: 'waiting',
    });
    harness.open(`/inbox/${m.id}`);
    await until(() => expect(screen.getByText('This message is waiting')).toBeTruthy());
    expect(screen.getByText('Waiting for your approval')).toBeTruthy();
    expect(screen.queryByLabelText('Write a reply…')).toBeNull();
    // While the message waits, no read request may go out; the one expected at the end follows the
    // approval.
    expect(harness.requests(`/private-messages/${m.id}/read`, 'POST')).toHaveLength(0);
    fireEvent.press(screen.getByText('Approve'));
    await until(() => expect(screen.getByLabelText('Write a reply…')).toBeTruthy());
    expect(screen.queryByText('This message is waiting')).toBeNull();
    await until(() =>
      expect(harness.requests(`/private-messages/${m.id}/read`, 'POST')).toHaveLength(1)
    );
  });

  it('an approve shows the message delivered at once and puts the waiting state back when refused', async () => {
    const m = thread('Let me through', {
      senderId: 'u_2fa',
      recipientId: 'u_demo',
      threadCreatorId: 'u_demo',
      status: 'waiting',
    });
    harness.open(`/inbox/${m.id}`);
    await until(() => expect(screen.getByText('This message is waiting')).toBeTruthy());
    // The refusal applies once and only to the PATCH, so loading the thread is not affected.
    service.current.app.faults.failRules.push({
      method: 'PATCH',
      path: `/private-messages/${m.id}`,
      status: 500,
      times: 1,
    });
    service.current.app.faults.delayMs = 300;
    try {
      fireEvent.press(screen.getByText('Approve'));
      // At 50 ms the answer, delayed by 300 ms, cannot have come yet, so the missing waiting
      // notice shows that the screen changed ahead of the service.
      await pause(50);
      expect(screen.queryByText('This message is waiting')).toBeNull();
      await until(() => expect(screen.getByText('Could not approve')).toBeTruthy());
      await until(() => expect(screen.getByText('This message is waiting')).toBeTruthy());
      // The reply field must go away again too, or the member could write into a thread that is
      // still waiting.
      expect(screen.queryByLabelText('Write a reply…')).toBeNull();
    } finally {
      service.current.app.faults.delayMs = 0;
    }
  });

  it("plays a downloaded video in the app's player over the thread, and closes it", async () => {
    // The fake player state is reset first, so the player inspected below is not one from an
    // earlier test.
    resetFakeVideo();
    setFileSystem(
      new MemoryFileSystem({ transfer: async () => ({ status: 200, bytes: new Uint8Array(4096) }) })
    );
    try {
      const m = thread('A clip for you');
      attach(m, 0, 'video');
      harness.open(`/inbox/${m.id}`);
      fireEvent.press(await until(() => screen.getByLabelText('Download video')));
      fireEvent.press(await until(() => screen.getByLabelText('Video message. Tap to play.')));
      await until(() => expect(screen.getByLabelText('Close')).toBeTruthy());
      // The source is the downloaded .mp4 file, so the player uses the copy on the phone.
      expect(sourceUri(livePlayer())).toMatch(/pm_pma_pm_t\d+\.mp4$/);
      fireEvent.press(screen.getByLabelText('Close'));
      await until(() => expect(screen.queryByLabelText('Close')).toBeNull());
    } finally {
      setFileSystem(null);
    }
  });

  it('sets the sender to waiting and blocks them from the menu, asking first each time', async () => {
    const m = thread('Buy my course');
    harness.open(`/inbox/${m.id}`);
    await until(() => expect(screen.getByText('Buy my course')).toBeTruthy());
    // Opens the conversation menu and presses one entry; the prompt that follows is left to the
    // caller.
    const menu = async (entry: string) => {
      fireEvent.press(screen.getByLabelText('Conversation actions'));
      fireEvent.press(await until(() => screen.getByRole('button', { name: entry })));
    };
    // Takes the last button of that name, because "Set to waiting" is both a menu entry and the
    // prompt's confirmation.
    const press = async (name: string) =>
      fireEvent.press(await until(() => screen.getAllByRole('button', { name }).at(-1)!));

    await menu('Set to waiting');
    await until(() => expect(screen.getByText('Set Amara Lens to waiting?')).toBeTruthy());
    await press('Set to waiting');
    await until(() =>
      expect(
        screen.getByText('Future messages from Amara Lens will wait for your approval.')
      ).toBeTruthy()
    );
    // Restrictions map a member to the set of senders whose messages must wait, so Ada's entry has
    // to contain Amara.
    expect(pm().restrictions.get('u_demo')?.has('u_creator_amara')).toBe(true);
    await press('OK');

    await menu('Block sender');
    await until(() => expect(screen.getByText('Block Amara Lens?')).toBeTruthy());
    await press('Block');
    await until(() => expect(screen.getByText('You blocked this sender')).toBeTruthy());
    expect(
      screen.getByText('You can no longer receive private messages from Amara Lens.')
    ).toBeTruthy();
    // A block also removes the reply field, so the check covers the screen as well as the
    // service's record below.
    expect(screen.queryByLabelText('Write a reply…')).toBeNull();
    expect(state().isBlocked('u_demo', 'u_creator_amara')).toBe(true);
  });

  it('shows nothing of the last member to the next one who signs in on the open thread', async () => {
    const m = thread('Between Ada and Amara');
    harness.open(`/inbox/${m.id}`);
    await until(() => expect(screen.getByText('Between Ada and Amara')).toBeTruthy());
    // An unsent draft exists only on the screen, so it has to be dropped separately from the
    // loaded messages.
    fireEvent.changeText(screen.getByLabelText('Write a reply…'), "Ada's draft");
    // Amara's copy is slow to come: whatever shows meanwhile is what the screen held.
    service.current.app.faults.failRules.push({
      method: 'GET',
      path: `/private-messages/${m.id}`,
      stall: true,
    });
    // Logging out and in are separate acts, so the screen also renders the signed-out state in
    // between.
    await act(async () => {
      await auth!.logout();
    });
    await act(async () => {
      await auth!.login({ email: 'amara@kavlora.test', password: state().demoPassword });
    });
    await until(() => expect(auth!.user?.id).toBe('u_creator_amara'));
    // The loading text shows that the screen began again for the new member; with the request
    // stalled, anything else visible would be left over.
    await until(() => expect(screen.getByText('Loading conversation…')).toBeTruthy());
    expect(screen.queryByText('Between Ada and Amara')).toBeNull();
    expect(screen.queryByText('Amara Lens')).toBeNull();
    expect(screen.queryByDisplayValue("Ada's draft")).toBeNull();
  });

  it("copies a message's text from its actions, and offers no reply while it waits", async () => {
    // The clipboard call is answered by the spy, so the test checks the copied text without a
    // device clipboard.
    const copied = jest.spyOn(clipboard, 'copyText').mockResolvedValue();
    const m = thread('Copy me please');
    harness.open(`/inbox/${m.id}`);
    fireEvent(await until(() => screen.getByText('Copy me please')), 'longPress');
    await until(() => expect(screen.getByText('Message actions')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Copy text' }));
    expect(copied).toHaveBeenCalledWith('Copy me please');
    await until(() => expect(screen.queryByText('Message actions')).toBeNull());

    // The second thread differs by its waiting status: copying remains possible, while replying
    // must not be offered.
    const w = thread('Waiting one', { status: 'waiting' });
    harness.open(`/inbox/${w.id}`);
    fireEvent(await until(() => screen.getByText('Waiting one')), 'longPress');
    await until(() => expect(screen.getByRole('button', { name: 'Copy text' })).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Reply' })).toBeNull();
  });

  it('a short tap on a link in a bubble opens it; a long press on it opens the actions, no link', async () => {
    openUrl.mockClear();
    // userEvent waits between its steps, so under fake timers it needs a way to move the clock or
    // its presses would hang.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const m = thread('Early listen: www.kavlora.test/beats');
    harness.open(`/inbox/${m.id}`);
    const link = await until(() => screen.getByRole('link', { name: 'www.kavlora.test/beats' }));
    await user.press(link);
    await until(() => expect(openUrl).toHaveBeenCalledWith('https://www.kavlora.test/beats'));
    expect(screen.queryByText('Message actions')).toBeNull();

    // The short tap's call is cleared so that the last check sees only what the long press did.
    openUrl.mockClear();
    // 700 ms is past React Native's default long-press delay of 500 ms, so the hold counts as a
    // long press and not as a tap.
    await user.longPress(link, { duration: 700 });
    await until(() => expect(screen.getByText('Message actions')).toBeTruthy());
    // The extra time would let a late link opening show itself before the check.
    await advance(500);
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('keeps the last message above the composer and the keyboard', async () => {
    const m = thread('Keep me in view');
    harness.open(`/inbox/${m.id}`);
    await until(() => expect(screen.getByText('Keep me in view')).toBeTruthy());
    const bottom = () => {
      // The list has no label of its own here, so it is found by its keyboard prop; its padding is
      // flattened because the style may be an array.
      const list = screen.UNSAFE_getByProps({ keyboardShouldPersistTaps: 'handled' });
      return StyleSheet.flatten(list.props.contentContainerStyle).paddingBottom as number;
    };
    const before = bottom();
    // The keyboard events are emitted by hand, with a height of 300.
    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } }));
    // The check is on the difference, so it holds whatever padding the composer needs: exactly 300
    // is added.
    expect(bottom()).toBe(before + 300);
    act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
    // Hiding the keyboard must bring back the first value, or the gap under the last message would
    // grow with each opening.
    expect(bottom()).toBe(before);
  });
});
