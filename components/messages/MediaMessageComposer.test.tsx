// The media composer against the stand-in: uploads and sends through the service, the retry that
// keeps its media and its key, the price rules, the reply bus and the sender's cached copy.
import { act, fireEvent } from 'expo-router/testing-library';

import { setMessagingSettings } from '../../devserver/resources/privateMessageRules';
import {
  newPrivateMessage,
  privateMessagesOf,
} from '../../devserver/resources/privateMessageTables';
import { getCachedChatMedia } from '../../lib/chatMedia';
import { clearSessionStorage } from '../../lib/session';
import { setFileSystem } from '../../lib/platform/files';
import { MemoryFileSystem } from '../../lib/platform/memoryFiles';
import {
  onThreadReplyConfirmed,
  type ThreadReplyConfirmation,
} from '../../services/privateMessages';
import { flushPromises } from '../../test/clock';
import { installFakeMedia, TINY_JPEG, uninstallFakeMedia } from '../../test/fakeMedia';
import { advance, marker, screen, screenHarness, until } from '../../test/screenHarness';
import { withLocalService } from '../../test/service';
import { KvAlertHost } from '../kv/KvAlertHost';
import { KvToastHost } from '../kv/KvToastHost';
import { MediaComposer, parsePrice, PRICE_FORMAT_ERROR } from './MediaMessageComposer';

const service = withLocalService();
/**
 * Looked up on each call, so a test reads the state of the service that is current at that moment
 * and not one captured when the module loaded.
 */
const state = () => service.current.app.state;
const ME = 'u_demo';
const CREATOR = 'u_creator_kelechi';
const PHOTO = 'file:///fixtures/photo.jpg';

/**
 * Home and the messages list are plain markers, so a test recognises where the composer went by
 * their text alone. Only the composer is a real screen here.
 */
const { open, requests } = screenHarness({
  service,
  routes: {
    '(tabs)/index': marker('Home'),
    messages: marker('Messages list'),
    'media-composer': MediaComposer,
  },
  // Toasts and alerts are drawn by these hosts and not by the composer, so they must be mounted
  // for their texts to be found, also after the composer has left.
  hosts: () => (
    <>
      <KvToastHost />
      <KvAlertHost />
    </>
  ),
});

let fs: MemoryFileSystem;
const tables = () => privateMessagesOf(state());
/**
 * Follows the order in which the messages were stored, which lets a test compare a list of prices
 * with the order of the sends.
 */
const sentBy = (id: string) => [...tables().messages.values()].filter((m) => m.senderId === id);
const sendButton = () => screen.getByLabelText('Send media message');
const disabled = () => !!sendButton().props.accessibilityState?.disabled;

/**
 * The given params are spread last, so a test can replace the default photo: the document test
 * swaps the uri and media type, and the last test empties the uri.
 */
async function composer(params: Record<string, string>) {
  const query = new URLSearchParams({ uri: PHOTO, mediaType: 'image', ...params });
  open(`/media-composer?${query.toString()}`);
  await until(() => expect(screen.getByText('Media message')).toBeTruthy());
  // The session's own reloads of the member (restore, then sign-in) are answered.
  await until(() => expect(requests('/users/me').length).toBeGreaterThanOrEqual(2));
  // Lets the remaining promise work settle inside act, so that a test starts from a composer that
  // is no longer changing under it.
  await act(flushPromises);
}

beforeEach(() => {
  installFakeMedia();
  // Every transfer answers 500 without bytes. A file found in the chat media cache can therefore
  // only have come from the local copy, not from a download.
  fs = new MemoryFileSystem({ transfer: async () => ({ status: 500, bytes: new Uint8Array() }) });
  // The picked file as the cache's copy reads it.
  fs.put(PHOTO, new Uint8Array(2_048).fill(1));
  setFileSystem(fs);
  tables().messages.clear();
  tables().attachments.clear();
  // One new message to this creator costs 300, so a single charge takes the balance of 10,000 to
  // 9,700.
  setMessagingSettings(state(), CREATOR, { price: 300, whoCanMessage: 'everyone' });
  state().users.get(ME)!.walletBalance = 10_000;
});
afterEach(() => {
  uninstallFakeMedia();
  setFileSystem(null);
  // The price set in beforeEach is dropped again here. Messages and attachments are cleared at the
  // start of the next test instead.
  tables().settings.clear();
});

describe('parsePrice', () => {
  // The empty text is the one row with price 0 and no error: nothing typed is not a mistake. Every
  // rejected text also gives 0, so a caller has to look at the error to tell the two apart.
  it.each([
    ['', 0, null],
    ['1,500', 1500, null],
    ['99.5', 99.5, null],
    ['12.25', 12.25, null],
    ['-500', 0, PRICE_FORMAT_ERROR],
    ['1e3', 0, PRICE_FORMAT_ERROR],
    ['1.2.3', 0, PRICE_FORMAT_ERROR],
    ['abc', 0, PRICE_FORMAT_ERROR],
    ['9.999', 0, PRICE_FORMAT_ERROR],
  ])('%p gives %p', (text, price, error) => {
    expect(parsePrice(text)).toEqual({ price, error });
  });
});

