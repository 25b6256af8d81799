// The wallet screen with its providers against the stand-in: the amount rules, the transaction
// list, starting a deposit, the pending view's ways to pay, the verification and the success view.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import { readText } from '../../lib/platform/clipboard';
import { clearSessionStorage } from '../../lib/session';
import { REQUEST_TIMEOUT_MS } from '../../services/api';
import { bankDetailsKey, saveBankDetails } from '../../services/wallet';
import { useAuth } from '../../state/auth/AuthProvider';
import { useWalletBalance } from '../../state/wallet/WalletProvider';
import { flushPromises } from '../../test/clock';
import { advance, marker, screen, screenHarness, until } from '../../test/screenHarness';
import { withLocalService } from '../../test/service';
import { KvToastHost } from '../kv/KvToastHost';
import { KvWalletBadge } from '../shared/KvWalletBadge';
import { UNREACHABLE_MESSAGE } from './PaymentPendingView';
import { VIEW_SETTLE_MS } from './SettlingView';
import { WalletScreen } from './WalletScreen';

// The phone's clipboard and in-app browser: native modules, faked at their edge.
jest.mock('expo-clipboard', () => {
  // Lives inside the factory because Jest hoists the mock above the imports and rejects most
  // outside variables. The value is shared by the whole test file, so text copied in one test
  // stays until another copy replaces it.
  let text = '';
  return {
    setStringAsync: async (t: string) => {
      text = t;
      return true;
    },
    getStringAsync: async () => text,
  };
});
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
  WebBrowserPresentationStyle: { FULL_SCREEN: 'fullScreen' },
}));
/**
 * The very function the mocked module exports, cast so tests can read its calls and swap its
 * behaviour.
 */
const openBrowser = WebBrowser.openBrowserAsync as jest.Mock;

const service = withLocalService();
/**
 * Read through a function so each call sees what service.current holds at that moment, instead of
 * capturing it while the module loads.
 */
const state = () => service.current.app.state;
/**
 * The key of the member in the service's state: users, transactions and deposits are all looked up
 * or filtered by it.
 */
const ME = 'u_demo';

/**
 * Starts empty in spite of its type. Probe fills it after its first render, so a test must open a
 * screen before calling auth.logout.
 */
const auth = {} as { logout: () => Promise<void> };
/**
 * Mounted beside the routes, it shows the shared balance independently of the wallet screen. Tests
 * can therefore tell whether a new balance reached the shared state or just the screen, and can
 * sign out from outside React.
 */
function Probe() {
  const { balance } = useWalletBalance();
  const { logout } = useAuth();
  // Has no dependency list on purpose of freshness: it runs after each render, so the holder keeps
  // the latest logout rather than one closed over old state.
  useEffect(() => {
    auth.logout = logout;
  });
  return <KvWalletBadge balance={balance} onPress={() => {}} />;
}

/**
 * The Home route lets a test mount the providers before the wallet screen exists, and the sign-in
 * marker makes a redirect visible as plain text.
 */
const { open, requests } = screenHarness({
  service,
  routes: { index: marker('Home'), wallet: WalletScreen, auth: marker('Sign-in screen') },
  hosts: () => (
    <>
      <Probe />
      <KvToastHost />
    </>
  ),
});
const openWallet = () => open('/wallet');

/**
 * The pattern covers both "Add ₦1,000 to Wallet" and "Add Money to Wallet", so the button is found
 * whether or not the amount is valid.
 */
const addButton = () => screen.getByRole('button', { name: /^Add .* to Wallet$/ });
const custom = () => screen.getByLabelText('Custom amount');
/**
 * A string matches the whole label, so this does not pick up the badge, whose name goes on with
 * the amount, as in "Wallet balance ₦25K".
 */
const balanceText = () => screen.getByLabelText('Wallet balance');
const badge = () => screen.getByRole('button', { name: /^Wallet balance/ });
/**
 * Returns the service's own record, so assigning to walletBalance changes what the service will
 * answer next, without the app knowing.
 */
const ada = () => state().users.get(ME)!;

