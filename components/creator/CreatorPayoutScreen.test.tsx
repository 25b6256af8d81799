// The payout screen against the stand-in: loading, the bank details sheet and its lookups, the
// withdrawal amount rules, one request per confirmation and transfers that wait for their code.
import { fireEvent } from 'expo-router/testing-library';

import { accountHolder } from '../../devserver/resources/walletPayouts';
import { REQUEST_TIMEOUT_MS } from '../../services/api';
import {
  advance,
  creatorHarness,
  headerSides,
  pause,
  screen,
  until,
} from '../../test/creatorHarness';
import { withLocalService } from '../../test/service';
import { CreatorPayoutScreen } from './CreatorPayoutScreen';

const service = withLocalService();
/**
 * A function, so that each use reads the service's present state and not one captured at load
 * time.
 */
const state = () => service.current.app.state;
const AMARA = 'u_creator_amara';
const h = creatorHarness(service, 'creator-payout', CreatorPayoutScreen);

/**
 * Replaces the service's own answer for one "METHOD /path" key. It has to be called before the
 * screen opens, because the first load is what uses it.
 */
const script = (key: string, ...answers: unknown[]) =>
  state().wallet.switches.scripted.set(key, answers);
/**
 * A complete saved account. The dialog text further down depends on it: the bank's name and the
 * last four digits, 6789.
 */
const GTB = {
  bank_name: 'Guaranty Trust Bank',
  account_number: '0123456789',
  account_name: 'AMARA LENS',
  bank_code: '058',
};

/**
 * The placeholders are checked immediately after opening, before any answer can arrive, so each
 * test that uses this helper also confirms the loading state.
 */
async function openLoaded() {
  h.open();
  expect(screen.getByTestId('balance-placeholders')).toBeTruthy();
  await until(() => expect(screen.getByLabelText('Available for withdrawal')).toBeTruthy());
}

beforeEach(() => {
  // With no withdrawals on record, the available amount equals the full ₦48,500; the later drop to
  // ₦46,500 builds on this starting point.
  state().wallet.earnings.set(AMARA, 48_500);
  state().wallet.withdrawals.set(AMARA, []);
  state().wallet.bankDetails.delete(AMARA);
  // Some tests below turn on the code switch or the delay and leave them on, so both are put back
  // before each test.
  state().wallet.switches.withdrawalOtp = false;
  service.current.app.faults.delayMs = 0;
});

