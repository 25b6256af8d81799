// The notifications provider in the app's tree against the stand-in: the unread count from the
// service, pushes and realtime events (each notification once), push registration per member and
// its removal at sign-out, taps that open their screen, and the welcome notification.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { notificationsOf, notify } from '../../devserver/resources/notifications';
import { installFakePush } from '../../test/fakePush';
import { requestsInFlight } from '../../test/inProcessFetch';
import { handFedRealtime } from '../../test/handFedRealtime';
import {
  advance,
  marker,
  PathMarker,
  screen,
  screenHarness,
  until,
} from '../../test/screenHarness';
import { withLocalService } from '../../test/service';
import { useAuth } from '../auth/AuthProvider';
import { notificationKeys } from '../queries/held';
import { useNotifications } from './NotificationsProvider';
import {
  LAST_HANDLED_KEY,
  NO_PROJECT_ID_WARNING,
  WELCOME,
  WELCOME_SENT_KEY,
} from './notificationsWork';

const service = withLocalService();
/**
 * Read at each call, so a use sees the service that is current at that moment instead of one
 * captured when the module loaded.
 */
const state = () => service.current.app.state;
const ADA = 'u_demo';
const AMARA = 'u_creator_amara';
const TOKEN = 'ExponentPushToken[test-phone]';
const push = installFakePush(TOKEN);

// The realtime channel cannot open here: its handlers are fed by hand.
const { emit } = handFedRealtime();
// The tests assert exact counts and exact token maps, so notifications, tokens and recorded pushes
// start empty each time. Setting `length` to 0 empties the array in place, so whoever holds the
// same array sees it emptied too.
beforeEach(() => {
  const t = notificationsOf(state());
  t.byId.clear();
  t.pushTokens.clear();
  t.pushesSent.length = 0;
});

/**
 * Empty until the probe's effect has run, so a test has to open the app before it calls any of
 * these.
 */
const auth = {} as Pick<ReturnType<typeof useAuth>, 'login' | 'logout'> & {
  refresh: () => Promise<void>;
};
function Probe() {
  const { notifUnread, permissionStatus, pushToken, refresh } = useNotifications();
  const { login, logout } = useAuth();
  // There is no dependency list: the functions are copied again after every render, so a test
  // calls those of the latest render and not ones closed over an earlier member.
  useEffect(() => {
    auth.login = login;
    auth.logout = logout;
    auth.refresh = refresh;
  });
  // `String()` spells out a null token or status, which JSX would otherwise leave blank; the cases
  // without a token match the word, as in "Unread 0 · denied · null".
  return (
    <Text>
      Unread {notifUnread} · {String(permissionStatus)} · {String(pushToken)}
    </Text>
  );
}

const { open, requests } = screenHarness({
  service,
  routes: {
    index: marker('Home'),
    auth: marker('Sign-in screen'),
    'post/[id]': PathMarker,
    wallet: PathMarker,
  },
  hosts: () => <Probe />,
});

/**
 * The space after the number is part of the match: "Unread 1 " does not accept "Unread 10 ".
 */
const unread = async (n: number) => until(() => screen.getByText(new RegExp(`^Unread ${n} `)));
const likeFromAmara = () =>
  notify(state(), ADA, { type: 'like', actorId: AMARA, title: 'New like' })!;

/**
 * Resolves once permission and token are shown and the first page of notifications has been
 * requested; the extra 50 ms give that answer time to land. Without this wait, the service's count
 * could arrive after a test's first event and blur what is being counted.
 */
async function openSignedIn() {
  const app = open('/');
  await until(() => expect(screen.getByText(/ · granted · ExponentPushToken/)).toBeTruthy());
  await until(() => expect(requests('/notifications?page=1', 'GET').length).toBeGreaterThan(0));
  await advance(50);
  return app;
}

