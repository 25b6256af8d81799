// The creator profile with its providers against the stand-in, on the suite's fake clock.
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import {
  clearCreatorScripts,
  paidAccessOf,
  scriptCreatorAnswer,
} from '../../devserver/resources/paidAccess';
import { completeOnboarding } from '../../lib/onboarding';
import * as keyValue from '../../lib/platform/keyValue';
import * as postsStore from '../../lib/postsStore';
import { clearSessionStorage } from '../../lib/session';
import { realtime } from '../../services/realtime';
import { WALLET_BALANCE_KEY } from '../../state/wallet/WalletProvider';
import { storeSignIn } from '../../test/feedHarness';
import { advance, flushPromises, until } from '../../test/clock';
import { withLocalService } from '../../test/service';
import { CreatorProfileScreen } from './CreatorProfileScreen';
import { renderScreen } from '../../test/profileHarness';

// The realtime channel is not under test: a socket that never opens.
jest.mock('../../lib/platform/webSocket', () => ({
  ...jest.requireActual('../../lib/platform/webSocket'),
  // A readyState of 0 is CONNECTING in the WebSocket standard, and send and close do nothing. No
  // event ever fires, so what the screen shows comes from HTTP answers and storage. The rest of
  // the module stays real.
  createWebSocket: () => ({ readyState: 0, send() {}, close() {} }),
}));

/**
 * state and log are functions so that each call reads service.current afresh. A value captured
 * here would be fixed at module load, before any hook has run.
 */
const service = withLocalService();
const state = () => service.current.app.state;
const log = () => service.current.app.requestLog;

/**
 * The screen is mounted under its dynamic route because it reads the id from the route parameters:
 * open('u_creator_amara') visits /creator/u_creator_amara and the id becomes 'u_creator_amara'.
 */
const open = (id: string) =>
  renderScreen({ 'creator/[id]': CreatorProfileScreen }, `/creator/${id}`);
/**
 * The signed-in member's live record in the service. Writing walletBalance here changes what the
 * service charges against, without telling the screen.
 */
const ada = () => state().users.get('u_demo')!;
/**
 * Paths in the log carry the /api prefix, while fail rules and scripted answers are written
 * without it. The match is exact, so a path without the prefix finds nothing.
 */
const posts = (path: string) => log().filter((r) => r.method === 'POST' && r.path === path);

beforeEach(async () => {
  // The first-visit tour is marked as done before the screen mounts. Otherwise its modal could
  // come up, and finishing it opens the subscribe sheet.
  await completeOnboarding('subscription_onboarded');
  await storeSignIn(state().demoPassword);
});
afterEach(async () => {
  realtime.stop();
  clearCreatorScripts(state());
  // Emptied in place, so code holding the same array sees it empty too. A leftover row would start
  // the next test as a subscriber.
  paidAccessOf(state()).subscriptions.length = 0;
  // Undoes the spy on getCachedCreatorProfile, which would otherwise go on handing later tests its
  // one shared promise.
  jest.restoreAllMocks();
  await clearSessionStorage();
});

