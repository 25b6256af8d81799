// The compose screen against the stand-in: whom it writes to, the settings' notices, the delivery
// price against the balance, a send that is charged once though its answer was lost, and the
// hand-off of a picked file to the media message composer.
import { fireEvent } from 'expo-router/testing-library';
import * as ExpoHaptics from 'expo-haptics';
import { StyleSheet } from 'react-native';

import { setMessagingSettings } from '../../devserver/resources/privateMessageRules';
import { privateMessagesOf } from '../../devserver/resources/privateMessageTables';
import { GUARD_WINDOW_MS } from '../../lib/navigation';
import { advance } from '../../test/clock';
import { fixturePhoto, installFakeMedia, uninstallFakeMedia } from '../../test/fakeMedia';
import { PathMarker, screen, screenHarness, until } from '../../test/screenHarness';
import { withLocalService } from '../../test/service';
import { T } from '../../theme/tokens';
import { KvGlobalDialogsHost } from '../shell/KvGlobalDialogsHost';
import { DOCUMENT_PICKER_DELAY_MS } from './AttachmentPicker';
import { ComposePrivateMessage } from './ComposePrivateMessage';

const service = withLocalService();
/**
 * Reads service.current on every call and keeps no copy, so the helpers below work on whichever
 * service is current when a test uses them.
 */
const state = () => service.current.app.state;
const ada = () => state().users.get('u_demo')!;

/**
 * Only the compose screen is real here. The other routes show a PathMarker whose text carries the
 * path and its params, which is how the tests see where a press led and what was handed over.
 */
const { open, requests } = screenHarness({
  service,
  routes: {
    'compose-private-message': ComposePrivateMessage,
    messages: PathMarker,
    'media-composer': PathMarker,
    wallet: PathMarker,
  },
  // The screen reports its results through dialogs.alert, and the tests look for those words and
  // press Done, so the dialogs host is mounted along with the routes.
  hosts: () => <KvGlobalDialogsHost />,
});

// Every test starts from a balance of 25000, and the prices below are picked against it: 30000 is
// too much, while 500 fits and leaves 24500 after one charge. The haptics calls are replaced so
// that they just resolve.
beforeEach(() => {
  ada().walletBalance = 25000;
  jest.spyOn(ExpoHaptics, 'impactAsync').mockResolvedValue();
  jest.spyOn(ExpoHaptics, 'notificationAsync').mockResolvedValue();
});
// Drops the prices that a test set for a creator, so the 500 of one test cannot turn up in the
// next.
afterEach(() => privateMessagesOf(state()).settings.clear());

const SETTINGS = '/creators/u_creator_kelechi/messaging-settings';
const sendButton = () => screen.getByRole('button', { name: 'Confirm and Send' });
/**
 * The button is given aria-disabled and disabled, and the rendered element reports them as
 * accessibilityState. A missing state counts as enabled.
 */
const isDisabled = () => !!sendButton().props.accessibilityState?.disabled;
const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Message'), text);

/** The stand-in's answer to the next settings request, as given. */
function answerSettings(body: unknown, path = SETTINGS) {
  // The rule answers a single GET on the path. The body is typed unknown on purpose, so a case can
  // send fields that are missing or of the wrong type.
  service.current.app.faults.failRules.push({
    method: 'GET',
    path,
    status: 200,
    body: JSON.stringify({ ok: true, data: body }),
    times: 1,
  });
}

async function openTo(query: string) {
  open(`/compose-private-message${query}`);
  await advance(100);
}