describe('the unread count', () => {
  it('starts from the service and counts each notification once, however it comes', async () => {
    likeFromAmara();
    likeFromAmara();
    await openSignedIn();
    await unread(2);

    // A push and the realtime event of the same notification are one.
    emit('notification.created', { notification: { id: 'n1', type: 'like' } });
    // The service gave 2 and n1 has not been met before, so 2 + 1 = 3.
    await unread(3);
    // The push carries its own identifier, p1, but the same `notification_id` as the event, and
    // that shared id is what makes it a duplicate.
    act(() => push.current.raiseArrival({ type: 'like', notification_id: 'n1' }, 'p1'));
    emit('notification.created', { notification: { id: 'n1', type: 'like' } });
    // The count already reads 3, so `until` alone would pass at once. Advancing first gives a
    // wrong extra count time to show; the other pauses before an unchanged number serve the same
    // end.
    await advance(50);
    await unread(3);

    // The first read of n1 takes 3 down to 2. Repeating it must not subtract again, since n1 is
    // already known as read.
    emit('notification.read', { notification_id: 'n1' });
    await unread(2);
    emit('notification.read', { notification_id: 'n1' });
    emit('notification.deleted', { notification_id: 'n1' }); // read before: changes nothing
    await advance(50);
    await unread(2);

    // Deleted without being met: it was unread as far as anyone here knows.
    emit('notification.deleted', { notification_id: 'old' });
    await unread(1);

    // n2 raises the count from 1 to 2 and the read-all clears it to 0, yet n2 has to stay known
    // afterwards for its late push to be recognised.
    emit('notification.created', { notification: { id: 'n2', type: 'comment' } });
    await unread(2);
    emit('notification.read_all', {});
    await unread(0);
    // A late push of a notification met before the read-all does not count again.
    act(() => push.current.raiseArrival({ type: 'comment', notification_id: 'n2' }, 'p2'));
    emit('notification.read', { notification_id: 'unknown' }); // at 0: stays 0
    await advance(50);
    await unread(0);

    // A push without a notification id counts; the app's own notices do not.
    act(() => push.current.raiseArrival({ type: 'like' }, 'p3'));
    act(() => push.current.raiseArrival({ type: 'upload', uploadId: 'u1' }, 'upload:u1'));
    act(() => push.current.raiseArrival({ type: 'welcome' }, 'w'));
    await unread(1);
    emit('notification.created', {}); // no notification: still one more, without an id
    // An event of an unrelated type is ignored even though it carries a notification id: 1 + 1 for
    // the event without a notification gives 2, not 3.
    emit('something.else', { notification_id: 'x' });
    await unread(2);
  });

  it('counts nothing while signed out, and the next sign-in counts from the service', async () => {
    await openSignedIn();
    emit('notification.created', { notification: { id: 'n1' } });
    await unread(1);
    await act(() => auth.logout());
    await unread(0);
    // One arrival by each route, both with ids not met before, so the count staying at 0 is due to
    // the sign-out and not to duplicate detection.
    act(() => push.current.raiseArrival({ type: 'like', notification_id: 'n5' }, 'p5'));
    emit('notification.created', { notification: { id: 'n6' } });
    await advance(50);
    await unread(0);
  });

  it("holds each member's own count: a recount of one that lands after another signed in writes nothing", async () => {
    likeFromAmara();
    likeFromAmara();
    const app = await openSignedIn();
    await unread(2);
    expect(app.client.getQueryData(notificationKeys.unread(ADA))).toBe(2);
    // Amara gets one notification against Ada's two, so a count written for the wrong member would
    // show as 2 instead of 1.
    notify(state(), AMARA, { type: 'like', actorId: ADA, title: 'New like' });

    // Ada's recount is on its way when she signs out and Amara signs in; the service never
    // hears of the sign-out, so the late answer itself succeeds.
    service.current.app.faults.failRules.push({ path: '/auth/logout', status: 500 });
    service.current.app.faults.delayMs = 700;
    let landed = false;
    // Not awaited here: the recount has to stay pending while the members change. `landed` later
    // proves that it really finished before the last checks.
    const late = auth.refresh().finally(() => (landed = true));
    await until(() =>
      expect(requestsInFlight()).toEqual([expect.stringMatching(/^GET \/api\/notifications /)])
    );
    // Lowered only after the recount is seen in flight, so that request keeps its 700 ms while the
    // sign-out, the sign-in and Amara's own count go through without the delay.
    service.current.app.faults.delayMs = 0;
    await act(async () => {
      await auth.logout();
      await auth.login({ email: 'amara@kavlora.test', password: state().demoPassword });
    });
    await unread(1);
    await until(() => expect(landed).toBe(true));
    await act(() => late);
    await advance(50);
    await unread(1);
    // Undefined, not 2: signing out dropped Ada's entry, and her late answer did not bring it
    // back.
    expect(app.client.getQueryData(notificationKeys.unread(ADA))).toBeUndefined();
    expect(app.client.getQueryData(notificationKeys.unread(AMARA))).toBe(1);
  });

  it('refreshes the wallet for money pushes and money events, each by its own list', async () => {
    await openSignedIn();
    // Compared with a starting value, because opening the app may already have asked for the
    // wallet.
    const wallets = () => requests('/wallet', 'GET').length;
    const before = wallets();
    // The type `purchase` refreshes nothing when it comes as a push, while the same type in a
    // realtime event does. In the pushes here it is the `wallet` field that brings the refresh,
    // even on a like.
    act(() => push.current.raiseArrival({ type: 'purchase', notification_id: 'm1' }, 'm1'));
    await advance(50);
    expect(wallets()).toBe(before);
    act(() => push.current.raiseArrival({ type: 'like', wallet: 'yes' }, 'm2'));
    await until(() => expect(wallets()).toBe(before + 1));
    emit('notification.created', { notification: { id: 'm3', type: 'purchase' } });
    await until(() => expect(wallets()).toBe(before + 2));
    // All three arrivals count, whatever they did to the wallet: m1, the push that has no
    // notification id, and m3.
    await unread(3);
  });
});