/**
 * Use this for tests that count requests or press buttons: it returns once the start-up traffic
 * has passed. The heading alone is not enough, since RecentTransactions draws it over the error
 * and empty bodies too.
 */
async function openLoaded() {
  const app = await openWallet();
  await until(() => expect(screen.getByText('Recent Transactions')).toBeTruthy());
  // The session's own reloads of the member (restore, then sign-in) are answered.
  await until(() => expect(requests('/users/me').length).toBeGreaterThanOrEqual(2));
  // Lets promise callbacks that are already queued update the state inside act, before the test
  // takes its first reading.
  await act(flushPromises);
  return app;
}

/** The view that took the place of the one pressed takes presses again. */
const settled = () => advance(VIEW_SETTLE_MS);

/** The deposit the screen started last, paid as the checkout page would. */
async function payLastDeposit() {
  // Relies on the deposits being listed in the order they were added, so the last one for this
  // member is the newest. If none was started, deposit is undefined and the next line throws.
  const [deposit] = [...state().wallet.deposits.values()].filter((d) => d.userId === ME).slice(-1);
  await fetch(`${service.current.origin}/checkout/${deposit!.id}/pay`, { method: 'POST' });
}

/**
 * Needs a valid amount, which the preselected ₦1,000 provides. The closing wait matters: without
 * it the caller's first press would fall within the 400 ms in which the new view ignores presses.
 */
async function startDeposit() {
  fireEvent.press(addButton());
  await until(() => expect(screen.getByText('Complete Payment')).toBeTruthy());
  await settled();
}

beforeEach(() => {
  // The base for the sums below: a ₦1,000 top-up must end at 26000, shown in full on the screen
  // and as ₦26K on the badge.
  ada().walletBalance = 25000;
  state().wallet.transactions.delete(ME);
  // Clearing drops the recorded calls but keeps the implementation, so the next line has to put
  // back the one that resolves at once after a test has replaced it.
  openBrowser.mockClear();
  openBrowser.mockImplementation(async () => ({ type: 'opened' }));
});

afterEach(() => {
  // Other tests count on both the account card and the checkout button, so the offer must not stay
  // as the table of offers left it.
  state().wallet.switches.depositOffer = 'both';
});

describe('amount', () => {
  it('opens with ₦1,000 chosen and the balance from the service', async () => {
    await openLoaded();
    expect(screen.getByRole('radio', { name: '₦1,000' })).toBeChecked();
    expect(addButton()).toHaveAccessibleName('Add ₦1,000 to Wallet');
    expect(balanceText()).toHaveTextContent('₦25,000');
    // Compares the whole array, so order and number are checked as well: an added, removed or
    // moved chip fails here.
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      '₦500',
      '₦1,000',
      '₦2,000',
      '₦5,000',
      '₦10,000',
      'Custom',
    ]);
  });

  // The rows mark the limits of the field: 500 is accepted and 499 is not. Anything but digits is
  // dropped, the point included, so "1a,2-0.0" becomes 1200 rather than 120. Only the first eight
  // digits count, which turns 123456789 into 12345678.
  it.each<[string, string, string, boolean]>([
    ['nothing typed', '', 'Add Money to Wallet', false],
    ['a leading zero', '0500', 'Add ₦500 to Wallet', true],
    ['one below the minimum', '499', 'Add Money to Wallet', false],
    ['letters and signs', '1a,2-0.0', 'Add ₦1,200 to Wallet', true],
    ['nine digits', '123456789', 'Add ₦12,345,678 to Wallet', true],
  ])('custom: %s', async (_label, typed, name, enabled) => {
    await openLoaded();
    fireEvent.press(screen.getByRole('radio', { name: 'Custom' }));
    expect(screen.getByRole('radio', { name: 'Custom' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '₦1,000' })).not.toBeChecked();
    // The first row types nothing, and so checks the state right after Custom is chosen.
    if (typed) fireEvent.changeText(custom(), typed);
    expect(addButton()).toHaveAccessibleName(name);
    if (enabled) expect(addButton()).toBeEnabled();
    else expect(addButton()).toBeDisabled();
  });

  it('brings back the typed digits when Custom is chosen again', async () => {
    await openLoaded();
    fireEvent.press(screen.getByRole('radio', { name: 'Custom' }));
    fireEvent.changeText(custom(), '7500');
    fireEvent.press(screen.getByRole('radio', { name: '₦2,000' }));
    // The field is gone while a preset is chosen, so the digits that return below must have been
    // kept outside it.
    expect(screen.queryByLabelText('Custom amount')).toBeNull();
    expect(addButton()).toHaveAccessibleName('Add ₦2,000 to Wallet');
    fireEvent.press(screen.getByRole('radio', { name: 'Custom' }));
    expect(custom().props.value).toBe('7500');
    expect(addButton()).toHaveAccessibleName('Add ₦7,500 to Wallet');
  });
});

