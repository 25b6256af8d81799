// The messages screen against the stand-in: which box a link opens, the rows and their status
// lines, the stale-answer rule between boxes, opening from the member's own cache, the row
// prompts (the recipient deletes for themselves), and the new-message picker.
import { fireEvent } from 'expo-router/testing-library';
import * as ExpoHaptics from 'expo-haptics';

import { paidAccessOf } from '../../devserver/resources/paidAccess';
import {
  newPrivateMessage,
  privateMessagesOf,
} from '../../devserver/resources/privateMessageTables';
import { clearUserChatCache } from '../../lib/chatCache';
import { GUARD_WINDOW_MS } from '../../lib/navigation';
import { prepareStart } from '../../test/renderApp';
import { advance, PathMarker, screen, screenHarness, until } from '../../test/screenHarness';
import { withLocalService } from '../../test/service';
import { KvAlertHost } from '../kv/KvAlertHost';
import { MessagesScreen } from './MessagesScreen';
import { statusLine } from './MessagesRow';
import { waitingBadgeText } from './MessagesTabs';
import { CORRESPONDENCE_TEXTS } from '../../state/messages/correspondence';

/**
 * The helpers below are functions, not stored values, so a read goes to the service and state that
 * are current at that moment.
 */
const service = withLocalService();
const state = () => service.current.app.state;
const pm = () => privateMessagesOf(state());

/**
 * Only the messages screen is real here. The other routes draw a marker with the path and
 * parameters, which is how the cases check where a press led and what it passed on.
 */
const { open, requests } = screenHarness({
  service,
  routes: {
    messages: MessagesScreen,
    'inbox/[id]': PathMarker,
    'compose-private-message': PathMarker,
    '(tabs)/explore': PathMarker,
  },
  // Prompts and result alerts are drawn by this host, so it must be mounted beside the routes for
  // the cases to find their titles and press their buttons.
  hosts: () => <KvAlertHost />,
});

beforeEach(async () => {
  // Each case starts without the lists an earlier one kept.
  for (const id of ['u_demo', 'u_creator_zainab']) await clearUserChatCache(id);
  // Haptics are replaced by calls that resolve at once, so presses do not depend on a device
  // module.
  jest.spyOn(ExpoHaptics, 'impactAsync').mockResolvedValue();
  jest.spyOn(ExpoHaptics, 'notificationAsync').mockResolvedValue();
});
// Restrictions and subscriptions are emptied in place, so the objects the service holds stay the
// same ones. Later cases count on this, such as the one that expects a member without
// subscriptions.
afterEach(() => {
  pm().restrictions.clear();
  paidAccessOf(state()).subscriptions.length = 0;
});

/**
 * The texts of two stored messages. For the default member the first appears in Inbox and the
 * second in Outbox, so finding one or the other tells which box is on screen.
 */
const KELECHI_TEXT = 'Thanks for subscribing! New beat pack drops on Friday.';
const ADA_TEXT = 'Hi Amara! Loved the Lagos golden hour set. Any tips for shooting on a phone?';

/**
 * Rows arrive with an answer or from the cache, so this one waits; the tabs and buttons below are
 * expected to be there already and fail at once when they are not.
 */
const row = (name: string) => screen.findByRole('button', { name: `Open message from ${name}` });
const tab = (label: string) => screen.getByRole('tab', { name: label });
/**
 * Throws when no button or more than one has the label, so a press cannot quietly land on the
 * wrong one.
 */
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

/** A message into Ada's boxes, as the stand-in stores one. */
function deliver(id: string, from: string, to: string, status: 'sent' | 'waiting', body: string) {
  // The id is both the map key and the message's own id, so a case can later look the message up
  // or delete it by that id.
  pm().messages.set(
    id,
    newPrivateMessage({ id, senderId: from, recipientId: to, threadCreatorId: from, body, status })
  );
}

