// The creator dashboard against the stand-in: figures, the error view, the settings' optimistic
// changes and their revert, prices, the referral buttons and the creator tour.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect } from 'react';
import * as Clipboard from 'expo-clipboard';
import { act, fireEvent, within } from 'expo-router/testing-library';

import {
  advance,
  creatorHarness,
  headerSides,
  pause,
  screen,
  until,
} from '../../test/creatorHarness';
import { withLocalService } from '../../test/service';
import { studioOf } from '../../devserver/resources/creatorStudio';
import { useAuth } from '../../state/auth/AuthProvider';
import { CreatorDashboardScreen } from './CreatorDashboardScreen';

// Jest lifts this call above the imports, so any module in this test that imports expo-clipboard
// gets the mock. That lets a test choose whether a copy succeeds or fails without a real
// clipboard.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
/**
 * The same mock function the code under test calls; the cast only gives TypeScript the mock
 * methods.
 */
const setClipboard = Clipboard.setStringAsync as jest.Mock;

const service = withLocalService();
/**
 * Read through a function so that each call follows service.current as it is at that moment, not
 * as it was when the module loaded.
 */
const state = () => service.current.app.state;
const AMARA = 'u_creator_amara';
/**
 * Carries the sign-out function from inside the React tree out to the tests. It is empty until
 * WithProbe has mounted, so a test must open the screen before it calls auth.logout.
 */
const auth = {} as { logout: () => Promise<void> };
function WithProbe() {
  const { logout } = useAuth();
  // With no dependency list the effect runs after every render of WithProbe, so auth.logout is the
  // function from the latest render and not a stale one.
  useEffect(() => {
    auth.logout = logout;
  });
  return <CreatorDashboardScreen />;
}
/**
 * The harness is given WithProbe in place of the bare screen; useAuth has to be called inside the
 * provider, and the sign-out test depends on it.
 */
const h = creatorHarness(service, 'creator-dashboard', WithProbe);

/**
 * Keeps the answers as one list under a "METHOD /path" key. The tests call it before opening the
 * screen, so the first load already receives them.
 */
const script = (key: string, ...answers: unknown[]) =>
  state().wallet.switches.scripted.set(key, answers);
/**
 * The rule counts for one request (times: 1). That is what lets a test see the failure first and
 * then a Retry or a second attempt go through without removing anything.
 */
const failNext = (method: string, path: string, status = 500) =>
  service.current.app.faults.failRules.push({ method, path, status, times: 1 });

/**
 * Ends once the earnings heading is on screen, which neither the skeleton nor the error view
 * shows. Scripts and failures meant for the first load must be in place before this is called.
 */
async function openLoaded() {
  h.open();
  await until(() => expect(screen.getByText('TOTAL EARNINGS')).toBeTruthy());
}

/**
 * Likes and revenue default to 0, so a row that matters only for its presence needs just a month
 * and its views.
 */
const period = (p: string, views: number, likes = 0, revenue = 0) => ({
  period: p,
  views,
  likes,
  new_subscribers: 1,
  revenue,
});

beforeEach(() => {
  // Drops the creator's stored settings, so a value saved by one test doesn't reach the next. A
  // test that needs particular settings puts them in itself.
  studioOf(state()).settings.delete(AMARA);
  // mockReset also removes the implementation and any queued one-time result, so the successful
  // answer has to be given again after it.
  setClipboard.mockReset().mockResolvedValue(true);
});