describe('whom it writes to', () => {
  // With neither id in the address the target is empty. The screen must then show its own notice
  // and not the one about a creator who accepts no messages, and it must not ask for settings that
  // belong to nobody.
  it('without a recipient says so at once and asks nothing', async () => {
    await openTo('');
    expect(screen.getByText('Choose a recipient first.')).toBeTruthy();
    expect(requests('/creators', 'GET')).toEqual([]);
    expect(screen.getByText('New Private Message')).toBeTruthy();
  });

  // When both ids are present recipientId wins, as the second row shows: the request goes to
  // u_creator_kelechi though creatorId names someone else. Either id alone is enough.
  it.each([
    ['?recipientId=u_creator_kelechi', SETTINGS],
    ['?creatorId=u_creator_amara&recipientId=u_creator_kelechi', SETTINGS],
    ['?creatorId=u_creator_kelechi', SETTINGS],
  ])('%s asks the settings of %s', async (query, path) => {
    await openTo(query);
    await until(() => expect(requests(path, 'GET')).toHaveLength(1));
    expect(await screen.findByPlaceholderText('Write your correspondence…')).toBeTruthy();
  });

  // A creator writes to a subscriber without any delivery price, so there are no settings to load
  // and the form opens directly.
  it('creator mode asks nothing, writes for free and titles the screen for a subscriber', async () => {
    state().users.get('u_demo')!.isCreator = true;
    try {
      await openTo('?recipientId=u_2fa&mode=creator');
      expect(screen.getByText('Message a Subscriber')).toBeTruthy();
      expect(
        screen.getByText(
          'Free delivery to your subscriber — they only pay if you price an attachment below.'
        )
      ).toBeTruthy();
      expect(screen.getByPlaceholderText('Write your message…')).toBeTruthy();
      expect(requests('/creators/u_2fa/messaging-settings')).toEqual([]);
    } finally {
      // Undone in finally, so the member does not stay a creator for later tests when an
      // expectation above throws.
      state().users.get('u_demo')!.isCreator = false;
    }
  });
});

describe('settings', () => {
  // The rows fix which notice wins. Blocked comes before everything else, the request to subscribe
  // needs subscribed to be false and not merely absent, and what remains gets the general notice.
  // The last row shows that only a real true opens the form: the text 'yes' does not.
  it.each<[string, unknown, string]>([
    [
      'blocked, whatever subscribed says',
      { can_message: false, blocked: true, subscribed: false },
      'You cannot message this creator.',
    ],
    [
      'not subscribed',
      { can_message: false, blocked: false, subscribed: false },
      'Subscribe to this creator to send them a private message.',
    ],
    [
      'subscribed not said',
      { can_message: false, blocked: false },
      'This creator is not accepting private messages.',
    ],
    [
      'can_message not true',
      { can_message: 'yes' },
      'This creator is not accepting private messages.',
    ],
  ])('%s', async (_, body, notice) => {
    answerSettings(body);
    await openTo('?creatorId=u_creator_kelechi');
    expect(await screen.findByText(notice)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Confirm and Send' })).toBeNull();
  });

  it('settings that fail to load close the form', async () => {
    // When the settings cannot be read, the price is unknown. The form has to stay shut then,
    // since opening it would present the delivery as free.
    service.current.app.faults.failRules.push({ path: SETTINGS, status: 500, times: 1 });
    await openTo('?creatorId=u_creator_kelechi');
    expect(await screen.findByText('This creator is not accepting private messages.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Attach' })).toBeNull();
  });

  // Zero, null and an absent price mean the same thing: the free card is drawn and the row with
  // the delivery price is not.
  it.each([
    [{ can_message: true, price: 0 }],
    [{ can_message: true, price: null }],
    [{ can_message: true }],
  ])('%j is free delivery', async (body) => {
    answerSettings(body);
    await openTo('?creatorId=u_creator_kelechi');
    expect(
      await screen.findByText(
        'This creator accepts private messages for free. No wallet charge on send.'
      )
    ).toBeTruthy();
    expect(screen.queryByText('Delivery price')).toBeNull();
  });

  it('a price above the balance warns in the error colour but still lets the member send', async () => {
    // 30000 against the balance of 25000 makes the price too high by 5000.
    answerSettings({ can_message: true, price: 30000 });
    await openTo('?creatorId=u_creator_kelechi');
    expect(await screen.findByText('Delivery price')).toBeTruthy();
    // Matched by the start of the label, because the formatted amount follows it. The style is
    // flattened first, as the component passes an array in which the error colour comes after the
    // normal one.
    const balance = screen.getByLabelText(/^Your balance/);
    expect(StyleSheet.flatten(balance.props.style).color).toBe(T.ERROR);
    expect(screen.getByText('Balance too low — top up your wallet to send')).toBeTruthy();
    type('Hello');
    // A low balance is a warning and no condition of sending, so the button stays enabled once
    // there is text.
    expect(isDisabled()).toBe(false);
    fireEvent.press(
      screen.getByRole('button', { name: 'Balance too low — top up your wallet to send' })
    );
    expect(await screen.findByText(/At \/wallet/)).toBeTruthy();
  });

  it('a price within the balance shows both, without the warning', async () => {
    setMessagingSettings(state(), 'u_creator_kelechi', { price: 500, whoCanMessage: 'everyone' });
    await openTo('?creatorId=u_creator_kelechi');
    expect(await screen.findByText('Delivery price')).toBeTruthy();
    expect(screen.getByLabelText(/^Your balance/)).toBeTruthy();
    expect(screen.queryByText('Balance too low — top up your wallet to send')).toBeNull();
  });
});