describe('boxes', () => {
  // The last two cases cover the fallback: an unknown tab name, 'trash', and no tab at all both
  // open Inbox. The empty Waiting box is recognised by its notice.
  it.each([
    ['/messages?tab=outbox', 'Outbox', ADA_TEXT],
    ['/messages?tab=waiting', 'Waiting', 'Nothing waiting'],
    ['/messages?tab=inbox', 'Inbox', KELECHI_TEXT],
    ['/messages?tab=trash', 'Inbox', KELECHI_TEXT],
    ['/messages', 'Inbox', KELECHI_TEXT],
  ])('%s opens %s', async (url, label, shown) => {
    open(url);
    // The placeholder rows shimmer while the box loads.
    await advance(200);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(tab(label).props.accessibilityState).toMatchObject({ selected: true });
  });

  it('shows the counterpart, the unread dot and the status line of each box', async () => {
    open('/messages');
    // A screen reader hears that the row is unread, not only sees the dot.
    expect((await row('Kelechi Beats')).props.accessibilityHint).toBe(
      'Unread. Long press for message actions'
    );
    expect(screen.getByText('Unread')).toBeTruthy();
    // Exactly one dot, so a row that is already read must not draw one too.
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);
    fireEvent.press(tab('Outbox'));
    await row('Amara Lens');
    expect(screen.getByText('1 reply')).toBeTruthy();
    // The dot must be gone in Outbox, where the member is the sender.
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    // A plain tap goes to the thread, and the marker shows that the message's id became part of
    // the path.
    fireEvent.press(await row('Amara Lens'));
    expect(await screen.findByText(/At \/inbox\/pm_seed_1/)).toBeTruthy();
  });

  it('an answer for a box no longer shown never lands under the shown one', async () => {
    // With 500 ms for an answer, Inbox is asked at 0 and Outbox at about 100. At 550 the Inbox
    // answer has landed and the Outbox one has not, which is the moment where a stale list would
    // show. At 850 both are in.
    service.current.app.faults.delayMs = 500;
    open('/messages');
    await advance(100);
    expect(screen.getByTestId('rows-skeleton')).toBeTruthy();
    // Off to Outbox while the Inbox answer is still on its way; it lands first.
    fireEvent.press(tab('Outbox'));
    await advance(450);
    expect(screen.queryByText(KELECHI_TEXT)).toBeNull();
    await advance(300);
    // Proves that an Inbox request was really made; without it the case could pass simply because
    // no late answer existed.
    expect(requests('/private-messages?box=inbox')).toHaveLength(1);
    await row('Amara Lens');
    expect(screen.queryByText(KELECHI_TEXT)).toBeNull();
    expect(screen.getByText(ADA_TEXT)).toBeTruthy();
  });

  it('opens from the member’s own cache at once, and another member never sees it', async () => {
    const first = open('/messages');
    await row('Kelechi Beats');
    // The list must have been asked for and its answer handled before the screen goes, because the
    // second opening relies on what was kept by then. The extra 50 ms gives that work time to
    // finish.
    await until(() => expect(requests('/private-messages?box=inbox')).toHaveLength(1));
    await advance(50);
    first.unmount();

    // A fresh start: the list shows before the service answers.
    service.current.app.faults.delayMs = 5000;
    // The service now takes 5 seconds, so a row that appears before the clock is moved can come
    // only from the cache. Advancing by 5100 then lets the delayed answer land before the unmount.
    const again = open('/messages');
    await row('Kelechi Beats');
    expect(screen.queryByTestId('rows-skeleton')).toBeNull();
    await advance(5100);
    again.unmount();

    // The delay is lifted while the other member is signed in and put back afterwards, so that
    // only the list's loading is slow.
    service.current.app.faults.delayMs = 0;
    await prepareStart({ member: 'zainab@kavlora.test' });
    service.current.app.faults.delayMs = 5000;
    open('/messages');
    // The skeleton shows that nothing was kept for this member; a shared cache would have drawn
    // the first member's rows here instead.
    expect(await screen.findByTestId('rows-skeleton')).toBeTruthy();
    await advance(5100);
    expect(await screen.findByText('No correspondence yet')).toBeTruthy();
    expect(screen.queryByText(KELECHI_TEXT)).toBeNull();
    // The session's own later requests are answered too.
    await advance(6000);
  });

  it('a failed load shows its message with Retry, which loads again', async () => {
    // The rule is used up after two failed requests, so what Retry asks for gets a real answer.
    service.current.app.faults.failRules.push({ path: '/private-messages', status: 503, times: 2 });
    open('/messages');
    expect(await screen.findByText('Injected failure (503).')).toBeTruthy();
    press('Retry');
    await row('Kelechi Beats');
  });

  it('draws a number the service sent as a name or text, and a refused id fails as "Could not delete"', async () => {
    // The name and the text are numbers where strings are expected, and both must still be drawn.
    // The id '..' would act as a parent segment in a URL path, and the delete is expected to end
    // with "Invalid id".
    const odd = {
      id: '..',
      sender_id: 'u_x',
      sender_name: 42,
      recipient_id: 'u_demo',
      status: 'read',
      body: 7,
      created_at: new Date().toISOString(),
      attachments: [],
    };
    // Despite its name, this rule returns status 200 with a prepared body. It is limited to GET,
    // so it replaces the lists and leaves other methods alone.
    service.current.app.faults.failRules.push({
      method: 'GET',
      path: '/private-messages',
      status: 200,
      body: JSON.stringify({ ok: true, data: { messages: [odd] } }),
      times: 2,
    });
    open('/messages');
    fireEvent(await row('42'), 'longPress');
    expect(screen.getByText('7')).toBeTruthy();
    // The same label is pressed twice on purpose: first the choice in the action prompt, then the
    // confirming button of the question that follows.
    press('Delete for me');
    press('Delete for me');
    expect(await screen.findByText('Could not delete')).toBeTruthy();
    expect(screen.getByText('Invalid id')).toBeTruthy();
  });

  // Two messages are put in Waiting while Inbox is shown. The badge must read 2 before that tab is
  // opened, and the tab must then list both.
  it('the waiting badge counts the waiting list whatever tab is shown', async () => {
    deliver('pm_w1', 'u_creator_zainab', 'u_demo', 'waiting', 'Please approve me');
    deliver('pm_w2', 'u_creator_amara', 'u_demo', 'waiting', 'Me too');
    try {
      open('/messages');
      await row('Kelechi Beats');
      expect((await screen.findByTestId('waiting-badge')).children).toBeTruthy();
      expect(screen.getByText('2')).toBeTruthy();
      fireEvent.press(tab('Waiting'));
      expect(await screen.findByText('Please approve me')).toBeTruthy();
      expect(screen.getAllByText('Awaiting approval')).toHaveLength(2);
    } finally {
      // The removal stands in `finally`, so a failed expectation does not leave waiting messages
      // behind for the next cases.
      pm().messages.delete('pm_w1');
      pm().messages.delete('pm_w2');
    }
  });
});