describe('loading the profile', () => {
  it('opens from the cached profile, then shows the service’s', async () => {
    // The cached name differs from the service's on purpose: it is the only way to tell which
    // source is on screen.
    await postsStore.cacheCreatorProfile('u_demo', 'u_creator_amara', {
      userId: 'u_creator_amara',
      name: 'Amara (cached)',
      username: 'amaralens',
      isCreator: true,
    });
    // The answer is held back for 300 ms and the wait for the cached name is bounded by 250, so
    // the name must have come from storage.
    service.current.app.faults.delayMs = 300;
    open('u_creator_amara');
    await until(() => expect(screen.getByText('Amara (cached)')).toBeTruthy(), 250);
    // Both conditions sit in one wait, so the cached name has to be gone at the same moment the
    // service's name is there.
    await until(() => {
      expect(screen.queryByText('Amara (cached)')).toBeNull();
      expect(screen.getAllByText('Amara Lens').length).toBeGreaterThan(0);
    });
  });

  it('drops a cached profile that arrives after the service’s answer', async () => {
    // The Promise executor runs as soon as the promise is built, so release is the real resolver
    // before the screen mounts. The empty function only gives the variable a first value.
    let release: (v: unknown) => void = () => {};
    jest
      .spyOn(postsStore, 'getCachedCreatorProfile')
      .mockReturnValue(new Promise((r) => (release = r)) as never);
    open('u_creator_amara');
    await until(() => expect(screen.getAllByText('Amara Lens').length).toBeGreaterThan(0));
    // The cache answers only now, with the service's name already drawn. The extra 100 ms gives a
    // late update time to land; without it the check for absence could pass too early.
    await act(async () => release({ userId: 'u_creator_amara', name: 'Stale Amara' }));
    await advance(100);
    expect(screen.queryByText('Stale Amara')).toBeNull();
    expect(screen.getAllByText('Amara Lens').length).toBeGreaterThan(0);
  });

  it('a failed pull-to-refresh keeps the profile shown', async () => {
    open('u_creator_amara');
    await until(() => expect(screen.getByText('Subscribe · ₦1,500/mo')).toBeTruthy());
    // Two refusals are queued for this path. The wait further down ends only when the list is
    // empty, so both must have been used up by requests.
    service.current.app.faults.failRules.push({
      method: 'GET',
      path: '/creators/u_creator_amara',
      status: 500,
      times: 2,
    });
    // The handler is called directly, since the test renderer has no pull gesture. act lets the
    // state changes it starts reach the screen.
    act(() => {
      void screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // Waiting for the rules to be spent proves the refresh was refused; the 100 ms after it let
    // the failure reach the screen.
    await until(() => expect(service.current.app.faults.failRules).toEqual([]));
    await advance(100);
    expect(screen.getByText('Subscribe · ₦1,500/mo')).toBeTruthy();
    expect(screen.queryByText('Creator not found')).toBeNull();
  });

  it('shows "Creator not found" when nothing is held', async () => {
    open('nobody_here');
    await until(() => expect(screen.getByText('Creator not found')).toBeTruthy());
  });
});

describe('subscribing', () => {
  it('subscribes once on a double tap, then upgrades, the balance going down', async () => {
    ada().walletBalance = 10_000;
    // The stored balance gets the same figure as the service's, so both sources agree on 10,000
    // from the start.
    await keyValue.setItem(WALLET_BALANCE_KEY, '10000');
    open('u_creator_amara');
    await until(() => expect(screen.getByText('Subscribe · ₦1,500/mo')).toBeTruthy());
    fireEvent.press(screen.getByText('Subscribe · ₦1,500/mo'));
    // The two labels differ in one character: the profile's button has a middle dot, the sheet's
    // confirm button a dash. The element is kept so that both taps hit the same one.
    const buy = screen.getByText('Subscribe — ₦1,500/mo');
    // Both taps land before the screen draws again.
    act(() => {
      fireEvent.press(buy);
      fireEvent.press(buy);
    });
    await until(() => {
      expect(screen.getByText('You are now subscribed to Amara Lens.')).toBeTruthy();
      expect(screen.getByTestId('balance-probe').props.children).toBe('8500');
    });
    // One request for two presses. A guard resting only on redrawn state would let the second
    // through, because both run before a new render.
    expect(posts('/api/creators/u_creator_amara/subscribe')).toHaveLength(1);
    fireEvent.press(screen.getByText('Done'));
    fireEvent.press(screen.getByText('Upgrade'));
    await until(() => expect(screen.getByText('CURRENT PLAN')).toBeTruthy());
    fireEvent.press(screen.getByText('Upgrade to Subscriber+ — ₦4,000/mo'));
    // The upgrade costs only the difference between the plans: 10,000 − 1,500 leaves 8,500, and
    // 8,500 − (4,000 − 1,500) leaves 6,000.
    await until(() => {
      expect(screen.getByText('Upgraded to Subscriber+')).toBeTruthy();
      expect(screen.getByTestId('balance-probe').props.children).toBe('6000');
    });
    expect(ada().walletBalance).toBe(6000);
  });

  it('an upgrade answered without a tier keeps Subscriber+', async () => {
    ada().walletBalance = 10_000;
    await keyValue.setItem(WALLET_BALANCE_KEY, '10000');
    scriptCreatorAnswer(state(), 'GET /creators/:id', {
      creator: {
        id: 'u_creator_amara',
        username: 'amaralens',
        name: 'Amara Lens',
        is_creator: true,
        subscription_price: 1500,
        subscription_plus_price: 4000,
        subscribed_to_creator: true,
        subscription_tier: 'gold',
      },
    });
    open('u_creator_amara');
    await until(() => expect(screen.getByText('Upgrade')).toBeTruthy());
    // An unknown tier counts as Subscriber: the upgrade is offered.
    fireEvent.press(screen.getByText('Upgrade'));
    await until(() => expect(screen.getByText('CURRENT PLAN')).toBeTruthy());
    // A success that names no tier. With the reload refused as well, Subscriber+ can come only
    // from the plan the member asked for.
    scriptCreatorAnswer(state(), 'POST /creators/:id/subscribe', {});
    // The background reload answers like the service before it knew of the change.
    service.current.app.faults.failRules.push({ method: 'GET', path: '/creators/', status: 500 });
    // The opening load used the same path, so the log is cut at this point; otherwise the wait
    // below would be met at once by the old request.
    const from = log().length;
    fireEvent.press(screen.getByText('Upgrade to Subscriber+ — ₦4,000/mo'));
    await until(() => expect(screen.getByText('Done')).toBeTruthy());
    // The background reload has had its refusal.
    await until(() =>
      expect(
        log()
          .slice(from)
          .some((r) => r.path === '/api/creators/u_creator_amara')
      ).toBe(true)
    );
    // Lets the refusal work its way through the screen's promises, so a wrong return to the old
    // plan would show in the checks below.
    await act(flushPromises);
    fireEvent.press(screen.getByText('Done'));
    expect(screen.getByText('Subscriber+')).toBeTruthy();
    expect(screen.queryByText('Upgrade')).toBeNull();
  });

  it('a member without the money is sent to the wallet', async () => {
    ada().walletBalance = 100;
    await keyValue.setItem(WALLET_BALANCE_KEY, '100');
    open('u_creator_amara');
    await until(() => expect(screen.getByText('Subscribe · ₦1,500/mo')).toBeTruthy());
    // The balance the sheet checks against is the service's.
    await until(() => expect(screen.getByTestId('balance-probe').props.children).toBe('100'));
    // The sheet opens within the press, so no wait is needed. With 100 against a price of 1,500 it
    // offers the wallet instead of a purchase.
    fireEvent.press(screen.getByText('Subscribe · ₦1,500/mo'));
    expect(screen.getByText('Insufficient funds')).toBeTruthy();
    fireEvent.press(screen.getByText('Top up wallet to subscribe'));
    await until(() => expect(screen.getByText(/^At \/wallet/)).toBeTruthy());
  });

  it('INSUFFICIENT_BALANCE from the service reloads the wallet and the profile', async () => {
    ada().walletBalance = 99_999;
    open('u_creator_amara');
    await until(() => expect(screen.getByText('Subscribe · ₦1,500/mo')).toBeTruthy());
    // The screen must hold 99,999 before the service's figure drops, or the sheet would refuse by
    // itself and no request would be sent.
    await until(() => expect(screen.getByTestId('balance-probe').props.children).toBe('99999'));
    // The money goes elsewhere while the sheet still shows the old balance.
    ada().walletBalance = 100;
    // Exact matching leaves out the tab lists, whose paths go on after the creator's id.
    const loads = () => log().filter((r) => r.path === '/api/creators/u_creator_amara').length;
    const before = loads();
    fireEvent.press(screen.getByText('Subscribe · ₦1,500/mo'));
    fireEvent.press(screen.getByText('Subscribe — ₦1,500/mo'));
    await until(() => {
      expect(screen.getByText('Insufficient wallet balance. Top up to subscribe.')).toBeTruthy();
      expect(screen.getByTestId('balance-probe').props.children).toBe('100');
      expect(loads()).toBe(before + 1);
    });
    // Checked again after 400 ms, since a second reload could follow the first a little later.
    await advance(400);
    expect(loads()).toBe(before + 1);
  });

  it('the open Videos tab reloads at once after a subscription', async () => {
    ada().walletBalance = 10_000;
    await keyValue.setItem(WALLET_BALANCE_KEY, '10000');
    open('u_creator_amara');
    await until(() => expect(screen.getByText(/^Videos \(/)).toBeTruthy());
    const videoLoads = () =>
      log().filter((r) => r.path === '/api/creators/u_creator_amara/videos').length;
    const opened = videoLoads();
    fireEvent.press(screen.getByText(/^Videos \(/));
    await until(() => expect(videoLoads()).toBeGreaterThan(opened));
    // Loads started by opening the tab settle here, so the count taken next is a firm base for
    // exactly one more.
    await advance(300);
    const before = videoLoads();
    fireEvent.press(screen.getByText('Subscribe · ₦1,500/mo'));
    fireEvent.press(screen.getByText('Subscribe — ₦1,500/mo'));
    await until(() =>
      expect(screen.getByText('You are now subscribed to Amara Lens.')).toBeTruthy()
    );
    await until(() => expect(videoLoads()).toBe(before + 1));
    await advance(400);
    expect(videoLoads()).toBe(before + 1);
  });
});

describe('cancelling', () => {
  // Puts an active plan straight into the service, with no charge. Call it before unsubscribe(),
  // which opens the screen; its id returns in the cancel path.
  const subscribeAda = () =>
    paidAccessOf(state()).subscriptions.push({
      id: 'sub_test',
      memberId: 'u_demo',
      creatorId: 'u_creator_amara',
      tier: 'subscriber',
      status: 'active',
      createdAt: new Date().toISOString(),
    });

  // Goes through three layers: the profile's button, the sheet, then the confirmation. It returns
  // with the result dialog still open, so the caller can read the outcome.
  async function unsubscribe() {
    open('u_creator_amara');
    await until(() => expect(screen.getByText('Subscribed')).toBeTruthy());
    fireEvent.press(screen.getByText('Subscribed'));
    await until(() => expect(screen.getByText('Unsubscribe')).toBeTruthy());
    fireEvent.press(screen.getByText('Unsubscribe'));
    await until(() => expect(screen.getAllByText('Unsubscribe').length).toBeGreaterThan(1));
    // The sheet and the dialog share this label. The screen renders the dialog after the sheet, so
    // the last match is the one that confirms.
    fireEvent.press(screen.getAllByText('Unsubscribe').at(-1)!);
    // The answer and the reloads after it.
    await until(() => expect(screen.getByText('Done')).toBeTruthy());
    await advance(400);
  }

  it('cancels after the confirmation', async () => {
    subscribeAda();
    await unsubscribe();
    expect(posts('/api/subscriptions/sub_test/cancel')).toHaveLength(1);
    expect(screen.getByText('You are no longer subscribed to Amara Lens.')).toBeTruthy();
    fireEvent.press(screen.getByText('Done'));
    expect(screen.getByText('Subscribe · ₦1,500/mo')).toBeTruthy();
  });

  it('a cancel answered with cancelled 1 is a cancel', async () => {
    subscribeAda();
    // A number where a boolean might be expected: a strict comparison with true would take this
    // success for a failure.
    scriptCreatorAnswer(state(), 'POST /subscriptions/:sid/cancel', { cancelled: 1 });
    await unsubscribe();
    expect(screen.getByText('You are no longer subscribed to Amara Lens.')).toBeTruthy();
    expect(screen.queryByText('Could not unsubscribe')).toBeNull();
  });

  it('a failed cancel shows the error and reloads the wallet and the profile', async () => {
    subscribeAda();
    service.current.app.faults.failRules.push({
      path: '/subscriptions/sub_test/cancel',
      status: 500,
      times: 1,
    });
    const count = (path: string) => log().filter((r) => r.path === path).length;
    const [profiles, wallets] = [count('/api/creators/u_creator_amara'), count('/api/wallet')];
    await unsubscribe();
    expect(screen.getByText('Could not unsubscribe')).toBeTruthy();
    // The counts were taken before the screen opened, so two more means the opening load and one
    // reload after the failure.
    expect(count('/api/creators/u_creator_amara')).toBe(profiles + 2);
    expect(count('/api/wallet')).toBeGreaterThan(wallets);
  });
});

describe('the menu', () => {
  it('blocks by user id when the creator has no username', async () => {
    // With an empty username the handle is empty too, so the block request has to fall back to the
    // user id.
    scriptCreatorAnswer(state(), 'GET /creators/:id', {
      creator: { id: 'u_creator_ife', username: '', name: 'Ife Moves', is_creator: true },
    });
    open('u_creator_ife');
    await until(() => expect(screen.getAllByText('Ife Moves').length).toBeGreaterThan(0));
    fireEvent.press(screen.getByLabelText('Creator actions'));
    await until(() => expect(screen.getByText('Block')).toBeTruthy());
    fireEvent.press(screen.getByText('Block'));
    await until(() => expect(screen.getAllByText('Block').length).toBeGreaterThan(1));
    fireEvent.press(screen.getAllByText('Block').at(-1)!);
    await until(() => expect(posts('/api/users/u_creator_ife/block')).toHaveLength(1));
    await advance(300);
    expect(posts('/api/users/u_creator_ife/block')).toHaveLength(1);
    // afterEach does not touch blocks, so the test removes its own; a block left behind would
    // still hold for u_demo.
    state().blocks.get('u_demo')?.clear();
  });
});
