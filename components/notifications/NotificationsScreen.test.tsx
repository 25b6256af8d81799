// The notifications screen against the stand-in: opening marks everything read and clears the
// bell's count before the recount, arrivals while open, taps that open their screen, deletion
// and its failure, the empty and failed loads, and loading again by a pull or a button.
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent } from 'expo-router/testing-library';
import { Platform, Text } from 'react-native';

import { notificationsOf, notify } from '../../devserver/resources/notifications';
import { useNotifications } from '../../state/notifications/NotificationsProvider';
import {
  advance,
  marker,
  PathMarker,
  screen,
  screenHarness,
  until,
} from '../../test/screenHarness';
import { handFedRealtime } from '../../test/handFedRealtime';
import { withLocalService } from '../../test/service';
import { KvToastHost } from '../kv/KvToastHost';
import { NotificationsScreen } from './NotificationsScreen';

/**
 * The service is read through current inside functions, at the time of each call, so a helper sees
 * the instance of the running test and not one captured when the module loaded.
 */
const service = withLocalService();
const state = () => service.current.app.state;
/**
 * The member who receives the notifications; the next id is the actor who causes them.
 */
const ADA = 'u_demo';
const AMARA = 'u_creator_amara';

const { emit } = handFedRealtime();
// Starting from an empty store makes the row counts, the positions of the trash buttons and the
// empty state depend only on what each test adds.
beforeEach(() => {
  notificationsOf(state()).byId.clear();
});

/**
 * Draws the provider's unread count outside the screen, so a test can see that opening the list
 * changes the shared state and not just its own rows.
 */
function Bell() {
  const { notifUnread } = useNotifications();
  return <Text>Bell {notifUnread}</Text>;
}

const { open, requests } = screenHarness({
  service,
  routes: {
    index: marker('Home'),
    notifications: NotificationsScreen,
    auth: marker('Sign-in screen'),
    'post/[id]': PathMarker,
    wallet: PathMarker,
  },
  hosts: () => (
    <>
      <Bell />
      <KvToastHost />
    </>
  ),
});

/**
 * Stores a notification at the service and returns its record, whose id and read flag the tests
 * use. The body key is left out when no body is given, so the row falls back on the text of its
 * type.
 */
const from = (type: string, refs: Record<string, string> = {}, body?: string) =>
  notify(state(), ADA, { type, actorId: AMARA, title: 'T', refs, ...(body ? { body } : {}) })!;
/**
 * Keeps methods and paths in one sequence, which is needed to compare the order of different
 * requests. Push token calls also contain "/notifications" and are dropped so that they don't
 * disturb it.
 */
const log = () =>
  service.current.app.requestLog
    .map((r) => `${r.method} ${r.path}`)
    .filter((r) => r.includes('/notifications') && !r.includes('push-token'));

/**
 * Waits for the header title only. The rows may still be loading, so each test waits for its own
 * row text afterwards.
 */
async function openList() {
  open('/notifications');
  await until(() => screen.getByText('Notifications'));
}