describe('loading', () => {
  it('shows the balance, the note with the minimum, the bank card and the empty history', async () => {
    await openLoaded();
    expect(screen.getByLabelText('Available for withdrawal')).toHaveTextContent('₦48,500');
    expect(screen.getByText('Total balance: ₦48,500 · Min. withdrawal: ₦1,000')).toBeTruthy();
    // beforeEach removed the bank details, so the card asks for them instead of showing an
    // account.
    expect(screen.getByText('Required to withdraw funds')).toBeTruthy();
    expect(screen.getByText('No withdrawals yet')).toBeTruthy();
    expect(screen.queryByText('WITHDRAWAL HISTORY')).toBeNull();
  });

  it('a failed balance call shows the error view; Retry loads again with placeholders', async () => {
    // Fails once only, so the Retry below is answered normally.
    service.current.app.faults.failRules.push({
      method: 'GET',
      path: '/creator/wallet/balance',
      status: 500,
      times: 1,
    });
    h.open();
    await until(() => expect(screen.getByText("Couldn't load payouts")).toBeTruthy());
    expect(screen.getByText('Could not load payout data')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Unlike the dashboard's Retry, this one goes back to the placeholders while it loads.
    expect(screen.getByTestId('balance-placeholders')).toBeTruthy();
    await until(() => expect(screen.getByLabelText('Available for withdrawal')).toBeTruthy());
  });

  it('history rows: status badges, the last four digits and whole naira', async () => {
    // One status the screen has a badge for and one it doesn't, with an amount that isn't whole.
    script('GET /creator/wallet/withdrawals', {
      withdrawals: [
        {
          id: 'w1',
          amount: 1500.6,
          status: 'processing',
          bank_name: 'Kuda Bank',
          account_number: '0000001234',
          created_at: '2026-03-05T10:00:00Z',
        },
        {
          id: 'w2',
          amount: 2000,
          status: 'reversed',
          bank_name: 'OPay',
          account_number: '9999995678',
          created_at: '2026-03-06T10:00:00Z',
        },
      ],
    });
    await openLoaded();
    expect(screen.getByText('WITHDRAWAL HISTORY')).toBeTruthy();
    expect(screen.getByText('Kuda Bank ···1234')).toBeTruthy();
    // History amounts are rounded to the nearest naira, so 1,500.6 becomes 1,501. The available
    // balance is treated differently: it is rounded down.
    expect(screen.getByText('₦1,501')).toBeTruthy();
    expect(screen.getByText('Processing')).toBeTruthy();
    // An unknown status reads as pending.
    expect(screen.getByText('Pending')).toBeTruthy();
    expect(screen.getByText('5 Mar 2026')).toBeTruthy();
  });
});

/**
 * Looked up anew on each call, so the props read are those of the latest render.
 */
const number = () => screen.getByLabelText('Account Number');
const name = () => screen.getByLabelText('Account Name');

/**
 * The button's name goes on after the comma, so the pattern matches by its start alone, whichever
 * bank is chosen at the time. The list comes from a request made when the sheet opens, hence the
 * wait before picking.
 */
async function chooseBank(bank: string) {
  fireEvent.press(screen.getByRole('button', { name: /^Bank Name,/ }));
  await until(() => expect(screen.getByRole('radio', { name: bank })).toBeTruthy());
  fireEvent.press(screen.getByRole('radio', { name: bank }));
}

it('the header balances its back button with an empty box that draws nothing, so the title sits centred', async () => {
  await openLoaded();
  const { left, right, box } = headerSides('Payouts');
  expect(left.props.accessibilityLabel).toBe('Go back');
  // The two widths are compared with each other, not with a number: the back button may change
  // size as long as the box changes with it.
  expect(box(right).width).toBe(box(left).width);
  expect(right.children ?? []).toEqual([]);
  expect(box(right)).not.toHaveProperty('backgroundColor');
  expect(box(right).borderWidth ?? 0).toBe(0);
});

describe('bank details', () => {
  it('a tap beside the sheet keeps it open; a tap beside the bank list closes only the list', async () => {
    await openLoaded();
    fireEvent.press(screen.getByRole('button', { name: /^Add Bank Account/ }));
    // This backdrop belongs to the details sheet and must do nothing, while the bank list has a
    // backdrop of its own that closes it.
    fireEvent.press(screen.getByTestId('payout-sheet-backdrop'));
    expect(screen.getByText('Bank Details')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Bank Name,/ }));
    await until(() => expect(screen.getByText('Select Bank')).toBeTruthy());
    fireEvent.press(screen.getByTestId('bank-picker-backdrop'));
    await until(() => expect(screen.queryByText('Select Bank')).toBeNull());
    // The sheet beneath must still be open after the list has gone, so the tap may not pass
    // through to it.
    expect(screen.getByText('Bank Details')).toBeTruthy();
  });

  it('each opening asks for the bank list again; a list that fails to load leaves none', async () => {
    const asked = () =>
      service.current.app.requestLog.filter((r) => r.path.endsWith('/payments/banks')).length;
    await openLoaded();
    // Counted after the page has loaded, so only the two openings below add to the figure.
    const before = asked();
    fireEvent.press(screen.getByRole('button', { name: /^Add Bank Account/ }));
    await chooseBank('Zenith Bank');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Moves the fake clock on so the sheet can finish closing before it is opened again.
    await advance(400);
    service.current.app.faults.failRules.push({
      method: 'GET',
      path: '/payments/banks',
      status: 500,
      times: 1,
    });
    fireEvent.press(screen.getByRole('button', { name: /^Add Bank Account/ }));
    fireEvent.press(screen.getByRole('button', { name: /^Bank Name,/ }));
    await until(() =>
      expect(
        screen.getByText('Could not load banks — check your connection and try again.')
      ).toBeTruthy()
    );
    // Zenith Bank was in the list a moment ago. Its absence shows that the earlier list is not
    // kept as a substitute when the new request fails.
    expect(screen.queryByRole('radio', { name: 'Zenith Bank' })).toBeNull();
    // One successful request and one failed one: opening the bank list inside the sheet must not
    // add a third.
    expect(asked()).toBe(before + 2);
  });

  it('"Account name verified" only for the name looked up for this bank and number', async () => {
    await openLoaded();
    // With no account saved, Withdraw leads to the bank details instead of the amount.
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
    expect(screen.getByText('Bank Details')).toBeTruthy();
    await chooseBank('Zenith Bank');
    // Spaces and hyphens are dropped, leaving the eleven digits 01234567899, and the field keeps
    // the first ten.
    fireEvent.changeText(number(), '01 23-45 67 89 9');
    expect(number().props.value).toBe('0123456789');
    // Nothing but typing started the lookup: a chosen bank and a tenth digit are enough. The name
    // is locked while it runs, so a typed name can't collide with the answer.
    expect(screen.getByText('Verifying with your bank…')).toBeTruthy();
    expect(name().props.editable).toBe(false);
    await until(() => expect(screen.getByText('Account name verified')).toBeTruthy());
    // Uses the service's own function for the expected name, so the two can't drift apart.
    expect(name().props.value).toBe(accountHolder('0123456789'));

    // Another number: the looked-up name belonged to the old one.
    fireEvent.changeText(number(), '012345678');
    expect(screen.queryByText('Account name verified')).toBeNull();
    // With nine digits no lookup runs, and a name left standing would belong to a different
    // account.
    expect(name().props.value).toBe('');

    // A name typed by hand is not a verified one.
    fireEvent.changeText(name(), 'Somebody Else');
    expect(screen.queryByText('Account name verified')).toBeNull();

    // A lookup whose number changed before it answered is dropped.
    service.current.app.faults.delayMs = 150;
    // The tenth digit starts a lookup, and the 150 ms delay keeps its answer away while the next
    // change shortens the number to nine digits again.
    fireEvent.changeText(number(), '1111111111');
    expect(screen.getByText('Verifying with your bank…')).toBeTruthy();
    fireEvent.changeText(number(), '111111111');
    // Shortening the number must end the waiting state at once and unlock the name, without
    // waiting for the abandoned answer.
    expect(screen.queryByText('Verifying with your bank…')).toBeNull();
    expect(name().props.editable).toBe(true);
    // In turn: real time for the request to reach the service, 200 ms of fake time to pass its 150
    // ms delay, then real time for the answer to travel back.
    await pause(60);
    await advance(200);
    await pause(200);
    // Proves the lookup really went out. If it had not been sent, the two checks that follow would
    // pass without testing a dropped answer.
    expect(
      service.current.app.requestLog.filter((r) => r.path.includes('account_number=1111111111'))
    ).toHaveLength(1);
    // The hand-typed name survives both the change of number and the late answer; only a looked-up
    // name is cleared along with its number.
    expect(name().props.value).toBe('Somebody Else');
    expect(screen.queryByText('Account name verified')).toBeNull();
  });

  it('choosing another bank starts a new lookup and clears the verified mark at once', async () => {
    await openLoaded();
    fireEvent.press(screen.getByRole('button', { name: /^Add Bank Account/ }));
    await chooseBank('Zenith Bank');
    fireEvent.changeText(number(), '0123456789');
    await until(() => expect(screen.getByText('Account name verified')).toBeTruthy());
    // Set after the first lookup has finished, so that only the second one is slow enough for its
    // waiting state to be seen.
    service.current.app.faults.delayMs = 100;
    await chooseBank('Kuda Bank');
    // The number hasn't changed, yet the mark must go: it holds for one bank together with one
    // number.
    expect(screen.queryByText('Account name verified')).toBeNull();
    expect(screen.getByText('Verifying with your bank…')).toBeTruthy();
    // The stand-in's delay runs on the test's fake clock, once the request has reached it.
    await pause(60);
    await advance(150);
    await until(() => expect(screen.getByText('Account name verified')).toBeTruthy());
    // The new lookup carries the newly chosen bank's code, and one choice sends exactly one
    // request.
    expect(
      service.current.app.requestLog.filter((r) => r.path.includes('bank_code=50211'))
    ).toHaveLength(1);
  });

  it('a failed lookup empties the name and says so; saving checks every field', async () => {
    await openLoaded();
    fireEvent.press(screen.getByRole('button', { name: /^Add Bank Account/ }));
    // Saving with everything empty gives a message and leaves the sheet open for the steps below.
    fireEvent.press(screen.getByRole('button', { name: 'Save Details' }));
    expect(screen.getByText('Please fill all bank details')).toBeTruthy();
    await chooseBank('Zenith Bank');
    service.current.app.faults.failRules.push({
      method: 'GET',
      path: '/payments/resolve-account',
      status: 422,
      times: 1,
    });
    // Completing the number triggers the lookup that the rule above refuses with a 422.
    fireEvent.changeText(number(), '0123456789');
    await until(() =>
      expect(screen.getByText('Could not verify account — check the number')).toBeTruthy()
    );
    // After a failed lookup the name can be typed by hand, and saving accepts it: a verified name
    // is not a condition.
    fireEvent.changeText(name(), 'Amara Lens');
    fireEvent.press(screen.getByRole('button', { name: 'Save Details' }));
    await until(() => expect(screen.getByText('Bank details saved!')).toBeTruthy());
    // The bank's code was not typed anywhere; it comes with the chosen list entry and has to be
    // stored beside the name.
    expect(state().wallet.bankDetails.get(AMARA)).toMatchObject({
      bank_name: 'Zenith Bank',
      account_number: '0123456789',
      account_name: 'Amara Lens',
      bank_code: '057',
    });
    expect(screen.getByText('Amara Lens · ···6789')).toBeTruthy();
    // The sheet closes on success, and the card behind it now shows the holder and the last four
    // digits.
    expect(screen.queryByText('Bank Details')).toBeNull();
  });
});