describe('push registration', () => {
  it('registers the token once per member and takes it off at sign-out', async () => {
    await openSignedIn();
    await until(() =>
      expect(notificationsOf(state()).pushTokens.get(TOKEN)).toEqual({
        userId: ADA,
        platform: 'android',
      })
    );
    act(() => push.current.raiseToken(TOKEN)); // the same token again: no second registration
    await advance(50);
    expect(requests('/notifications/push-token', 'POST')).toHaveLength(1);

    await act(() => auth.logout());
    // Checked straight after the awaited sign-out, without `until`: the removal request has to be
    // made as part of signing out, not some time later.
    expect(requests('/notifications/push-token', 'DELETE')).toHaveLength(1);
    expect(notificationsOf(state()).pushTokens.size).toBe(0);
    // A notification for the member who left reaches no phone.
    likeFromAmara();
    expect(notificationsOf(state()).pushesSent).toEqual([]);
  });

  it('registers a new token while signed in', async () => {
    await openSignedIn();
    await until(() => expect(requests('/notifications/push-token', 'POST')).toHaveLength(1));
    act(() => push.current.raiseToken('ExponentPushToken[next]'));
    await until(() => expect(requests('/notifications/push-token', 'POST')).toHaveLength(2));
    expect(notificationsOf(state()).pushTokens.get('ExponentPushToken[next]')?.userId).toBe(ADA);
  });

  // Each row gives a name, a change made to the fake before the app opens, and the exact line the
  // probe must then show.
  it.each<[string, (p: typeof push.current) => void, string]>([
    ['off a real device', (p) => (p.device = false), 'Unread 0 · simulator · null'],
    [
      'when permission is refused',
      (p) => (p.grantOnRequest = 'denied'),
      'Unread 0 · denied · null',
    ],
    ['when asking fails', (p) => (p.failPermission = true), 'Unread 0 · denied · null'],
    ['without a project id', (p) => (p.project = null), 'Unread 0 · granted · null'],
  ])('has no token %s, registers nothing and posts no welcome', async (_, setup, shown) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    setup(push.current);
    // Undetermined makes the provider ask, which is where a refusal or a failing request takes
    // effect. The simulator row is left alone, since its setup has already set `device` to false.
    if (push.current.device) push.current.permission = 'undetermined';
    open('/');
    await until(() => expect(screen.getByText(shown)).toBeTruthy());
    await advance(100);
    // No method is given, so this covers removals of a token as well as registrations.
    expect(requests('/notifications/push-token')).toEqual([]);
    expect(push.current.shown).toEqual([]);
    // Only a missing project id is a fault of the build, said in the log.
    expect(warn.mock.calls).toEqual(
      push.current.project === null ? [[`[notifications] ${NO_PROJECT_ID_WARNING}`]] : []
    );
    warn.mockRestore();
  });

  it('posts the welcome notification once per install, and makes the channel', async () => {
    await openSignedIn();
    await until(() => expect(push.current.shown).toEqual([WELCOME]));
    expect(await AsyncStorage.getItem(WELCOME_SENT_KEY)).toBe('1');
    expect(push.current.channels).toEqual([
      expect.objectContaining({ id: 'default', name: 'Kavlora', sound: 'message_received.wav' }),
    ]);
    // The welcome is shown in the foreground but not counted.
    await unread(0);
  });
});