describe('transactions', () => {
  // The overrides are spread last so a row can replace the amount, and the random id keeps the
  // rows' React keys apart.
  const line = (over: Record<string, unknown>) => ({
    id: `t${Math.random()}`,
    amount: 500,
    created_at: '2026-03-05T10:00:00Z',
    ...over,
  });
  // The order matters: the first two rows show at once and the other two wait behind the toggle.
  // The four statuses lead to four labels: Completed, Failed, Processing and, for "awaiting",
  // Pending.
  const answer = {
    balance: 25000,
    transactions: [
      line({ type: 'referral_reward', description: 'Referral reward', status: 'success' }),
      line({ type: 'subscription', description: 'Subscription', amount: -500, status: 'reversed' }),
      line({ type: 'album_purchase', description: 'Album', status: 'processing' }),
      line({ type: 'deposit', description: 'Top-up', status: 'awaiting' }),
    ],
  };

  it('shows one sign by type, the status labels and the toggle', async () => {
    // Both loads of the screen read GET "/wallet".
    state().wallet.switches.scripted.set('GET /wallet', [answer, answer]);
    await openLoaded();
    const reward = screen.getByText('+₦500');
    // The style is an array of a sheet entry and an inline colour, so it is flattened to get the
    // colour that wins.
    expect(StyleSheet.flatten(reward.props.style).color).toBe('#2FB56B');
    expect(screen.getByText('Completed')).toBeTruthy();
    // A debit sent as a negative number still shows one minus.
    expect(screen.getByText('-₦500')).toBeTruthy();
    expect(screen.queryByText('-₦-500')).toBeNull();
    expect(screen.getByText('Failed')).toBeTruthy();
    // All four rows carry this date, so finding two proves that the hidden rows are not rendered,
    // rather than merely out of sight.
    expect(screen.getAllByText('5 Mar 2026')).toHaveLength(2);
    expect(screen.queryByText('Album')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'View all (4)' }));
    expect(screen.getByText('Album')).toBeTruthy();
    const processing = screen.getByText('Processing');
    // "processing" has no colour of its own in statusColor, so this is the neutral fallback.
    expect(StyleSheet.flatten(processing.props.style).color).toBe('#9A85B0');
    expect(screen.getByText('Pending')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Collapse' }));
    expect(screen.queryByText('Album')).toBeNull();
  });

  it('loads the balance and the list with one GET /wallet', async () => {
    // Starting at Home lets the providers finish their own loads first; opened directly, the
    // wallet screen's request would mix with theirs.
    await open('/');
    await until(() => expect(requests('/users/me').length).toBeGreaterThanOrEqual(2));
    // The wallet state's own reload at sign-in is answered before the screen opens.
    await until(() => expect(badge()).toHaveAccessibleName('Wallet balance ₦25K'));
    await act(flushPromises);
    // Changed after the badge has shown ₦25K, so ₦26,000 can come only from a load made after this
    // point.
    ada().walletBalance = 26000;
    // Requests are counted as a difference, because the start-up loads have already been recorded.
    const before = requests('/wallet').length;
    act(() => router.push('/wallet'));
    await until(() => expect(screen.getByText('Recent Transactions')).toBeTruthy());
    await act(flushPromises);
    expect(requests('/wallet').length - before).toBe(1);
    expect(balanceText()).toHaveTextContent('₦26,000');
    // The badge sits outside the screen, so this shows that the screen's single load also updated
    // the shared balance.
    expect(badge()).toHaveAccessibleName('Wallet balance ₦26K');
  });

  it('shows "—" after a failed load, and Retry loads again', async () => {
    service.current.app.faults.failRules.push({ method: 'GET', path: '/wallet', status: 500 });
    await openWallet();
    await until(() => expect(screen.getByText("Couldn't load wallet")).toBeTruthy());
    expect(balanceText()).toHaveTextContent('—');
    // Has to come before Retry, or the rule added above could fail the second load as well.
    service.current.app.resetFaults();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await until(() => expect(screen.getByText('Wallet top-up')).toBeTruthy());
    expect(balanceText()).toHaveTextContent('₦25,000');
  });
});