describe('MediaComposer', () => {
  it('sends a photo as a new message, keeps it for its sender and leaves for the messages', async () => {
    await composer({ mode: 'new', targetId: CREATOR, canPrice: '0' });
    await until(() => expect(disabled()).toBe(false));
    expect(screen.queryByText('Media access')).toBeNull();
    // A caption of spaces only is trimmed before sending, which is why the stored body is expected
    // to be empty.
    fireEvent.changeText(screen.getByPlaceholderText('Add text to accompany this media…'), '   ');
    fireEvent.press(sendButton());
    await until(() => expect(screen.getByText('Messages list')).toBeTruthy());
    expect(screen.getByText('Private message sent')).toBeTruthy();
    const [message] = sentBy(ME);
    expect(message).toMatchObject({ recipientId: CREATOR, body: '' });
    const attachment = tables().attachments.get(message!.attachmentIds[0]!)!;
    expect(attachment).toMatchObject({ mediaType: 'image', price: 0 });
    // The service must hold TINY_JPEG, not the 2,048 bytes put into the memory file system: those
    // stand for the file that the cache copies.
    expect(state().media.get(attachment.mediaId)?.bytes.equals(Buffer.from(TINY_JPEG))).toBe(true);
    // The sender's own tile opens from the phone without a download.
    await until(async () =>
      expect(await getCachedChatMedia(attachment.id, 'image', null, ME)).not.toBeNull()
    );
  });

  it('retries a send whose answer was lost with the same media and key: one message, one charge', async () => {
    // The rule applies once: the service stores the message, but the composer sees a network
    // error. The second press is then answered normally.
    service.current.app.faults.failRules.push({
      method: 'POST',
      path: '/private-messages',
      loseAnswer: true,
      times: 1,
    });
    await composer({ mode: 'new', targetId: CREATOR, canPrice: '0' });
    await until(() => expect(disabled()).toBe(false));
    fireEvent.press(sendButton());
    await until(() =>
      expect(screen.getByText('Network error. Check your connection and try again.')).toBeTruthy()
    );
    await until(() => expect(disabled()).toBe(false));
    // The message already exists although the screen reported a failure, so only a repeated key
    // can keep the retry from creating a second one.
    expect(sentBy(ME)).toHaveLength(1);
    fireEvent.press(sendButton());
    await until(() => expect(screen.getByText('Messages list')).toBeTruthy());
    expect(requests('/private-messages', 'POST')).toHaveLength(2);
    // The file went up once, and the second send was taken as the first.
    expect(requests('/uploads', 'POST')).toHaveLength(1);
    expect(sentBy(ME)).toHaveLength(1);
    // One charge leaves 9,700; a retry taken as a new message would leave 9,400.
    expect(state().users.get(ME)!.walletBalance).toBe(10_000 - 300);
  });

  it('keeps nothing for a member who signed out while the send was on its way', async () => {
    await composer({ mode: 'new', targetId: CREATOR, canPrice: '0' });
    // Set after the composer has opened, so that only the upload and the send are slowed.
    service.current.app.faults.delayMs = 2_000;
    // Only requests logged from this index on are searched, so nothing from opening the screen can
    // satisfy the wait.
    const from = service.current.app.requestLog.length;
    const log = () => service.current.app.requestLog.slice(from);
    fireEvent.press(sendButton());
    // The upload is done and the send is on its way when the session ends.
    await until(() => expect(log().some((r) => r.path.endsWith('/complete'))).toBe(true), 30_000);
    // The finished upload still has to travel through the composer's awaits before the send goes
    // out; clearing the session earlier would test another case.
    await act(flushPromises);
    await act(flushPromises);
    await act(() => clearSessionStorage());
    // Longer than the delay of 2,000, so the answer to the send arrives after the sign-out.
    await advance(5_000);
    expect(requests('/private-messages', 'POST')).toHaveLength(1);
    // The service did accept the message. What must not happen is anything on the phone: no cached
    // copy, no toast, no navigation.
    const [message] = sentBy(ME);
    expect(message).toBeTruthy();
    const attachmentId = message!.attachmentIds[0]!;
    expect(await getCachedChatMedia(attachmentId, 'image', null, ME)).toBeNull();
    // The one file is the picked photo from beforeEach; a cached copy would make it two.
    expect(fs.files.size).toBe(1);
    expect(screen.queryByText('Messages list')).toBeNull();
    expect(screen.queryByText('Private message sent')).toBeNull();
  });

  it('asks a paid attachment for a valid price and sends it with the attachment', async () => {
    // A correspondence whose creator side is the member, who may price a reply's media.
    tables().messages.set(
      'pm_root',
      newPrivateMessage({
        id: 'pm_root',
        senderId: CREATOR,
        recipientId: ME,
        threadCreatorId: ME,
        body: 'Hello',
      })
    );
    const heard: ThreadReplyConfirmation[] = [];
    const stop = onThreadReplyConfirmed((c) => heard.push(c));
    await composer({ mode: 'reply', targetId: 'pm_root', threadId: 'pm_root', canPrice: '1' });
    await until(() => expect(screen.getByText('Media access')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('Paid media'));
    // Paid with an empty field has no format error, but the price is 0 and a paid send needs more
    // than 0.
    expect(disabled()).toBe(true);
    const amount = screen.getByLabelText('Media price');
    fireEvent.changeText(amount, '-500');
    expect(screen.getByText(PRICE_FORMAT_ERROR)).toBeTruthy();
    expect(disabled()).toBe(true);
    // Back to free: the typed amount stays in the field but is not sent.
    fireEvent.press(screen.getByLabelText('Free media'));
    // The field still holds "-500", yet its error counts only while Paid is chosen.
    expect(disabled()).toBe(false);
    fireEvent.press(screen.getByLabelText('Paid media'));
    fireEvent.changeText(screen.getByLabelText('Media price'), '1,500');
    expect(disabled()).toBe(false);
    fireEvent.press(sendButton());
    await until(() => expect(heard).toHaveLength(1));
    stop();
    expect(heard[0]!.threadId).toBe('pm_root');
    const reply = tables().messages.get(heard[0]!.message.id)!;
    expect(tables().attachments.get(reply.attachmentIds[0]!)).toMatchObject({ price: 1500 });
    expect(requests('/private-messages/pm_root', 'POST')).toHaveLength(1);
    // A reply leaves by going back, which ends on Home here, whereas a new message opens the
    // messages list.
    await until(() => expect(screen.getByText('Home')).toBeTruthy());
    expect(screen.getByText('Media sent')).toBeTruthy();
  });

  it('a price raised after a lost answer is never sent at the old price: the member is told first', async () => {
    tables().messages.set(
      'pm_root2',
      newPrivateMessage({
        id: 'pm_root2',
        senderId: CREATOR,
        recipientId: ME,
        threadCreatorId: ME,
        body: 'Hello',
      })
    );
    // The reply at 500 is stored but its answer is lost, so the composer cannot know whether it
    // was delivered.
    service.current.app.faults.failRules.push({
      method: 'POST',
      path: '/private-messages/pm_root2',
      loseAnswer: true,
      times: 1,
    });
    await composer({ mode: 'reply', targetId: 'pm_root2', threadId: 'pm_root2', canPrice: '1' });
    await until(() => expect(screen.getByText('Media access')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('Paid media'));
    fireEvent.changeText(screen.getByLabelText('Media price'), '500');
    fireEvent.press(sendButton());
    await until(() =>
      expect(screen.getByText('Network error. Check your connection and try again.')).toBeTruthy()
    );
    await until(() => expect(disabled()).toBe(false));
    fireEvent.changeText(screen.getByLabelText('Media price'), '5000');
    fireEvent.press(sendButton());
    await until(() =>
      expect(screen.getByText('Your earlier message may have been delivered')).toBeTruthy()
    );
    // Still the single request from the first press: the changed price was stopped at the claim,
    // before anything was sent.
    expect(requests('/private-messages/pm_root2', 'POST')).toHaveLength(1);
    expect(screen.getByLabelText('Media price').props.value).toBe('5000');
    expect(screen.queryByText('Media sent')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await until(() => expect(disabled()).toBe(false));
    // After the warning, the same content goes out as a message of its own, so both prices end up
    // stored, 500 first and then 5000.
    fireEvent.press(sendButton());
    await until(() => expect(screen.getByText('Media sent')).toBeTruthy());
    const prices = sentBy(ME).map((m) => tables().attachments.get(m.attachmentIds[0]!)?.price);
    expect(prices).toEqual([500, 5000]);
    // The file went up once.
    expect(requests('/uploads', 'POST')).toHaveLength(1);
  });

  it('shows a document as a document, never as a video', async () => {
    await composer({
      mode: 'new',
      targetId: CREATOR,
      mediaType: 'file',
      uri: 'file:///fixtures/brief.pdf',
      fileName: 'brief.pdf',
      mimeType: 'application/pdf',
    });
    await until(() => expect(screen.getByText('Document ready to send')).toBeTruthy());
    expect(screen.getByText('brief.pdf')).toBeTruthy();
    expect(screen.queryByText('Video ready to send')).toBeNull();
  });

  it('cannot send without a target or a file', async () => {
    // The target is absent and the uri is empty; the send button needs both.
    await composer({ mode: 'new', uri: '' });
    await until(() => expect(screen.getByText('Media message')).toBeTruthy());
    expect(disabled()).toBe(true);
  });
});