describe('taps', () => {
  it('opens the target of a tapped push once, as a route with its id as a parameter', async () => {
    await openSignedIn();
    act(() => push.current.raiseTap({ type: 'like', post_id: 'p_001' }, 'tap-1'));
    await advance(2600); // the navigator is never marked ready here: the fallback runs it
    await until(() => screen.getByText('At /post/p_001 {"id":"p_001"}'));
    // The identifier of the handled tap is stored, and the repeat below is recognised by it.
    expect(await AsyncStorage.getItem(LAST_HANDLED_KEY)).toBe('tap-1');
    expect(push.current.remembered).toBeNull();

    // The repeat carries other data on purpose: if it were handled, the wallet would open. The
    // same data under tap-2 does open it, so the identifier alone decides, and a payment goes to
    // the wallet even with a `post_id`.
    act(() => push.current.raiseTap({ type: 'payment', post_id: 'p_002' }, 'tap-1')); // a repeat
    await advance(2600);
    expect(screen.queryByText(/^At \/wallet/)).toBeNull();
    act(() => push.current.raiseTap({ type: 'payment', post_id: 'p_002' }, 'tap-2'));
    await advance(2600);
    await until(() => screen.getByText(/^At \/wallet/));
  });

  it('acts once on the tap that launched the app, and not again at the next launch', async () => {
    // Set before the app opens, as a tap that started it would be. This one names its post by
    // `content_id` and must reach the same kind of route as `post_id` does.
    push.current.remembered = {
      notice: { identifier: 'cold-1', data: { type: 'comment', content_id: 'p_003' } },
      isDefaultAction: true,
    };
    const first = open('/');
    await advance(2600);
    await until(() => screen.getByText('At /post/p_003 {"id":"p_003"}'));
    expect(await AsyncStorage.getItem(LAST_HANDLED_KEY)).toBe('cold-1');
    first.unmount();

    // The platform still reports it: the stored identifier marks it as a repeat.
    push.current.remembered = {
      notice: { identifier: 'cold-1', data: { type: 'comment', content_id: 'p_003' } },
      isDefaultAction: true,
    };
    open('/');
    await until(() => screen.getByText('Home'));
    // Waits as long as the first launch needed to navigate, so the missing post screen means the
    // tap was dropped and not merely still pending.
    await advance(2600);
    expect(screen.queryByText(/^At \/post/)).toBeNull();
    // A repeat is cleared from the platform too, although nothing was opened for it.
    expect(push.current.remembered).toBeNull();
  });
});