describe('row prompts', () => {
  const longPress = async (name: string) => fireEvent(await row(name), 'longPress');
  // Collects the labels of the buttons on the whole screen, rows included. The prompt's buttons
  // come last, which is why the cases compare only the end of the list.
  const choices = () =>
    screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);

  // The sender's box has neither mute nor block, since the counterpart there is the recipient, and
  // its delete is for both sides.
  it.each([
    ['Inbox', 'Kelechi Beats', ['Open', 'Mute sender', 'Block sender', 'Delete for me', 'Cancel']],
    ['Outbox', 'Amara Lens', ['Open', 'Delete for both', 'Cancel']],
  ])('%s offers its own choices', async (label, name, expected) => {
    open('/messages');
    // Waits for the first list before switching, so that the long press lands on a loaded box.
    await row('Kelechi Beats');
    fireEvent.press(tab(label));
    await longPress(name);
    expect(screen.getByText('Message actions')).toBeTruthy();
    expect(choices().slice(-expected.length)).toEqual(expected);
  });

  it('the recipient deletes for themselves: the prompt says so and the sender keeps it', async () => {
    deliver('pm_del', 'u_creator_zainab', 'u_demo', 'sent', 'Delete me please');
    open('/messages');
    await row('Zainab Cooks');
    fireEvent(await row('Zainab Cooks'), 'longPress');
    press('Delete for me');
    expect(
      screen.getByText(
        'This hides the conversation from your inbox. The other person keeps their copy.'
      )
    ).toBeTruthy();
    press('Delete for me');
    // One request must have gone out, which shows that the two presses before it sent a single
    // delete.
    await until(() => expect(requests('/private-messages/pm_del', 'DELETE')).toHaveLength(1));
    await until(() => expect(screen.queryByText('Delete me please')).toBeNull());
    // The message is still in the store and only marked as hidden for the recipient, which is what
    // leaves the sender's copy in place.
    expect(pm().messages.get('pm_del')?.hiddenFor.has('u_demo')).toBe(true);
  });

  it('in Waiting the recipient also deletes for themselves only', async () => {
    deliver('pm_w3', 'u_creator_zainab', 'u_demo', 'waiting', 'Waiting here');
    open('/messages?tab=waiting');
    fireEvent(await row('Zainab Cooks'), 'longPress');
    // Waiting offers no "Open": the message has to be approved or its sender allowed first. The
    // delete is the recipient's own, as in Inbox.
    expect(choices().slice(-5)).toEqual([
      'Approve',
      'Allow sender',
      'Block sender',
      'Delete for me',
      'Cancel',
    ]);
    press('Cancel');
    pm().messages.delete('pm_w3');
  });

  it('approving moves the message to the inbox and says so', async () => {
    deliver('pm_w4', 'u_creator_zainab', 'u_demo', 'waiting', 'Let me in');
    open('/messages?tab=waiting');
    fireEvent(await row('Zainab Cooks'), 'longPress');
    press('Approve');
    expect(await screen.findByText('The message is now in your inbox.')).toBeTruthy();
    // The row has to leave Waiting before the alert is closed and the tab changed; otherwise the
    // text found at the end could still be the old row.
    await until(() => expect(screen.queryByText('Let me in')).toBeNull());
    press('OK');
    fireEvent.press(tab('Inbox'));
    expect(await screen.findByText('Let me in')).toBeTruthy();
  });

  it('a delete takes the row away at once and puts it back when refused', async () => {
    deliver('pm_keep', 'u_creator_amara', 'u_demo', 'sent', 'Keep me in place');
    try {
      open('/messages');
      await row('Amara Lens');
      // The failure is set for one request and for this id alone, so the refused delete is the
      // only thing that goes wrong.
      service.current.app.faults.failRules.push({
        method: 'DELETE',
        path: '/private-messages/pm_keep',
        status: 500,
        times: 1,
      });
      // Slowed only after the list has loaded. At 50 ms the refusal, due at 300, is still on its
      // way, so a missing row proves that it was removed without waiting for the answer.
      service.current.app.faults.delayMs = 300;
      fireEvent(await row('Amara Lens'), 'longPress');
      press('Delete for me');
      press('Delete for me');
      await advance(50);
      expect(screen.queryByText('Keep me in place')).toBeNull();
      expect(await screen.findByText('Could not delete')).toBeTruthy();
      // Exactly one copy: the row must return, and must not appear twice.
      await until(() => expect(screen.getAllByText('Keep me in place')).toHaveLength(1));
    } finally {
      service.current.app.faults.delayMs = 0;
      pm().messages.delete('pm_keep');
    }
  });

  it('a failed action alerts with its title and the service’s message, the list unchanged', async () => {
    // The restriction request fails once. Mute first asks for confirmation, so the failure comes
    // after the second press, not after the choice in the prompt.
    service.current.app.faults.failRules.push({
      method: 'POST',
      path: '/private-messages/restrictions',
      status: 500,
      times: 1,
    });
    open('/messages');
    fireEvent(await row('Kelechi Beats'), 'longPress');
    press('Mute sender');
    expect(screen.getByText('Mute Kelechi Beats?')).toBeTruthy();
    press('Mute');
    expect(await screen.findByText('Could not mute')).toBeTruthy();
    expect(screen.getByText('Injected failure (500).')).toBeTruthy();
    expect(screen.getByText(KELECHI_TEXT)).toBeTruthy();
  });
});

