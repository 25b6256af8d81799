// The message list by what it shows: its empty states, the waiting and blocked banners with the
// waiting buttons, day separators, the waiting chip and the read ticks.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { advance } from '../../test/clock';
import type { PrivateMessage } from '../../services/privateMessages';
import * as format from './ChatMessageListFormat';
import { ChatContent, type ChatListHandle, type ChatContentProps } from './ChatContent';

/**
 * Passed as userId and used as the default recipient, so a message is from the other person unless
 * a test sets sender_id to this.
 */
const ME = 'u_me';
/**
 * An ISO time at the given local hour of the current day. It is built from the real date because
 * the separators are expected to read "Today" and "Yesterday".
 */
const today = (h: number) => {
  const d = new Date();
  d.setHours(h, 0, 0, 0);
  return d.toISOString();
};
const yesterday = () => {
  const d = new Date();
  // On the first of a month this sets day 0, which Date turns into the last day of the month
  // before.
  d.setDate(d.getDate() - 1);
  // Noon keeps the time well away from both midnights, so it cannot slip into a neighbouring day.
  d.setHours(12, 0, 0, 0);
  return d.toISOString();
};
/**
 * Overrides are spread last and win over the defaults. The cast lets the tests leave out fields of
 * PrivateMessage they do not need.
 */
const msg = (id: string, over: Partial<PrivateMessage> = {}): PrivateMessage =>
  ({
    id,
    sender_id: 'u_them',
    recipient_id: ME,
    status: 'sent',
    read_at: null,
    body: `body ${id}`,
    created_at: today(9),
    attachments: [],
    ...over,
  }) as PrivateMessage;

/**
 * The record defaults to the first row, or null without rows, so a call that gives no rows lands
 * in the loading or not-found state.
 */
function listProps(over: Partial<ChatContentProps> = {}): ChatContentProps {
  const props: ChatContentProps = {
    message: over.rows?.[0] ?? null,
    loading: false,
    rows: [],
    amRecipient: true,
    isWaiting: false,
    blockedOther: false,
    listBottomPadding: 80,
    listRef: createRef<ChatListHandle>(),
    userId: ME,
    unlocking: [],
    onScroll: jest.fn(),
    onContentSizeChange: jest.fn(),
    onMessageLongPress: jest.fn(),
    onUnlock: jest.fn(),
    onOpenMedia: jest.fn(),
    onApprove: jest.fn(),
    onAllowSender: jest.fn(),
    onBlockSender: jest.fn(),
    ...over,
  };
  return props;
}

/**
 * Returns the props so that a test can check the mock handlers it did not pass itself.
 */
function list(over: Partial<ChatContentProps> = {}) {
  const props = listProps(over);
  render(<ChatContent {...props} />);
  return props;
}

describe('ChatContent', () => {
  it('shows only its loading or not-found line without a record', () => {
    // The waiting and blocked flags are on purpose true here: without a record they must not bring
    // up banners or buttons.
    list({ loading: true, isWaiting: true, blockedOther: true });
    expect(screen.getByText('Loading conversation…')).toBeTruthy();
    // Takes the first tree down so the next queries see only the second render.
    screen.unmount();
    list({ isWaiting: true, blockedOther: true });
    expect(screen.getByText('Message not found.')).toBeTruthy();
    expect(screen.queryByText('This message is waiting')).toBeNull();
    expect(screen.queryByText('Approve')).toBeNull();
  });

  it('gives the recipient of a waiting message both banners and its three buttons', () => {
    const root = msg('m1', { status: 'waiting' });
    const p = list({ rows: [root], isWaiting: true, blockedOther: true });
    expect(screen.getByText('This message is waiting')).toBeTruthy();
    expect(screen.getByText('You blocked this sender')).toBeTruthy();
    // ChatContent has no such text of its own; the chip comes with the message's row.
    expect(screen.getByText('Waiting approval')).toBeTruthy();
    fireEvent.press(screen.getByText('Approve'));
    fireEvent.press(screen.getByText('Allow sender'));
    fireEvent.press(screen.getByText('Block'));
    // Two buttons wired to the same handler would show up as counts of 2 and 0.
    for (const f of [p.onApprove, p.onAllowSender, p.onBlockSender]) {
      expect(f).toHaveBeenCalledTimes(1);
    }
  });

  it('the sender of a waiting message sees the chip but no banner, buttons or ticks', () => {
    list({
      rows: [msg('m1', { sender_id: ME, recipient_id: 'u_them', status: 'waiting' })],
      amRecipient: false,
      isWaiting: true,
    });
    expect(screen.getByText('Waiting approval')).toBeTruthy();
    expect(screen.queryByText('This message is waiting')).toBeNull();
    expect(screen.queryByText('Approve')).toBeNull();
    expect(screen.queryByLabelText(/^(Read|Delivered)$/)).toBeNull();
  });

  it('puts one separator per day and ticks only our own messages', async () => {
    // One row from yesterday and three from today must give two separators. Of our own two, m2 has
    // a read time and counts as read, while m3 has none and counts as delivered.
    list({
      rows: [
        msg('m1', { created_at: yesterday() }),
        msg('m2', { sender_id: ME, read_at: today(8), status: 'sent', created_at: today(8) }),
        msg('m3', { sender_id: ME, created_at: today(10) }),
        msg('m4', { created_at: today(11), body: '' }),
      ],
    });
    await advance(100); // the list lays out its rows
    // Compares the labels in screen order, so a separator in the wrong place fails as well as a
    // repeated one.
    expect(screen.getAllByText(/^(Today|Yesterday)$/).map((t) => t.props.children)).toEqual([
      'Yesterday',
      'Today',
    ]);
    expect(screen.getAllByLabelText('Read')).toHaveLength(1);
    expect(screen.getAllByLabelText('Delivered')).toHaveLength(1);
    // An empty message is still a bubble with its meta line.
    expect(screen.getAllByLabelText(/^Message from the other person/)).toHaveLength(2);
  });

  it('hands a long-pressed message to the screen', () => {
    const m = msg('m1');
    const p = list({ rows: [m] });
    fireEvent(
      screen.getByLabelText('Message from the other person. Long press for actions.'),
      'longPress'
    );
    // The handler must get the message itself, not just its id.
    expect(p.onMessageLongPress).toHaveBeenCalledWith(m);
  });

  it('draws again only the message that changed', async () => {
    const m1 = msg('m1', { created_at: today(8) });
    const m2 = msg('m2', { sender_id: ME, created_at: today(9) });
    // Kept in one object so that both renders share the same handlers and ref; new ones would
    // redraw rows for a reason this test is not about.
    const props = listProps({ rows: [m1, m2] });
    render(<ChatContent {...props} />);
    await advance(100);
    // Set up after the first draw, so only calls made by the rerender are counted.
    const drawn = jest.spyOn(format, 'formatTime');
    // m1 stays the same object while m2 becomes a copy with a read time, which is how a changed
    // row is told from an unchanged one.
    screen.rerender(<ChatContent {...props} rows={[m1, { ...m2, read_at: today(10) }]} />);
    await advance(100);
    expect(screen.getByLabelText('Read')).toBeTruthy();
    // Exactly one call, with m2's time: a call with m1's time would mean the untouched row was
    // drawn again.
    expect(drawn.mock.calls.map(([t]) => t)).toEqual([m2.created_at]);
  });
});