describe('deposit', () => {
  it.each<[string, boolean, boolean]>([
    ['both', true, true],
    ['checkout', false, true],
    ['transfer', true, false],
    ['none', false, false],
  ])('offered as %s shows the card %p and the checkout button %p', async (offer, card, button) => {
    // The cast only satisfies the type; the value is whichever offer the row names.
    state().wallet.switches.depositOffer = offer as 'both';
    await openLoaded();
    await startDeposit();
    expect(
      screen.getByText('Complete your ₦1,000 payment securely, then return here to confirm.')
    ).toBeTruthy();
    // The query gives an element or null, and the double negation turns that into the boolean the
    // row holds.
    expect(!!screen.queryByText('ACCOUNT NUMBER')).toBe(card);
    expect(!!screen.queryByText(/^Transfer the exact amount shown/)).toBe(card);
    expect(!!screen.queryByRole('button', { name: 'Continue to payment' })).toBe(button);
    expect(screen.getByRole('button', { name: 'I have paid' })).toBeTruthy();
  });

  it('shows no card for a bank name without an account number', async () => {
    const a = { transaction_id: 'd1', bank_name: 'Wema Bank', account_number: '' };
    state().wallet.switches.scripted.set('POST /payments/initiate-paystack', [a]);
    await openLoaded();
    await startDeposit();
    expect(screen.queryByText('ACCOUNT NUMBER')).toBeNull();
  });

  it('starts one deposit for quick presses, and a failed start keeps the wallet view', async () => {
    await openLoaded();
    // Held in a variable so both presses go to the same element, with no wait for the service's
    // answer between them.
    const add = addButton();
    fireEvent.press(add);
    fireEvent.press(add);
    await until(() => expect(screen.getByText('Complete Payment')).toBeTruthy());
    expect(requests('/payments/initiate-paystack')).toHaveLength(1);

    // Each change of view needs its own wait: one before leaving the pending view, and another
    // before the wallet view takes the next press.
    await settled();
    fireEvent.press(screen.getByRole('button', { name: 'Back to wallet' }));
    await settled();
    service.current.app.faults.failRules.push({ path: '/payments/initiate-paystack', status: 500 });
    fireEvent.press(addButton());
    await until(() =>
      expect(screen.getByText('Could not initiate payment. Please try again.')).toBeTruthy()
    );
    // Proves that the failed start did not switch views: the wallet view's heading is still there
    // along with the error.
    expect(screen.getByText('Add Money')).toBeTruthy();
  });

  it('opens the https checkout page once while the browser is open', async () => {
    // Replaced once the page is opened; calling it then settles the pending promise as if the
    // member had closed the browser.
    let close = () => {};
    // The promise stays pending, which stands for a browser that is still open and holds the
    // button in its "Opening" state.
    openBrowser.mockImplementation(
      () => new Promise((resolve) => (close = () => resolve({ type: 'dismiss' })))
    );
    await openLoaded();
    await startDeposit();
    fireEvent.press(screen.getByRole('button', { name: 'Continue to payment' }));
    const opening = screen.getByRole('button', { name: 'Opening Paystack…' });
    expect(opening).toBeDisabled();
    // Pressed although disabled, so the single call expected next covers a repeated tap too.
    fireEvent.press(opening);
    expect(openBrowser).toHaveBeenCalledTimes(1);
    const [url, options] = openBrowser.mock.calls[0]!;
    expect(url).toMatch(/^https:\/\/.+\/checkout\/dep_/);
    expect(options).toMatchObject({ presentationStyle: 'fullScreen', toolbarColor: '#000000' });
    // Wrapped in an async act so the updates that follow the resolved promise are applied before
    // the button is checked.
    await act(async () => close());
    expect(screen.getByRole('button', { name: 'Continue to payment' })).toBeEnabled();
  });

  // Three addresses fail by scheme: plain http, script and app intent. The fourth is https, but
  // what stands before the @ is user information and the real host comes after it, so checking how
  // the address begins would not be enough.
  it.each([
    'http://pay.example.test/x',
    'javascript:alert(1)',
    'intent://pay#Intent;end',
    'https://pay.example.test@evil.example.test/x',
  ])('never opens %s and shows the error', async (address) => {
    const a = { transaction_id: 'd2', authorization_url: address };
    state().wallet.switches.scripted.set('POST /payments/initiate-paystack', [a]);
    await openLoaded();
    await startDeposit();
    fireEvent.press(screen.getByRole('button', { name: 'Continue to payment' }));
    await until(() => expect(screen.getByText('Could not open the payment page.')).toBeTruthy());
    // The calls were cleared before the test, so this covers the whole attempt: the address is
    // refused before the browser is asked.
    expect(openBrowser).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Continue to payment' })).toBeEnabled();
  });

  it('copies the account number and brings the copy icon back after 2 s', async () => {
    await openLoaded();
    await startDeposit();
    const account = state().wallet.deposits.values().next().value!;
    fireEvent.press(screen.getByRole('button', { name: 'Copy account number' }));
    await until(() => expect(screen.getByTestId('copied-mark')).toBeTruthy());
    expect(screen.getByText('Account number copied!')).toBeTruthy();
    // Reads back through the app's own clipboard helper, so the check covers what was really
    // stored and not just the toast.
    const copied = await readText();
    expect(copied).toMatch(/^\d{10}$/);
    // The copied digits must also be on the card, which ties the clipboard to the number the
    // member sees.
    expect(screen.getByText(copied)).toBeTruthy();
    expect(account).toBeTruthy();
    // Checks both sides of the limit: at 1900 ms the mark is still there, and 100 ms more makes
    // the 2 s at which the icon returns.
    await advance(1900);
    expect(screen.getByTestId('copied-mark')).toBeTruthy();
    await advance(100);
    expect(screen.getByTestId('copy-mark')).toBeTruthy();
  });
});