describe('new-message picker', () => {
  it('a fan picks a creator they subscribe to and goes to compose', async () => {
    // The member has no subscription to start with, so one is stored here; the cleanup after the
    // case empties the list again.
    paidAccessOf(state()).subscriptions.push({
      id: 'sub_1',
      memberId: 'u_demo',
      creatorId: 'u_creator_kelechi',
      tier: 'subscriber',
      status: 'active',
      createdAt: new Date().toISOString(),
    });
    open('/messages');
    press('New private message');
    expect(await screen.findByText('Message a creator')).toBeTruthy();
    // A member who is not a creator must see no tab bar.
    expect(screen.queryByRole('tab', { name: 'Your subscribers' })).toBeNull();
    fireEvent.press(await screen.findByRole('button', { name: 'Message Kelechi Beats' }));
    expect(await screen.findByText(/compose-private-message/)).toBeTruthy();
    // The compose screen must receive the creator's id, not 'sub_1', the id of the subscription.
    expect(screen.getByText(/"creatorId":"u_creator_kelechi"/)).toBeTruthy();
  });

  it('a creator whose subscriptions fail sees the error on both parts, and writes to a subscriber', async () => {
    // Past the repeated-navigation guard of the case before.
    await advance(GUARD_WINDOW_MS);
    await prepareStart({ member: 'amara@kavlora.test' });
    // Only the subscriptions request fails, and only once. The error must still cover both tabs,
    // because the picker reports one error for the whole sheet.
    service.current.app.faults.failRules.push({ path: '/subscriptions', status: 500, times: 1 });
    open('/messages');
    await advance(200);
    press('New private message');
    expect(await screen.findByText('Injected failure (500).')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Your subscribers' }));
    expect(screen.getByText('Message a subscriber')).toBeTruthy();
    expect(screen.getByText('Injected failure (500).')).toBeTruthy();
    // Retry is pressed from the subscribers tab and the tab must survive the reload: the next line
    // expects a subscriber's row without choosing the tab again.
    press('Retry');
    fireEvent.press(await screen.findByRole('button', { name: 'Message Ada Obi' }));
    const marker = await screen.findByText(/compose-private-message/);
    // The marker's text is made of several children, so they are joined before searching. Besides
    // the recipient, `mode` tells the compose screen that a creator is writing.
    expect(marker.props.children.join('')).toContain('"recipientId":"u_demo"');
    expect(marker.props.children.join('')).toContain('"mode":"creator"');
  });

  it('without subscriptions offers Discover creators', async () => {
    // No subscription is stored here, so the case depends on the cleanup after the earlier ones.
    open('/messages');
    press('New private message');
    expect(await screen.findByText('No subscriptions yet')).toBeTruthy();
    press('Discover creators');
    expect(await screen.findByText(/explore/)).toBeTruthy();
  });
});

describe('texts', () => {
  // Zero gives null, meaning no badge at all. The number is shown up to 99, and from 100 on the
  // text stays "99+".
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('the badge of %p is %p', (n, text) => {
    expect(waitingBadgeText(n)).toBe(text);
  });

  // The cases fix the order of the checks: replied and waiting decide the line whatever the box,
  // while 'sent' reads differently in Inbox and Outbox. A status of 'read' with a read_at counts
  // as read in the inbox.
  it.each<[object, string, string]>([
    [{ status: 'replied', reply_count: 1 }, 'inbox', '1 reply'],
    [{ status: 'replied', reply_count: 3 }, 'outbox', '3 replys'],
    [{ status: 'waiting' }, 'outbox', 'Awaiting approval'],
    [{ status: 'sent' }, 'outbox', 'Read'],
    [{ status: 'sent' }, 'inbox', 'Unread'],
    [{ status: 'read', read_at: 'x' }, 'inbox', 'Read'],
  ])('the status line of %j in %s is %p', (m, box, text) => {
    // Each case gives just the fields it is about; they are spread last, over the neutral ones.
    // `as never` lets such a partial message through the type check.
    expect(
      statusLine(
        { id: 'm', sender_id: 's', recipient_id: 'r', created_at: '', ...m } as never,
        box as never
      )
    ).toBe(text);
  });

  // One moved message takes the singular, two the plural, and with none the second half of the
  // sentence is dropped instead of reading "0 pending messages".
  it.each([
    [1, 'Ada is allowed again — 1 pending message moved to your inbox.'],
    [2, 'Ada is allowed again — 2 pending messages moved to your inbox.'],
    [0, 'Ada is allowed again.'],
  ])('allowing with %p moved reads %p', (n, text) => {
    expect(CORRESPONDENCE_TEXTS.allowed.row('Ada', n)).toBe(text);
  });
});