describe('sending', () => {
  // Picks out the messages from the demo member to this creator. It is read again at each call,
  // and the tests compare it with a count taken earlier, since messages between the two may exist
  // already.
  const sent = () =>
    [...privateMessagesOf(state()).messages.values()].filter(
      (m) => m.senderId === 'u_demo' && m.recipientId === 'u_creator_kelechi'
    );

  it('blank text keeps the button off; the text goes trimmed', async () => {
    await openTo('?creatorId=u_creator_kelechi');
    await screen.findByPlaceholderText('Write your correspondence…');
    // Three spaces trim to an empty text, which must not be sendable. The next text shows that the
    // same trimming applies to what is sent: the outer spaces are gone from the stored body.
    type('   ');
    expect(isDisabled()).toBe(true);
    type('  Hello there  ');
    fireEvent.press(sendButton());
    expect(await screen.findByText('Your private message was delivered.')).toBeTruthy();
    expect(sent().at(-1)?.body).toBe('Hello there');
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(await screen.findByText(/At \/messages/)).toBeTruthy();
  });

  it('a send whose answer was lost, pressed again, goes once and is charged once', async () => {
    setMessagingSettings(state(), 'u_creator_kelechi', { price: 500, whoCanMessage: 'everyone' });
    const before = sent().length;
    await openTo('?creatorId=u_creator_kelechi');
    await screen.findByText('Delivery price');
    type('Paid hello');
    // With loseAnswer the service carries out the send but the screen sees a network error. This
    // is the case where a careless repeat would charge the member twice.
    service.current.app.faults.failRules.push({
      method: 'POST',
      path: '/private-messages',
      loseAnswer: true,
      times: 1,
    });
    fireEvent.press(sendButton());
    expect(await screen.findByText('Could not send')).toBeTruthy();
    expect(screen.getByText('Network error. Check your connection and try again.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    // Gives the closed dialog time to go before the button under it is pressed again.
    await advance(300);
    fireEvent.press(sendButton());
    expect(await screen.findByText('Sent')).toBeTruthy();
    // Two requests went out, yet there is one more message and one charge, 25000 - 500 = 24500.
    // That holds because the second press repeats the first one's key, by which the service knows
    // the send.
    expect(sent().length).toBe(before + 1);
    expect(ada().walletBalance).toBe(25000 - 500);
    const keys = requests('/private-messages', 'POST');
    expect(keys).toHaveLength(2);
  });

  it('an edit after a lost answer is not sent under the old key: the member is told first', async () => {
    setMessagingSettings(state(), 'u_creator_kelechi', { price: 500, whoCanMessage: 'everyone' });
    const before = sent().length;
    await openTo('?creatorId=u_creator_kelechi');
    await screen.findByText('Delivery price');
    type('First words');
    service.current.app.faults.failRules.push({
      method: 'POST',
      path: '/private-messages',
      loseAnswer: true,
      times: 1,
    });
    fireEvent.press(sendButton());
    expect(await screen.findByText('Could not send')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await advance(300);
    // The first text may already be delivered, so the edited one must not travel under its key:
    // the service could take it for a repeat and the new words would be lost.
    type('Better words');
    fireEvent.press(sendButton());
    expect(await screen.findByText('Your earlier message may have been delivered')).toBeTruthy();
    // Still a single POST, so the second press was stopped on the device and nothing was sent. The
    // edited text must remain in the field for the next press.
    expect(requests('/private-messages', 'POST')).toHaveLength(1);
    expect(screen.getByDisplayValue('Better words')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await advance(300);
    // Having been told, the member presses again, and this time the edited text goes out as a
    // message of its own with a new key.
    fireEvent.press(sendButton());
    expect(await screen.findByText('Sent')).toBeTruthy();
    // Cutting off the first before entries leaves just the messages of this test. Both texts
    // arrived, in the order in which they were sent.
    expect(
      sent()
        .slice(before)
        .map((m) => m.body)
    ).toEqual(['First words', 'Better words']);
  });

  it('the next message after a success goes with a fresh key', async () => {
    await openTo('?creatorId=u_creator_kelechi');
    await screen.findByPlaceholderText('Write your correspondence…');
    const before = sent().length;
    type('One');
    fireEvent.press(sendButton());
    expect(await screen.findByText('Sent')).toBeTruthy();
    // The alert stays up; the screen below sends again with its renewed key.
    type('Two');
    // If the key of the first message were still in use, this send could be refused or taken for a
    // repeat, and the count would stop at before + 1.
    fireEvent.press(sendButton());
    await until(() => expect(sent().length).toBe(before + 2));
    expect(
      sent()
        .map((m) => m.body)
        .slice(-2)
    ).toEqual(['One', 'Two']);
  });

  it('a refused send shows the service’s words and keeps the text', async () => {
    // The canned settings open the form for someone who is not a creator. The send itself is not
    // canned, so the refusal and its words come from the service's own rule.
    answerSettings({ can_message: true }, '/creators/u_2fa/messaging-settings');
    await openTo('?creatorId=u_2fa');
    type('Hi there');
    fireEvent.press(sendButton());
    expect(await screen.findByText('Could not send')).toBeTruthy();
    expect(screen.getByText('Private messages go to creators.')).toBeTruthy();
    // A refusal must not cost the member the text, so it can be corrected or sent again.
    expect(screen.getByDisplayValue('Hi there')).toBeTruthy();
  });
});

describe('attaching', () => {
  afterEach(() => uninstallFakeMedia());

  it.each([
    ['?creatorId=u_creator_kelechi', '"canPrice":"0"'],
    ['?recipientId=u_2fa&mode=creator', '"canPrice":"1"'],
  ])('%s hands the picked photo on with %s', async (query, canPrice) => {
    const media = installFakeMedia();
    // Queues the photo that the fake picker returns when Photo is pressed further down.
    media.picker.queue.push([fixturePhoto('cat.jpg')]);
    // Past the repeated-navigation guard of the case before.
    await advance(GUARD_WINDOW_MS);
    await openTo(query);
    fireEvent.press(await screen.findByRole('button', { name: 'Attach' }));
    await advance(50);
    fireEvent.press(screen.getByLabelText('Photo'));
    // The attachment sheet waits DOCUMENT_PICKER_DELAY_MS before it opens the picker, so the clock
    // has to pass that delay before the next route can appear.
    await advance(DOCUMENT_PICKER_DELAY_MS + 50);
    const marker = await screen.findByText(/At \/media-composer/);
    // The marker's children are joined into one string and searched for the params as JSON text.
    // Route params travel as text, so the pricing flag is "0" or "1" and not a boolean.
    expect(marker.props.children.join('')).toContain(canPrice);
    expect(marker.props.children.join('')).toContain('"mediaType":"image"');
    expect(marker.props.children.join('')).toContain('"mode":"new"');
  });
});