const amount = () => screen.getByLabelText('Amount');

describe('withdrawal', () => {
  // Runs after the outer beforeEach, which has just deleted the details. The spread stores a copy,
  // so GTB stays unchanged for the next test whatever the service does with its record.
  beforeEach(() => state().wallet.bankDetails.set(AMARA, { ...GTB }));

  // 999 is one below the minimum. 900 with 800 available breaks both rules, so both hints show at
  // once. 1,500.9 counts as 1,500: typing 1,500 is allowed, while 1,501 already exceeds it
  // although it is less than one naira over.
  it.each<[string, number, string[], string]>([
    ['999', 48_500, ['Minimum withdrawal is ₦1,000'], 'Enter valid amount'],
    [
      '900',
      800,
      ['Minimum withdrawal is ₦1,000', 'Exceeds available balance'],
      'Enter valid amount',
    ],
    ['1,500', 1500.9, [], 'Withdraw ₦1,500'],
    ['1501', 1500.9, ['Exceeds available balance'], 'Enter valid amount'],
  ])('%j with %j available', async (typed, available, hints, button) => {
    // Sets both the balance and the available figure, so the row's amount is the only limit in
    // play.
    script('GET /creator/wallet/balance', {
      balance: available,
      available_for_withdrawal: available,
    });
    await openLoaded();
    // The figure shown is the one the check uses: whole naira, rounded down.
    expect(screen.getByLabelText('Available for withdrawal')).toHaveTextContent(
      `₦${Math.floor(available).toLocaleString('en-NG')}`
    );
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
    fireEvent.changeText(amount(), typed);
    // The field keeps digits only, so 1,500 is held as 1500 and the comma returns only in the
    // button's label.
    expect(amount().props.value).toBe(typed.replace(/\D/g, ''));
    // Goes through both hints for each row, so a hint that shows when it shouldn't fails the test
    // just as a missing one does.
    for (const hint of ['Minimum withdrawal is ₦1,000', 'Exceeds available balance']) {
      if (hints.includes(hint)) expect(screen.getByText(hint)).toBeTruthy();
      else expect(screen.queryByText(hint)).toBeNull();
    }
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
  });

  it('one request per confirmation, with the amount the dialog showed', async () => {
    await openLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
    fireEvent.changeText(amount(), '2000');
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw ₦2,000' }));
    expect(
      screen.getByText(
        'Withdraw ₦2,000 to Guaranty Trust Bank ···6789?\n\nProcessing takes 1–3 business days.'
      )
    ).toBeTruthy();
    // Cancelling sends nothing and keeps what was typed.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await advance(200);
    expect(h.requests('/creator/wallet/withdraw', 'POST')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
    // Reopening the sheet finds the earlier amount still in the field, ready to be confirmed.
    expect(amount().props.value).toBe('2000');
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw ₦2,000' }));
    // Fetched once and pressed twice in a row. A second lookup might fail or find another button
    // if the dialog has already gone; this way both presses reach the same handler.
    const confirm = screen.getByRole('button', { name: 'Confirm Withdrawal' });
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    await advance(80);
    await until(() => expect(screen.getByText('Withdrawal request submitted!')).toBeTruthy());
    // The second press came before any answer, so the block against repeats has to take effect at
    // the first press and not when the request ends.
    expect(h.requests('/creator/wallet/withdraw', 'POST')).toHaveLength(1);
    expect(state().wallet.withdrawals.get(AMARA)).toMatchObject([{ amount: 2000 }]);
    // 48,500 − 2,000 = 46,500. The new figure appears without a manual refresh, so the page
    // fetches the balance again after a success.
    await until(() =>
      expect(screen.getByLabelText('Available for withdrawal')).toHaveTextContent('₦46,500')
    );
  });

  it('a withdrawal that never gets an answer fails at the time limit and reloads the balance', async () => {
    await openLoaded();
    service.current.app.faults.failRules.push({
      method: 'POST',
      path: '/creator/wallet/withdraw',
      stall: true,
    });
    // Counted before the withdrawal, so that the reload after the failure shows up as exactly one
    // more request.
    const loads = h.requests('/creator/wallet/balance').length;
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
    fireEvent.changeText(amount(), '2000');
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw ₦2,000' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm Withdrawal' }));
    // Stops half a second short of the limit, where no failure may show yet; the next 500 ms reach
    // it. Together they pin the moment to REQUEST_TIMEOUT_MS, counted from the confirmation.
    await advance(REQUEST_TIMEOUT_MS - 500);
    expect(screen.queryByText('Withdrawal failed. Please try again.')).toBeNull();
    await advance(500);
    await until(() =>
      expect(screen.getByText('Withdrawal failed. Please try again.')).toBeTruthy()
    );
    // Whether the transfer went out is not known: the page asks the service again.
    await until(() => expect(h.requests('/creator/wallet/balance').length).toBe(loads + 1));
  });

  it('a transfer waiting for its code can be reopened until it is confirmed', async () => {
    // Makes the service ask for a one-time password, so the withdrawal is left waiting after it
    // has been submitted.
    state().wallet.switches.withdrawalOtp = true;
    await openLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
    fireEvent.changeText(amount(), '1000');
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw ₦1,000' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm Withdrawal' }));
    await advance(80);
    await until(() => expect(screen.getByText('Confirm Transfer')).toBeTruthy());
    // While the code sheet is open the page offers no second way to it; the button appears once
    // the sheet is closed.
    expect(screen.queryByRole('button', { name: 'Confirm pending transfer' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Closing the sheet doesn't abandon the transfer: the page still holds what it needs to open
    // the same confirmation again.
    fireEvent.press(screen.getByRole('button', { name: 'Confirm pending transfer' }));
    const otp = () => screen.getByLabelText('One-time password');
    // Three digits are too few, so pressing the button must not send anything.
    fireEvent.changeText(otp(), '123');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm & Send' }));
    // Gives a request that shouldn't exist time to turn up before the count is read.
    await pause();
    expect(h.requests('/creator/wallet/withdraw/finalize')).toHaveLength(0);

    fireEvent.changeText(otp(), '9999999');
    // Seven digits typed, six kept.
    expect(otp().props.value).toBe('999999');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm & Send' }));
    await until(() =>
      expect(screen.getByText('Confirmation failed. Please try again.')).toBeTruthy()
    );
    // A refused code leaves the sheet open with the digits in place, so they can be corrected and
    // sent again.
    expect(screen.getByText('Confirm Transfer')).toBeTruthy();
    expect(otp().props.value).toBe('999999');

    fireEvent.changeText(otp(), '123456');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm & Send' }));
    // The second press follows immediately and must be ignored while the first is on its way.
    fireEvent.press(screen.getByRole('button', { name: 'Confirm & Send' }));
    await until(() => expect(screen.getByText('Withdrawal confirmed!')).toBeTruthy());
    // One refused attempt and one accepted: the three-digit try and the repeated press added
    // nothing.
    expect(h.requests('/creator/wallet/withdraw/finalize')).toHaveLength(2);
    expect(screen.queryByText('Confirm Transfer')).toBeNull();
    // Once confirmed, the transfer no longer counts as waiting, so the way back to the code sheet
    // must go too.
    expect(screen.queryByRole('button', { name: 'Confirm pending transfer' })).toBeNull();
    // The history is loaded again after the confirmation and lists the withdrawal with its new
    // status.
    await until(() => expect(screen.getByText('Processing')).toBeTruthy());
  });
});