describe('verification', () => {
  it('keeps an unpaid deposit pending, then shows the verified one with the new balance', async () => {
    await openLoaded();
    await startDeposit();
    const [deposit] = [...state().wallet.deposits.values()]
      .filter((d) => d.userId === ME)
      .slice(-1);

    // Two presses in a row with no answer between them must lead to one verification, which the
    // request count below confirms.
    fireEvent.press(screen.getByRole('button', { name: 'I have paid' }));
    fireEvent.press(screen.getByRole('button', { name: 'I have paid' }));
    expect(screen.getByRole('button', { name: 'I have paid' })).toBeDisabled();
    await until(() => expect(screen.getByText(/^Payment not confirmed yet/)).toBeTruthy());
    expect(requests('/payments/verify-paystack')).toHaveLength(1);
    expect(ada().walletBalance).toBe(25000);
    expect(badge()).toHaveAccessibleName('Wallet balance ₦25K');

    // Paid on the checkout page; the next press verifies again.
    await fetch(`${service.current.origin}/checkout/${deposit!.id}/pay`, { method: 'POST' });
    fireEvent.press(screen.getByRole('button', { name: 'I have paid' }));
    // Checked without waiting: the old message has to go as soon as the new check starts, not when
    // it is answered.
    expect(screen.queryByText(/^Payment not confirmed yet/)).toBeNull();
    await until(() => expect(screen.getByText('Money Added!')).toBeTruthy());
    expect(screen.getByText('₦1,000 has been added to your wallet.')).toBeTruthy();
    expect(screen.getByText('New balance: ₦26,000')).toBeTruthy();
    expect(badge()).toHaveAccessibleName('Wallet balance ₦26K');
    // One request for the double press and one for the press after payment.
    expect(requests('/payments/verify-paystack')).toHaveLength(2);

    await settled();
    fireEvent.press(screen.getByRole('button', { name: 'Back to Wallet' }));
    expect(balanceText()).toHaveTextContent('₦26,000');
    // The list stays as it was loaded when the screen opened.
    expect(screen.getByText('Wallet top-up')).toBeTruthy();
    expect(screen.queryByText('Pending')).toBeNull();
  });

  it('takes the balance only from the answer: a failed verification changes nothing', async () => {
    await openLoaded();
    await startDeposit();
    // A 503 is still an answer, so the member sees "not confirmed yet" here; the message about an
    // unreachable service is for checks that got no answer.
    service.current.app.faults.failRules.push({ path: '/payments/verify-paystack', status: 503 });
    fireEvent.press(screen.getByRole('button', { name: 'I have paid' }));
    await until(() => expect(screen.getByText(/^Payment not confirmed yet/)).toBeTruthy());
    expect(badge()).toHaveAccessibleName('Wallet balance ₦25K');
    expect(screen.queryByText('Money Added!')).toBeNull();
  });

  it('a paid check whose answer is lost reloads the wallet and says the service was not reached', async () => {
    await openLoaded();
    await startDeposit();
    await payLastDeposit();
    // The service credits the deposit; its answer never reaches the phone.
    const realFetch = globalThis.fetch;
    // Passes each request on to the service first, and breaks only the verification afterwards.
    // The body is read to its end before the throw, so the service has finished its part, and the
    // TypeError is what fetch raises on a network failure.
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const res = await realFetch(input, init);
      if (!String(input).endsWith('/payments/verify-paystack')) return res;
      await res.text();
      throw new TypeError('Network request failed');
    }) as typeof fetch;
    // The global must be restored even when an expectation fails, or the tests that follow would
    // run with the broken fetch.
    try {
      fireEvent.press(screen.getByRole('button', { name: 'I have paid' }));
      await until(() => expect(screen.getByText(UNREACHABLE_MESSAGE)).toBeTruthy());
    } finally {
      globalThis.fetch = realFetch;
    }
    // The service has credited 25000 + 1000 although the app saw only an error, so the badge can
    // reach ₦26K just by loading the wallet again.
    expect(ada().walletBalance).toBe(26000);
    expect(screen.queryByText(/^Payment not confirmed yet/)).toBeNull();
    await until(() => expect(badge()).toHaveAccessibleName('Wallet balance ₦26K'));
  });

  it('a check that never gets an answer ends at the time limit as a lost one: the wallet reloads', async () => {
    await openLoaded();
    await startDeposit();
    service.current.app.faults.failRules.push({
      method: 'POST',
      path: '/payments/verify-paystack',
      stall: true,
    });
    // Credited meanwhile by the payment provider's own notice.
    ada().walletBalance = 26000;
    // Taken before the press, so the later comparison counts only what the check itself sets off.
    const walletLoads = requests('/wallet').length;
    // A function, so each expectation looks at the button as it is then rendered.
    const paid = () => screen.getByRole('button', { name: 'I have paid' });
    fireEvent.press(paid());
    // Stops 500 ms short of the limit to show that the check is still running; the next advance
    // covers exactly the rest.
    await advance(REQUEST_TIMEOUT_MS - 500);
    expect(paid()).toBeBusy();
    expect(screen.queryByText(UNREACHABLE_MESSAGE)).toBeNull();
    await advance(500);
    await until(() => expect(screen.getByText(UNREACHABLE_MESSAGE)).toBeTruthy());
    expect(paid()).not.toBeBusy();
    // Exactly one more load: the timeout reloads the wallet once and does not keep asking.
    expect(requests('/wallet').length).toBe(walletLoads + 1);
    await until(() => expect(badge()).toHaveAccessibleName('Wallet balance ₦26K'));
  });

  it('a success without any balance reloads the wallet instead of showing ₦0', async () => {
    await openLoaded();
    await startDeposit();
    // The scripted answer below names the amount added but no balance, so the ₦26,000 in the
    // success view can come only from the reload.
    ada().walletBalance = 26000;
    state().wallet.switches.scripted.set('POST /payments/verify-paystack', [
      { success: true, amount_added: 1000 },
    ]);
    const walletLoads = requests('/wallet').length;
    fireEvent.press(screen.getByRole('button', { name: 'I have paid' }));
    await until(() => expect(screen.getByText('Money Added!')).toBeTruthy());
    expect(screen.getByText('New balance: ₦26,000')).toBeTruthy();
    expect(badge()).toHaveAccessibleName('Wallet balance ₦26K');
    expect(requests('/wallet').length).toBe(walletLoads + 1);
  });

  it('the rest of a double tap on "I have paid" does not press the success view', async () => {
    await openLoaded();
    await startDeposit();
    await payLastDeposit();
    fireEvent.press(screen.getByRole('button', { name: 'I have paid' }));
    await until(() => expect(screen.getByText('Money Added!')).toBeTruthy());
    // The second tap lands where "Back to Wallet" now stands, before the view has settled.
    fireEvent.press(screen.getByRole('button', { name: 'Back to Wallet' }));
    // The header's button is tried as well, since the whole view must ignore presses while it
    // settles.
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    // With a settling time of 400 ms, this press comes at 350 ms and must do nothing; the 50 ms
    // that follow complete the time, and the same press then works.
    await advance(VIEW_SETTLE_MS - 50);
    fireEvent.press(screen.getByRole('button', { name: 'Back to Wallet' }));
    expect(screen.getByText('Money Added!')).toBeTruthy();
    await advance(50);
    fireEvent.press(screen.getByRole('button', { name: 'Back to Wallet' }));
    expect(screen.queryByText('Money Added!')).toBeNull();
    expect(balanceText()).toHaveTextContent('₦26,000');
  });

  it('reads a verification answering only verified true', async () => {
    // Uses verified and amount where another test sends success and amount_added, so both forms
    // must be read. 41000 is not 25000 + 1000, which proves that the balance is taken from the
    // answer and not added up.
    state().wallet.switches.scripted.set('POST /payments/verify-paystack', [
      { verified: true, amount: 1000, balance: 41000 },
    ]);
    await openLoaded();
    await startDeposit();
    fireEvent.press(screen.getByRole('button', { name: 'I have paid' }));
    await until(() => expect(screen.getByText('New balance: ₦41,000')).toBeTruthy());
    expect(badge()).toHaveAccessibleName('Wallet balance ₦41K');
  });
});

describe('sign-in', () => {
  it('sends a signed-out visitor to the sign-in screen', async () => {
    await clearSessionStorage();
    // Opened without openLoaded, which would wait for a list and member requests that a signed-out
    // visitor does not get.
    await openWallet();
    await until(() => expect(screen.getByText('Sign-in screen')).toBeTruthy());
  });

  it("removes the member's payout account copy at sign-out", async () => {
    await openLoaded();
    // Takes no member id, yet the copy is found under this member's key, so it has to be called
    // while the member is signed in.
    await saveBankDetails({
      bankName: 'Kuda Bank',
      accountNumber: '0123456789',
      accountName: 'ADA OBI',
      bankCode: '50211',
    });
    // Without this check the final null would prove nothing, since it would also hold if the save
    // had stored no copy.
    expect(await AsyncStorage.getItem(bankDetailsKey(ME))).not.toBeNull();
    // Goes through the function Probe captured, so the providers run their real sign-out while act
    // applies the updates it causes.
    await act(() => auth.logout());
    await until(() => expect(screen.getByText('Sign-in screen')).toBeTruthy());
    expect(await AsyncStorage.getItem(bankDetailsKey(ME))).toBeNull();
  });
});