describe('figures', () => {
  // Around the ₦1,000 minimum: 400 leaves 1,000 − 400 = 600 to go and fills 400 / 1,000 = 40%;
  // exactly 1,000 already counts as ready; 2,500 would be 250%, so the bar has to stop at 100%.
  it.each<[number, string, string]>([
    [400, '₦600 until minimum withdrawal (₦1,000)', '40%'],
    [1000, 'Ready to withdraw — tap Withdraw above', '100%'],
    [2500, 'Ready to withdraw — tap Withdraw above', '100%'],
  ])('a total of %j: %s, a %s bar', async (total, line, width) => {
    // period_stats is left out on purpose: the screen then works with an empty list, which is what
    // the checks for missing analytics, the absent breakdown and the dash rely on.
    script('GET /creator/dashboard', { total_revenue: total, earnings: { subscriptions: 5 } });
    await openLoaded();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByTestId('withdraw-progress')).toHaveStyle({ width: width as `${number}%` });
    // Earnings without a total: the total row shows total_revenue.
    expect(screen.getAllByText(`₦${total.toLocaleString('en-NG')}`).length).toBeGreaterThan(1);
    expect(screen.getByText('No earnings recorded yet')).toBeTruthy();
    expect(screen.getByText('No analytics yet')).toBeTruthy();
    expect(screen.queryByText('Period Breakdown')).toBeNull();
    // The dash stands for engagement when there is no period to compute it from. getByText fails
    // on more than one match, so no second dash may appear on the page.
    expect(screen.getByText('—')).toBeTruthy();
  });

  it('eight periods: six drawn and listed, engagement of the latest, its revenue under the total', async () => {
    // The periods run from newest to oldest because the screen takes the first entry as the latest
    // and doesn't sort. August alone has no views, and it alone has likes and revenue.
    script('GET /creator/dashboard', {
      total_revenue: 3000,
      period_stats: [
        period('2026-08', 0, 50, 500),
        ...['07', '06', '05', '04', '03', '02', '01'].map((m) => period(`2026-${m}`, 100)),
      ],
    });
    await openLoaded();
    expect(screen.getByText('Aug: ₦500')).toBeTruthy();
    // Zero views are divided as one: 50 / max(0, 1) × 100 = 5000%. Without that floor the figure
    // would be Infinity.
    expect(screen.getByText('5000%')).toBeTruthy();
    expect(screen.getByText('Period Breakdown')).toBeTruthy();
    // Each of the six shows once under the chart and once in its row; Feb and Jan not at all.
    expect(screen.getAllByText('Mar')).toHaveLength(2);
    // August to March are the six kept, so February, the seventh entry, is the first one that must
    // be missing.
    expect(screen.queryByText('Feb')).toBeNull();
  });

  it('subscribers: five rows and the rest counted; a missing name falls back to the username', async () => {
    // Seven subscribers, two more than the list shows; only the first lacks a display name.
    const subs = Array.from({ length: 7 }, (_, i) => ({
      id: `s${i}`,
      display_name: i === 0 ? null : `Fan ${i}`,
      username: `fan${i}`,
      subscribed_at: '2026-03-05T12:00:00Z',
    }));
    script('GET /creator/subscribers', { subscribers: subs });
    await openLoaded();
    expect(screen.getByText('@fan0')).toBeTruthy();
    // Five initials, one per row. The nameless subscriber counts too: its F has to come from the
    // username fan0, put in upper case.
    expect(screen.getAllByText('F')).toHaveLength(5);
    expect(screen.getByText('Fan 4')).toBeTruthy();
    // Numbering starts at 0, so Fan 4 is the fifth and last row, Fan 5 is the first one hidden,
    // and 7 − 5 = 2 are counted below.
    expect(screen.queryByText('Fan 5')).toBeNull();
    expect(screen.getByText('+2 more subscribers')).toBeTruthy();
    // The fixture's time is noon UTC, which keeps the date at Mar 5 in almost any time zone the
    // test runs in.
    expect(screen.getAllByText('Subscribed Mar 5')).toHaveLength(5);
  });

  it('a failed dashboard shows the error view; Retry loads it without the skeleton', async () => {
    failNext('GET', '/creator/dashboard');
    h.open();
    await until(() => expect(screen.getByText('Could not load dashboard')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Checked straight after the press, before an answer can arrive. The screen draws the skeleton
    // while query.isPending holds, so a retry must not put the query back into that state.
    expect(screen.queryByTestId('dashboard-skeleton')).toBeNull();
    await until(() => expect(screen.getByText('TOTAL EARNINGS')).toBeTruthy());
  });
});

const openSection = (title: string) => fireEvent.press(screen.getByRole('button', { name: title }));

it('the header balances its back button with an empty box that draws nothing, so the title sits centred', async () => {
  await openLoaded();
  const { left, right, box } = headerSides('Creator Dashboard');
  expect(left.props.accessibilityLabel).toBe('Go back');
  expect(box(right).width).toBe(box(left).width);
  // An element without children may report null, which counts as empty here; likewise a missing
  // borderWidth further down counts as 0.
  expect(right.children ?? []).toEqual([]);
  expect(box(right)).not.toHaveProperty('backgroundColor');
  expect(box(right).borderWidth ?? 0).toBe(0);
});

describe('settings', () => {
  it('settings that failed to load show as unavailable with a retry, not as defaults', async () => {
    // These values differ from what a creator without stored settings sees, where subscriptions
    // are switched on. If the screen fell back to defaults after the failure, the switch and price
    // checks below would catch it.
    studioOf(state()).settings.set(AMARA, {
      who_can_message: 'none',
      who_can_comment: 'none',
      allow_comments: false,
      who_can_see: 'everyone',
      subscriptions_enabled: false,
      subscription_price: 1500,
      subscription_plus_price: 0,
      private_inbox_enabled: false,
      private_message_price: 0,
    });
    // Only the settings request fails. openLoaded still succeeds, so a settings failure must not
    // take the rest of the dashboard down with it.
    failNext('GET', '/creator/settings');
    await openLoaded();
    expect(screen.getByText('Settings are unavailable right now.')).toBeTruthy();
    expect(screen.queryByRole('switch', { name: 'Enable subscriptions' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry settings' }));
    await until(() =>
      expect(screen.getByRole('button', { name: 'Subscription Plans' })).toBeTruthy()
    );
    openSection('Subscription Plans');
    expect(screen.getByRole('switch', { name: 'Enable subscriptions' })).not.toBeChecked();
    expect(screen.getByText('₦1,500/mo')).toBeTruthy();
    // Neither the failed load nor the retry may write anything: a PATCH here would mean that
    // values the creator didn't choose were sent to the service.
    expect(h.requests('/creator/settings', 'PATCH')).toHaveLength(0);
  });

  it('a toggle changes at once and sends one field; a failure puts back the former value', async () => {
    await openLoaded();
    openSection('Subscription Plans');
    const toggle = () => screen.getByRole('switch', { name: 'Enable subscriptions' });
    // beforeEach removed the stored settings, so the switch begins in its default position, on.
    expect(toggle()).toBeChecked();
    fireEvent.press(toggle());
    // No waiting between the press and this check, which is what proves the change doesn't depend
    // on the answer.
    expect(toggle()).not.toBeChecked();
    await until(() => expect(h.requests('/creator/settings', 'PATCH')).toHaveLength(1));
    // The wait above ends as soon as the request is seen. The pause gives its answer time to land
    // before the stored value is read and the next press is made.
    await pause();
    expect(studioOf(state()).settings.get(AMARA)!.subscriptions_enabled).toBe(false);

    failNext('PATCH', '/creator/settings');
    fireEvent.press(toggle());
    expect(toggle()).toBeChecked();
    await until(() => expect(screen.getByText('Could not update')).toBeTruthy());
    // The former value is the off saved a moment ago, not the default on the screen opened with,
    // so the revert has to go to the last accepted state.
    expect(toggle()).not.toBeChecked();
  });

  it('"No one" may comment sends both keys; on failure the row shows its former value', async () => {
    await openLoaded();
    openSection('Messaging & Privacy');
    const pick = async (label: string) => {
      fireEvent.press(screen.getByRole('button', { name: /^Who can comment/ }));
      // The search is limited to the sheet, since the page behind it may show the same words.
      const sheet = within(screen.getByTestId('action-sheet'));
      fireEvent.press(sheet.getByRole('button', { name: label }));
      // Moves the fake clock on far enough for the sheet to close, so that the row behind it can
      // be read.
      await advance(600);
    };
    await pick('No one');
    expect(screen.getByRole('button', { name: 'Who can comment, No one' })).toBeTruthy();
    await until(() => expect(studioOf(state()).settings.get(AMARA)!.who_can_comment).toBe('none'));
    // The two keys move together: choosing "No one" must also switch allow_comments off, or the
    // stored settings would contradict each other.
    expect(studioOf(state()).settings.get(AMARA)!.allow_comments).toBe(false);

    failNext('PATCH', '/creator/settings');
    // The refusal is held back past the sheet's close, so the new value shows while it is away.
    service.current.app.faults.delayMs = 1000;
    await pick('Subscribers only');
    // pick has used 600 of the 1,000 ms of delay, so the refusal is still about 400 ms away and
    // the row must show the unconfirmed choice.
    expect(screen.getByRole('button', { name: 'Who can comment, Subscribers only' })).toBeTruthy();
    await until(() => expect(screen.getByText('Could not update')).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Who can comment, No one' })).toBeTruthy();
  });

  // What the field makes of typed text: the currency sign and comma are dropped, giving 2500; a
  // single decimal point is kept, giving 99.5; 1.2.3 is no number and is saved as 0 instead of
  // being refused.
  it.each<[string, string, string, number, string]>([
    [
      'Subscriber price',
      '₦2,500',
      'subscription_price',
      2500,
      'Your Subscriber price is now ₦2,500/mo.',
    ],
    [
      'Subscriber+ price',
      '99.5',
      'subscription_plus_price',
      99.5,
      'Your Subscriber+ price is now ₦99.5/mo.',
    ],
    ['Subscriber price', '1.2.3', 'subscription_price', 0, 'Your Subscriber price is now ₦0/mo.'],
  ])('%s typed as %j saves %s %j', async (row, typed, field, saved, message) => {
    await openLoaded();
    openSection('Subscription Plans');
    // The plus must be escaped: as a bare pattern, "Subscriber+ price" would match the other row's
    // "Subscriber price". The caret and the comma tie the match to the label that precedes the
    // current value.
    fireEvent.press(
      screen.getByRole('button', { name: new RegExp(`^${row.replace('+', '\\+')},`) })
    );
    fireEvent.changeText(screen.getByLabelText(row), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await until(() => expect(screen.getByText('Price updated')).toBeTruthy());
    expect(screen.getByText(message)).toBeTruthy();
    // The cast goes through unknown because field is a plain string from the table, not a key the
    // settings type knows.
    expect(
      (studioOf(state()).settings.get(AMARA) as unknown as Record<string, number>)[field]
    ).toBe(saved);
    // A successful save closes the editor; the failed save further down must leave it open.
    expect(screen.queryByLabelText(row)).toBeNull();
  });

  it('"Paid messages" opens the editor with 0 and its hint; the message price is whole', async () => {
    await openLoaded();
    openSection('Private Inbox');
    fireEvent.press(screen.getByRole('switch', { name: 'Paid messages' }));
    expect(screen.getByLabelText('Per-message price').props.value).toBe('0');
    expect(screen.getByText('0 = Free')).toBeTruthy();
    // Pressing the switch only opens the editor. It stays off until a price has been saved, so
    // leaving the editor would not enable paid messages.
    expect(screen.getByRole('switch', { name: 'Paid messages' })).not.toBeChecked();
    fireEvent.changeText(screen.getByLabelText('Per-message price'), '99.5');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await until(() => expect(screen.getByText('Paid messaging enabled')).toBeTruthy());
    // The typed 99.5 is rounded to 100 before it is sent, unlike the subscription prices, which
    // keep their decimals. Message, stored value and switch all have to agree on the rounded
    // figure.
    expect(screen.getByText('Fans pay ₦100 to send you a private message.')).toBeTruthy();
    expect(studioOf(state()).settings.get(AMARA)!.private_message_price).toBe(100);
    expect(screen.getByRole('switch', { name: 'Paid messages' })).toBeChecked();
  });

  it('a failed price save keeps the editor and shows "Could not save price"', async () => {
    await openLoaded();
    openSection('Subscription Plans');
    fireEvent.press(screen.getByRole('button', { name: /^Subscriber price,/ }));
    fireEvent.changeText(screen.getByLabelText('Subscriber price'), '700');
    failNext('PATCH', '/creator/settings');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await until(() => expect(screen.getByText('Could not save price')).toBeTruthy());
    // The text stays as typed, so the creator can press Save again without entering the price a
    // second time.
    expect(screen.getByLabelText('Subscriber price').props.value).toBe('700');
  });
});

describe('referral link', () => {
  it('copies the link; after a clipboard failure both buttons come back', async () => {
    await openLoaded();
    // The copy button is disabled until the link has arrived, so the press below has to wait for
    // it.
    await until(() => expect(screen.getByText(/\/r\/[A-Z0-9]+$/)).toBeTruthy());
    // Rejects a single call. The second press gets the successful answer from beforeEach.
    setClipboard.mockRejectedValueOnce(new Error('denied'));
    fireEvent.press(screen.getByRole('button', { name: 'Copy Link' }));
    await until(() => expect(screen.getByText('Could not copy link')).toBeTruthy());
    // Both buttons must be released on failure as well as on success; otherwise one refused copy
    // would block the link until the page is opened again.
    expect(screen.getByRole('button', { name: 'Copy Link' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Share' })).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    fireEvent.press(screen.getByRole('button', { name: 'Copy Link' }));
    await until(() => expect(screen.getByText('Referral link copied')).toBeTruthy());
    // Compared by its ending because the service chooses the code in the link.
    expect(setClipboard).toHaveBeenLastCalledWith(expect.stringMatching(/\/r\/[A-Z0-9]+$/));
  });

  it('a failed link request keeps "Loading referral link…" and both buttons disabled', async () => {
    // The link has its own request, and openLoaded still succeeds after this one fails, so it must
    // not lead to the dashboard's error view.
    failNext('GET', '/referrals/me');
    await openLoaded();
    expect(screen.getByText('Loading referral link…')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Copy Link' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Share' })).toBeDisabled();
  });
});

it('the creator tour shows once per device', async () => {
  // The stored value marks the tour as seen; removing it makes this device count as new.
  await AsyncStorage.removeItem('@kv_onboarded_creator_onboarded');
  h.open();
  await until(() => expect(screen.getByText('Welcome, Creator!')).toBeTruthy());
  expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
  // Four steps: three presses of Next lead to the last one, whose button has a different label.
  for (let i = 0; i < 3; i++) fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
  // The mark is written asynchronously after the press, so the storage is read repeatedly until it
  // appears.
  await until(async () =>
    expect(await AsyncStorage.getItem('@kv_onboarded_creator_onboarded')).toBe('true')
  );
  await until(() => expect(screen.queryByText('Withdraw Earnings')).toBeNull());
});

it('answers that land after the member signed out write nothing', async () => {
  // The phone receives the creator answers only when the test lets them through.
  let release = () => {};
  // A promise executor runs at once, so release is already the real resolver when the next line
  // executes.
  const held = new Promise<void>((r) => (release = r));
  // Kept before the spy is installed; calling global.fetch inside the replacement would call the
  // replacement again.
  const realFetch = global.fetch;
  const spy = jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
    const res = await realFetch(input, init);
    // The request has already been answered by the service and only the delivery is held.
    // Addresses outside these two groups get their answers without delay.
    if (/\/api\/(creator|referrals)\//.test(String(input))) await held;
    return res;
  });
  try {
    h.open();
    // From here on the dashboard request has reached the service while its answer is still held
    // back, which is the moment the sign-out has to hit.
    await until(() => expect(h.requests('/creator/dashboard')).toHaveLength(1));
    await act(async () => {
      await auth.logout();
    });
    // The error view appears while the answers are still held, so it comes from the sign-out and
    // not from a late answer.
    await until(() => expect(screen.getByText('Could not load dashboard')).toBeTruthy());
    release();
    // Gives the released answers time to reach the screen. Without the wait, the checks below
    // would pass before anything could have gone wrong.
    await pause(200);
    expect(screen.queryByText('TOTAL EARNINGS')).toBeNull();
    expect(screen.getByText('Could not load dashboard')).toBeTruthy();
  } finally {
    // In a finally block, so that a failed expectation doesn't leave later tests with the held
    // fetch.
    spy.mockRestore();
  }
});