describe('the notifications screen', () => {
  it('opens read: the bell goes to 0, read-all is sent, then the count comes from the service', async () => {
    from('like', { post_id: 'p_001' });
    from('comment', { post_id: 'p_001' });
    // Requests logged before the screen opens are cut off by this length, so they cannot pass for
    // the ones that opening causes.
    const before = log().length;
    await openList();
    await until(() => screen.getByText(/liked your post/));
    expect(screen.getByText(/commented on your post/)).toBeTruthy();
    expect(screen.getByText('TODAY')).toBeTruthy();
    expect(screen.queryAllByLabelText('Unread')).toEqual([]);
    await until(() => screen.getByText('Bell 0'));
    // The recount goes after the read-all, and finds nothing unread.
    const readAll = 'POST /api/notifications/read-all';
    await until(() => expect(log().slice(before)).toContain(readAll));
    // The list's own load is also a GET of page 1, so finding one proves nothing. With GET,
    // read-all, GET the last GET is at 2 and the read-all at 1, and 2 > 1 passes; without a
    // recount the last GET would be at 0.
    await until(() =>
      expect(log().slice(before).lastIndexOf('GET /api/notifications?page=1')).toBeGreaterThan(
        log().slice(before).indexOf(readAll)
      )
    );
    // The event shows that the service carried out the read-all, beyond having received the
    // request.
    expect(
      state()
        .eventsSince(ADA, 0)
        .some((e) => e.type === 'notification.read_all')
    ).toBe(true);
    // Leaves time for a late answer to arrive; the count must still be 0 after it.
    await advance(50);
    expect(screen.getByText('Bell 0')).toBeTruthy();
  });

  it('with nothing unread sends no read-all but still recounts', async () => {
    const n = from('like', { post_id: 'p_001' });
    n.read = true;
    await openList();
    await until(() => screen.getByText(/liked your post/));
    // One GET of page 1 could be the list's own load, so at least two are awaited.
    await until(() =>
      expect(requests('/notifications?page=1', 'GET').length).toBeGreaterThanOrEqual(2)
    );
    // Checked after the recount has been seen. Earlier, an empty result could merely mean that
    // nothing had been sent yet.
    expect(requests('/notifications/read-all', 'POST')).toEqual([]);
  });

  it('puts an arrival in front, already read, and never twice', async () => {
    from('like', { post_id: 'p_001' });
    await openList();
    await until(() => screen.getByText(/liked your post/));
    await advance(50);

    // The blank body makes the row use the text for "subscribe", which the next wait looks for.
    emit('notification.created', {
      notification: {
        id: 'live-1',
        type: 'subscribe',
        body: '',
        actor: { id: AMARA, name: 'Amara Lens' },
      },
    });
    await until(() => screen.getByText(/just subscribed to you/));
    // The same id again, with fewer fields. It must not add a second row, yet it is still marked
    // read at the service, hence the two PUT requests expected below.
    emit('notification.created', { notification: { id: 'live-1', type: 'subscribe' } });
    await advance(50);
    expect(screen.getAllByText(/just subscribed to you/)).toHaveLength(1);
    expect(screen.queryAllByLabelText('Unread')).toEqual([]);
    // Read at the service each time, as text.
    expect(requests('/notifications/live-1/read', 'PUT')).toHaveLength(2);

    emit('notification.deleted', { notification_id: 'live-1' });
    await until(() => expect(screen.queryByText(/just subscribed to you/)).toBeNull());
  });

  // The last value is the text of the screen reached, or null when the tap must stay on the list.
  // The payment carries a post id on purpose: its type decides, so it goes to the wallet and not
  // to the post.
  it.each<[string, string, Record<string, string>, string | null]>([
    ['a like opens its post', 'like', { post_id: 'p_001' }, 'At /post/p_001 {"id":"p_001"}'],
    ['a payment naming a post opens the wallet', 'payment', { post_id: 'p_001' }, 'At /wallet {}'],
    ['a comment without any content id opens nothing', 'comment', {}, null],
  ])('%s', async (_, type, refs, shown) => {
    from(type, refs);
    await openList();
    const rowText =
      type === 'payment'
        ? /sent you a payment/
        : type === 'like'
          ? /liked your post/
          : /commented on your post/;
    await until(() => screen.getByText(rowText));
    // The label follows from the type alone, so it says "Post" even though there is no id to open.
    if (type === 'comment') expect(screen.getByText('Post')).toBeTruthy();
    fireEvent.press(screen.getByText(rowText));
    // The target is resolved asynchronously, so the case that opens nothing needs this wait;
    // otherwise the row would still be there simply because no navigation could have happened yet.
    await advance(100);
    if (shown) await until(() => screen.getByText(shown));
    else expect(screen.getByText(rowText)).toBeTruthy();
  });

  it('deletes a row at the service, and keeps it with a toast when that fails', async () => {
    const keep = from('like', { post_id: 'p_001' });
    from('comment', { post_id: 'p_001' });
    await openList();
    await until(() => screen.getByText(/commented on your post/));

    // The rule names one id and fires once, so it fails the deletion of the like and leaves the
    // comment's alone.
    service.current.app.faults.failRules.push({
      method: 'DELETE',
      path: `/notifications/${keep.id}`,
      status: 503,
      times: 1,
    });
    // The comment was added last and is listed first, so index 1 is the like. Since the failed
    // deletion leaves both rows in place, index 0 is still the comment in the next press.
    fireEvent.press(screen.getAllByLabelText('Delete notification')[1]!);
    await until(() => screen.getByText('Failed to delete notification'));
    expect(screen.getByText(/liked your post/)).toBeTruthy();

    fireEvent.press(screen.getAllByLabelText('Delete notification')[0]!);
    await until(() => expect(screen.queryByText(/commented on your post/)).toBeNull());
    expect(screen.getByText(/liked your post/)).toBeTruthy();
    // The store is checked as well as the screen: the row that stayed is still held by the
    // service.
    expect(notificationsOf(state()).byId.has(keep.id)).toBe(true);
  });

  it('shows who did it, or "Kavlora" and "!" without anyone, and the body over the type text', async () => {
    // "purchase" has no text of its own in the message table, so the sentence on screen can only
    // come from this body.
    notify(state(), ADA, {
      type: 'purchase',
      actorId: AMARA,
      title: 'T',
      body: 'bought your album "Lagos"',
    });
    await openList();
    await until(() => screen.getByText(/bought your album "Lagos"/));
    expect(screen.getByText('Amara Lens')).toBeTruthy();

    // A body of three spaces counts as empty and "system" has no text of its own, so the general
    // sentence appears. Without an actor, both the name and the initials use their fallbacks.
    emit('notification.created', { notification: { id: 'sys-1', type: 'system', body: '   ' } });
    await until(() => screen.getByText(/sent you a notification/));
    expect(screen.getByText('Kavlora')).toBeTruthy();
    expect(screen.getByText('!')).toBeTruthy();
  });

  it('says when there is nothing, and offers Retry when the load fails', async () => {
    // The failure is used up by the first load, so the one started by Retry succeeds and, with no
    // rows stored, ends in the empty state.
    service.current.app.faults.failRules.push({
      method: 'GET',
      path: '/notifications',
      status: 500,
      times: 1,
    });
    await openList();
    await until(() => screen.getByText('Injected failure (500).'));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await until(() => screen.getByText("You're all caught up"));
  });

  it('loads again by a pull on the phone, with no button there', async () => {
    const gone = from('like', { post_id: 'p_001' });
    from('comment', { post_id: 'p_001' });
    await openList();
    await until(() => screen.getByText(/liked your post/));
    expect(screen.queryByRole('button', { name: 'Refresh notifications' })).toBeNull();

    // Gone at the service without a word on the channel: only a load shows it.
    notificationsOf(state()).byId.delete(gone.id);
    // A function, because each drawing makes a new refresh control; props kept from before the
    // pull would go on showing the old refreshing value.
    const pull = () => screen.UNSAFE_getAllByType(FlashList)[0]!.props.refreshControl.props;
    act(() => pull().onRefresh());
    expect(pull().refreshing).toBe(true);
    await until(() => expect(screen.queryByText(/liked your post/)).toBeNull());
    await until(() => expect(pull().refreshing).toBe(false));
    expect(screen.getByText(/commented on your post/)).toBeTruthy();
  });

  it('in the browser, which has no pull, loads again by a button that rests while it loads', async () => {
    // Restored in the finally block, so a failed expectation here cannot leave the following tests
    // running as a browser.
    const web = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      const gone = from('like', { post_id: 'p_001' });
      from('comment', { post_id: 'p_001' });
      await openList();
      await until(() => screen.getByText(/liked your post/));
      const button = () => screen.getByRole('button', { name: 'Refresh notifications' });
      // The button is also disabled during the first load, and a press then would do nothing.
      await until(() => expect(button()).toBeEnabled());

      notificationsOf(state()).byId.delete(gone.id);
      fireEvent.press(button());
      // Checked straight after the press, without waiting, because the loading state may be over
      // by the time a wait looks again.
      expect(button()).toBeDisabled();
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      // The rows stay while it loads.
      expect(screen.getByText(/liked your post/)).toBeTruthy();
      await until(() => expect(screen.queryByText(/liked your post/)).toBeNull());
      await until(() => expect(button()).toBeEnabled());
      expect(screen.getByText(/commented on your post/)).toBeTruthy();
    } finally {
      web.restore();
    }
  });
});
