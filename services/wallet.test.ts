// The wallet and payout service against the stand-in: real answers, and tables of scripted
// answers for the spellings and gaps the stand-in does not produce itself.
import * as keyValue from '../lib/platform/keyValue';
import { clearSessionStorage, saveSessionTokens } from '../lib/session';
import { withLocalService } from '../test/service';
import { storeSignIn } from '../test/signIn';
import { IN_FLIGHT_MESSAGE } from './api';
import { login } from './auth';
import {
  BANK_DETAILS_KEY,
  bankDetailsKey,
  clearStoredBankDetails,
  finalizeWithdrawal,
  getBankDetails,
  getBanks,
  getCreatorBalance,
  getWallet,
  loadWallet,
  getWithdrawalHistory,
  initiateWalletDeposit,
  NO_TRANSACTION_ID_MESSAGE,
  requestWithdrawal,
  resolveAccountName,
  saveBankDetails,
  verifyWalletDeposit,
} from './wallet';

const service = withLocalService();
/**
 * Looked up at each use, because `service.current` belongs to `withLocalService` and is not read
 * while the file loads.
 */
const state = () => service.current.app.state;

/**
 * Sign-in goes by `email`; the ids are the keys of the service's `users` and `bankDetails` maps
 * and part of the key of the copy on the phone.
 */
const ADA = { id: 'u_demo', email: 'ada@kavlora.test' };
const AMARA = { id: 'u_creator_amara', email: 'amara@kavlora.test' };
const KELECHI = { id: 'u_creator_kelechi', email: 'kelechi@kavlora.test' };

const signInAs = (who: { email: string }) => storeSignIn(state().demoPassword, who.email);

/** The next answer of an endpoint is `answer` (in the service's envelope). */
const script = (key: string, answer: unknown) =>
  state().wallet.switches.scripted.set(key, [answer]);

/**
 * Where the current test's part of the request log begins. Tests move it forward again after their
 * own preparation, so that counts leave those requests out.
 */
let logStart = 0;
const sent = () => service.current.app.requestLog.slice(logStart);
/**
 * Compares the whole logged path, query string included, so a request with a query is found only
 * if `path` spells the query out too.
 */
const sentTo = (path: string) => sent().filter((r) => r.path === `/api${path}`);

/**
 * Holds back the answer to the first request for `path`: the service has handled it once
 * `reached` resolves, and the caller hears of it only after `release()`.
 */
function holdFirstAnswer(path: string) {
  const realFetch = globalThis.fetch;
  // A placeholder until the promise's executor puts the real resolver here. Executors run at once,
  // so `release` has the real one by the time this function returns.
  let open = () => {};
  const gate = new Promise<void>((r) => (open = r));
  let reach = () => {};
  const reached = new Promise<void>((r) => (reach = r));
  let held = false;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // The real request finishes before anything is held, so the service's records have already
    // changed while the caller still waits.
    const res = await realFetch(input, init);
    if (!held && String(input).endsWith(`/api${path}`)) {
      // Set before the wait, so a second request for the same path passes straight through while
      // the first is still held.
      held = true;
      reach();
      await gate;
    }
    return res;
  }) as typeof fetch;
  return {
    reached,
    release: () => {
      // Later calls get the real `fetch` again; the held call goes on inside the wrapper and
      // returns the answer it already has. A test must call `release()`, or both the wrapper and
      // the waiting caller stay.
      globalThis.fetch = realFetch;
      open();
    },
  };
}

/** Another member's sign-in on this phone, as the sign-in screen stores it. */
const switchTo = async (who: { email: string }) => {
  // Leaves a moment with no member signed in, as a real sign-out does, before the next sign-in is
  // stored.
  await clearSessionStorage();
  await signInAs(who);
};

beforeEach(async () => {
  await clearSessionStorage();
  await signInAs(ADA);
  // Taken after the sign-in, so whatever that sends is not counted as the test's own.
  logStart = service.current.app.requestLog.length;
});

afterEach(() => {
  // A scripted answer that no request picked up must not answer a later test's request.
  state().wallet.switches.scripted.clear();
  state().wallet.switches.depositOffer = 'both';
});

describe('getWallet', () => {
  it('gives the balance and the history the service keeps', async () => {
    const w = await getWallet();
    expect(w.balance).toBe(state().users.get(ADA.id)!.walletBalance);
    expect(w.currency).toBe('NGN');
    expect(w.transactions.length).toBeGreaterThan(0);
    // `toNumber` turns a missing amount into 0, so a value above 0 shows that the amounts were
    // really read.
    for (const t of w.transactions) expect(t.amount).toBeGreaterThan(0);
  });

  // Each row is a label, the raw answer and a check of the summary. In the first row
  // `transactions` is absent, so `pick` goes on to `history`, and the text '700' becomes 700. An
  // id is kept whenever it is a text or a number, even an empty text; a random one is made only
  // for a line without either.
  it.each<[string, unknown, (w: Awaited<ReturnType<typeof getWallet>>) => void]>([
    [
      'the list under "history"',
      { balance: 10, history: [{ id: 'h1', amount: '700' }] },
      (w) => expect(w.transactions).toMatchObject([{ id: 'h1', amount: 700 }]),
    ],
    [
      '"transactions" that is not a list',
      { balance: 10, transactions: { id: 'x' } },
      (w) => expect(w.transactions).toEqual([]),
    ],
    [
      'the balance inside "wallet", currency defaulted',
      { wallet: { balance: 3200 } },
      (w) => expect(w).toMatchObject({ balance: 3200, currency: 'NGN' }),
    ],
    [
      'ids as the service sent them',
      { transactions: [{ id: 57 }, { id: '' }, { id: 'txn_1' }] },
      (w) => expect(w.transactions.map((t) => t.id)).toEqual([57, '', 'txn_1']),
    ],
    [
      'a line without id, description, status, type or date',
      { transactions: [{ note: 'From a friend', amount: 500 }, {}] },
      (w) => {
        // Line `a` has a `note`, which stands in for the missing description; line `b` is empty,
        // so every member of it is a default.
        const [a, b] = w.transactions;
        expect(a).toMatchObject({ description: 'From a friend', status: 'completed' });
        expect(a!.type).toBe('deposit');
        expect(b).toMatchObject({ description: 'Wallet transaction', amount: 0 });
        // Each line without an id gets its own random one, so two such lines in one answer can
        // still be told apart.
        expect(a!.id).not.toBe(b!.id);
        expect(a!.id).not.toBe('');
        // A line without a date gets the current time, so code that parses `createdAt` does not
        // meet an invalid date.
        expect(Number.isNaN(Date.parse(b!.createdAt))).toBe(false);
      },
    ],
  ])('reads %s', async (_label, answer, check) => {
    script('GET /wallet', answer);
    check(await getWallet());
  });
});

describe('loadWallet', () => {
  // The two numbers are `summary.balance` and `balance`, which follow different fallbacks: the
  // summary tries `balance`, then `wallet.balance`; `balanceOf` tries `balance`, then
  // `data.balance`. So { data: { balance: 700 } } gives 0 and 700, and { wallet: { balance: 3200 }
  // } gives 3200 and 0. With a top-level 900 both agree and the nested 5 and 7 are ignored.
  it.each<[string, unknown, number, number]>([
    [
      '"balance" at the top',
      { balance: 900, wallet: { balance: 5 }, data: { balance: 7 } },
      900,
      900,
    ],
    ['only "data.balance"', { data: { balance: 700 }, transactions: [] }, 0, 700],
    ['only "wallet.balance"', { wallet: { balance: 3200 } }, 3200, 0],
  ])('reads one answer both ways: %s', async (_label, answer, summaryBalance, balance) => {
    script('GET /wallet', answer);
    const loaded = await loadWallet();
    expect(loaded.summary.balance).toBe(summaryBalance);
    expect(loaded.balance).toBe(balance);
  });
});

describe('deposits', () => {
  it('starts a deposit with a https checkout address and transfer details on the service', async () => {
    const d = await initiateWalletDeposit(1000);
    expect(d.transactionId).toMatch(/^dep_/);
    expect(d.amount).toBe(1000);
    expect(d.authorizationUrl).toMatch(/^https:\/\/.+\/checkout\/dep_/);
    expect(d.accountNumber).toMatch(/^\d{10}$/);
    expect(d.bankName).toBe('Wema Bank');
  });

  // Only the members named in the last column are compared. The call asks for 2000, so an answer
  // without an amount reports the requested 2000. Where both spellings are present the camelCase
  // one wins, and a missing address or account number becomes null, not an empty text.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['only transaction_id 57', { transaction_id: 57 }, { transactionId: '57' }],
    [
      'no checkout address and no amount',
      { id: 'abc', account_number: '0123456789', bank_name: 'Zenith Bank' },
      { transactionId: 'abc', authorizationUrl: null, amount: 2000, bankName: 'Zenith Bank' },
    ],
    [
      'camelCase beside snake_case',
      { transactionId: 't1', transaction_id: 't2', authorizationUrl: 'https://a.test/x' },
      { transactionId: 't1', authorizationUrl: 'https://a.test/x', accountNumber: null },
    ],
  ])('reads an answer with %s', async (_label, answer, expected) => {
    script('POST /payments/initiate-paystack', answer);
    expect(await initiateWalletDeposit(2000)).toMatchObject(expected);
  });

  // The id is what a later verification is asked with, so a start without a usable one must fail.
  // A null answer is read as an empty record and ends at the same message.
  it.each<[string, unknown]>([
    ['id 0 and no other id', { id: 0, authorization_url: 'https://a.test' }],
    ['an empty transaction id', { transaction_id: '' }],
    ['an empty answer', null],
  ])('refuses a start with %s', async (_label, answer) => {
    script('POST /payments/initiate-paystack', answer);
    await expect(initiateWalletDeposit(1000)).rejects.toThrow(NO_TRANSACTION_ID_MESSAGE);
  });

  it('verifies an unpaid deposit as not confirmed, then credits it once when paid', async () => {
    const before = state().users.get(ADA.id)!.walletBalance;
    const d = await initiateWalletDeposit(1500);
    // An unpaid deposit is an ordinary result, not a rejection, and `newBalance` is null because
    // no balance was given, which differs from a balance of 0.
    expect(await verifyWalletDeposit(d.transactionId)).toEqual({
      success: false,
      amountAdded: 0,
      newBalance: null,
    });
    expect(state().users.get(ADA.id)!.walletBalance).toBe(before);

    // The checkout page's button pays it.
    const res = await fetch(`${service.current.origin}/checkout/${d.transactionId}/pay`, {
      method: 'POST',
    });
    // `fetch` does not reject on an error status, so a refused payment would otherwise show up
    // only in the next check.
    expect(res.status).toBe(200);
    expect(await verifyWalletDeposit(d.transactionId)).toEqual({
      success: true,
      amountAdded: 1500,
      newBalance: before + 1500,
    });
    // A second verification credits nothing more.
    expect((await verifyWalletDeposit(d.transactionId)).newBalance).toBe(before + 1500);
    // The stored balance is checked beside the answer: 1500 is added once, although two
    // verifications followed the payment. The first had finished, so the second was a request of
    // its own and not a shared one.
    expect(state().users.get(ADA.id)!.walletBalance).toBe(before + 1500);
    // The wallet lists the newest line first, so the deposit just credited is at index 0.
    const line = (await getWallet()).transactions[0]!;
    expect(line).toMatchObject({ type: 'deposit', amount: 1500, status: 'completed' });
  });

  it('sends one verification while one for the same deposit is under way', async () => {
    const d = await initiateWalletDeposit(1000);
    logStart = service.current.app.requestLog.length;
    const [a, b] = await Promise.all([
      verifyWalletDeposit(d.transactionId),
      verifyWalletDeposit(d.transactionId),
    ]);
    // Both callers get the very same object, because `singleFlight` joins calls with the same name
    // and the same transaction id.
    expect(a).toBe(b);
    expect(sent().filter((r) => r.path === '/api/payments/verify-paystack')).toHaveLength(1);
  });

  it("does not verify another member's deposit", async () => {
    const d = await initiateWalletDeposit(1000);
    // Paid first, so the refusal that follows comes from the owner and not from a missing payment.
    await fetch(`${service.current.origin}/checkout/${d.transactionId}/pay`, { method: 'POST' });
    await signInAs(AMARA);
    await expect(verifyWalletDeposit(d.transactionId)).rejects.toMatchObject({ status: 404 });
  });

  // `pick` takes the first member that is present, before its value is converted. So `success:
  // 'false'` is chosen over `verified: true` and then read as false. A balance of 0 is present too
  // and stays 0; only an answer without any balance member gives null.
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'verified true and no success',
      { verified: true, amount: 700 },
      { success: true, amountAdded: 700 },
    ],
    ['new_balance only', { success: true, new_balance: 900 }, { newBalance: 900 }],
    ['none of the members', {}, { success: false, amountAdded: 0, newBalance: null }],
    ['a balance of 0', { success: true, balance: 0 }, { success: true, newBalance: 0 }],
    ['success "false" as text', { success: 'false', verified: true }, { success: false }],
  ])('reads a verification with %s', async (_label, answer, expected) => {
    script('POST /payments/verify-paystack', answer);
    expect(await verifyWalletDeposit('x1')).toMatchObject(expected);
  });

  it('fails a verification whose answer is empty', async () => {
    // Read as an empty record, this answer would look just like an unpaid deposit, so
    // `verifyWalletDeposit` throws before reading it.
    script('POST /payments/verify-paystack', null);
    await expect(verifyWalletDeposit('x2')).rejects.toThrow();
  });
});

describe('money calls under way when the member changes', () => {
  const bank = {
    bankName: 'Guaranty Trust Bank',
    accountNumber: '0123456789',
    accountName: 'AMARA LENS',
    bankCode: '058',
  };
  // Deposits are kept by id, with the owner inside the record.
  const depositOwner = (id: string) => state().wallet.deposits.get(id)?.userId;
  // Withdrawals are kept as one list per member, so the owner is the key of the list that contains
  // the id; undefined if no list does.
  const withdrawalOwner = (id: string) =>
    [...state().wallet.withdrawals.entries()].find(([, list]) =>
      list.some((w) => w.id === id)
    )?.[0];

  // The columns are the label, the path to hold, the first and the second member, the call that
  // returns the new id, and the lookup of that id's owner.
  it.each<
    [
      string,
      string,
      { email: string },
      { email: string },
      () => Promise<string>,
      (id: string) => unknown,
    ]
  >([
    [
      'a deposit',
      '/payments/initiate-paystack',
      ADA,
      AMARA,
      async () => (await initiateWalletDeposit(1000)).transactionId,
      depositOwner,
    ],
    [
      'a withdrawal',
      '/creator/wallet/withdraw',
      AMARA,
      KELECHI,
      async () => (await requestWithdrawal(2000, bank)).id,
      withdrawalOwner,
    ],
  ])(
    '%s of a member who signed out is not handed to the next member, whose own request goes out',
    async (_label, path, first, second, start, ownerOf) => {
      await switchTo(first);
      logStart = service.current.app.requestLog.length;
      const held = holdFirstAnswer(path);
      const firsts = start();
      // From here the service has recorded the first member's request, while the caller on the
      // phone is still waiting for its answer.
      await held.reached;
      await switchTo(second);
      // Same call and same arguments as the one still open. If calls were joined by these alone,
      // the second member would receive the first member's transaction.
      const seconds = start();
      held.release();
      const [a, b] = await Promise.all([firsts, seconds]);
      expect(b).not.toBe(a);
      // Two requests must have gone out; different ids with the right owners then show that each
      // member's request was made as that member.
      expect(sentTo(path)).toHaveLength(2);
      expect(ownerOf(a)).toBe(state().userByEmail(first.email)!.id);
      expect(ownerOf(b)).toBe(state().userByEmail(second.email)!.id);
    }
  );

  it('a deposit asked for just before another member signs in is never sent as that member', async () => {
    // The tokens are fetched beforehand, so that saving them can follow the deposit call with no
    // wait in between.
    const amara = await login({ email: AMARA.email, password: state().demoPassword });
    // Also narrows the type: the tokens and the user are read from the one-step answer below.
    if (amara.requiresTwoFactor) throw new Error('Amara signs in in one step');
    const asked = initiateWalletDeposit(1000);
    // Deliberately not awaited. The deposit call has begun but not settled when the other member's
    // session starts to be stored.
    void saveSessionTokens(amara.accessToken, amara.refreshToken, amara.user);
    await expect(asked).rejects.toThrow('Not authenticated');
    // The call has to fail before its request leaves; a rejection after sending could still have
    // created a deposit for the wrong member.
    expect(sentTo('/payments/initiate-paystack')).toHaveLength(0);
  });

  it('shares one deposit start only for the same amount, and starts one at a time', async () => {
    const held = holdFirstAnswer('/payments/initiate-paystack');
    const first = initiateWalletDeposit(1000);
    const again = initiateWalletDeposit(1000);
    // Both calls share the target 'deposit' but differ in amount, so this one is refused at once
    // instead of being joined to the 1000 or queued behind it.
    await expect(initiateWalletDeposit(5000)).rejects.toThrow(IN_FLIGHT_MESSAGE);
    held.release();
    expect(await again).toBe(await first);
    // Counted before the next call, which sends a request of its own once the target is free
    // again.
    expect(sentTo('/payments/initiate-paystack')).toHaveLength(1);
    expect((await initiateWalletDeposit(5000)).amount).toBe(5000);
  });
});

describe('payouts', () => {
  // Without any of the `available` spellings the whole balance counts as withdrawable, so 4000
  // gives 4000. A given '2500' is used instead, as a number. An empty answer gives zeros and does
  // not fail.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['no available member', { balance: 4000 }, { availableForWithdrawal: 4000, currency: 'NGN' }],
    [
      'available_balance only',
      { balance: 4000, available_balance: '2500', pendingBalance: 300 },
      { availableForWithdrawal: 2500, pending_balance: 300 },
    ],
    ['an empty answer', null, { balance: 0, availableForWithdrawal: 0, pending_balance: 0 }],
  ])('reads a creator balance with %s', async (_label, answer, expected) => {
    script('GET /creator/wallet/balance', answer);
    expect(await getCreatorBalance()).toMatchObject(expected);
  });

  // A bank needs both a name and a code after conversion, so the number 57 passes as '57', while a
  // missing code or an empty name drops the entry. The list is read only from the `banks` member,
  // so a bare list gives none, unlike the withdrawal history below.
  it.each<[string, unknown, { name: string; code: string }[]]>([
    [
      'an entry without a code and a numeric code',
      {
        banks: [
          { name: 'No Code' },
          { bank_name: 'Zenith Bank', bank_code: 57 },
          { name: '', code: '1' },
        ],
      },
      [{ name: 'Zenith Bank', code: '57' }],
    ],
    ['a bare list', [{ name: 'Access Bank', code: '044' }], []],
    ['banks that is not a list', { banks: 'none' }, []],
  ])('filters banks from %s', async (_label, answer, expected) => {
    script('GET /payments/banks', answer);
    expect(await getBanks()).toEqual(expected);
  });

  it("lists the service's banks in its order and resolves an account name", async () => {
    const banks = await getBanks();
    expect(banks.length).toBeGreaterThan(5);
    expect(banks[0]).toEqual({ name: 'Access Bank', code: '044' });
    expect(await resolveAccountName('0123456789', '058')).toMatch(/^[A-Z ]+$/);
    // The log keeps the query string with the path, so the parameter names and their order are
    // checked as well.
    const last = sent().at(-1)!.path;
    expect(last).toBe('/api/payments/resolve-account?account_number=0123456789&bank_code=058');
  });

  it('encodes the lookup values', async () => {
    // Unencoded, the & would end the account number at 12 and start another parameter named x.
    // Encoded, the whole text reaches the service, which refuses it with 422.
    await expect(resolveAccountName('12&x=1', '0 58')).rejects.toMatchObject({ status: 422 });
    expect(sent().at(-1)!.path).toBe(
      '/api/payments/resolve-account?account_number=12%26x%3D1&bank_code=0%2058'
    );
  });

  it('withdraws with a one-time password and lists the withdrawal', async () => {
    await signInAs(AMARA);
    // The common clean-up does not reset this switch, hence the `finally` at the end of the test.
    state().wallet.switches.withdrawalOtp = true;
    try {
      const bank = {
        bankName: 'Guaranty Trust Bank',
        accountNumber: '0123456789',
        accountName: 'AMARA LENS',
        bankCode: '058',
      };
      const before = (await getCreatorBalance()).availableForWithdrawal;
      const w = await requestWithdrawal(2000, bank);
      expect(w).toMatchObject({
        success: true,
        amount: 2000,
        status: 'pending',
        otpRequired: true,
      });
      // A wrong code rejects but leaves the transfer open, as the next call confirms the same
      // `transferCode`.
      await expect(finalizeWithdrawal(w.transferCode!, '000000')).rejects.toMatchObject({
        status: 400,
      });
      expect(await finalizeWithdrawal(w.transferCode!, state().fixedCode ?? '123456')).toEqual({
        success: true,
        status: 'processing',
      });
      // Compared with the amount read before the request: the 2000 is taken off once, not at the
      // request and again at the confirmation.
      expect((await getCreatorBalance()).availableForWithdrawal).toBe(before - 2000);
      const { withdrawals } = await getWithdrawalHistory();
      expect(withdrawals[0]).toMatchObject({
        id: w.id,
        amount: 2000,
        status: 'processing',
        accountNumber: '0123456789',
      });
    } finally {
      state().wallet.switches.withdrawalOtp = false;
    }
  });

  it('sends only the amount without a bank, and reads the answer defaults', async () => {
    const bodies: string[] = [];
    const realFetch = globalThis.fetch;
    globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
      // Notes the body and passes the call on unchanged, so the scripted answer still comes
      // through the usual path.
      if (String(input).endsWith('/creator/wallet/withdraw')) bodies.push(String(init?.body));
      return realFetch(input, init);
    }) as typeof fetch;
    try {
      // `otpRequired` is given in camelCase on purpose: `requestWithdrawal` reads only
      // `otp_required`, so the result below is false.
      script('POST /creator/wallet/withdraw', { success: true, otpRequired: true });
      const w = await requestWithdrawal(1500);
      expect(bodies).toEqual(['{"amount":1500}']);
      expect(w).toMatchObject({
        success: true,
        amount: 1500,
        status: 'pending',
        otpRequired: false,
      });
      // With no id in the answer, one is made from the current time in milliseconds.
      expect(w.id).toMatch(/^wd_\d+$/);
      // The member is left out altogether, not set to null or to an empty text.
      expect(w.transferCode).toBeUndefined();
    } finally {
      globalThis.fetch = realFetch;
    }
  });

  // The history may be the answer itself or its `withdrawals` member; a missing member means no
  // withdrawals. The amount '3000' becomes 3000 and the absent texts get their defaults.
  // `toMatchObject` also compares the length of lists, so [] here means exactly none.
  it.each<[string, unknown, unknown]>([
    [
      'a bare list',
      [{ id: 'w1', amount: '3000' }],
      [{ id: 'w1', amount: 3000, status: 'pending', bankName: 'Bank', accountNumber: '••••' }],
    ],
    ['no withdrawals member', {}, []],
  ])('reads a history given as %s', async (_label, answer, expected) => {
    script('GET /creator/wallet/withdrawals', answer);
    expect((await getWithdrawalHistory()).withdrawals).toMatchObject(expected as object);
  });

  it('fails a history whose withdrawals member is not a list', async () => {
    // An unreadable history is an error, whereas `getWallet` turns unreadable `transactions` into
    // an empty list.
    script('GET /creator/wallet/withdrawals', { withdrawals: 'x' });
    await expect(getWithdrawalHistory()).rejects.toThrow();
  });
});

describe('bank details and their copy on the phone', () => {
  const details = {
    bankName: 'Guaranty Trust Bank',
    accountNumber: '0123456789',
    accountName: 'ADA OBI',
    bankCode: '058',
  };

  // Bank details live in two places, the service's map and the phone's storage. Both are emptied,
  // or a test that expects none could find an earlier test's.
  afterEach(async () => {
    state().wallet.bankDetails.clear();
    await keyValue.multiRemove([
      bankDetailsKey(ADA.id),
      bankDetailsKey(AMARA.id),
      BANK_DETAILS_KEY,
    ]);
  });

  it("saves them, keeps the member's own copy and uses it only while the service is out of reach", async () => {
    expect(await saveBankDetails(details)).toEqual({ success: true });
    expect(await getBankDetails()).toEqual(details);
    expect(JSON.parse((await keyValue.getItem(bankDetailsKey(ADA.id)))!)).toEqual(details);

    // A status of 500 or above counts as out of reach, so the copy is used. A refusal such as 404
    // is an answer, and `getBankDetails` then gives null without reading the copy.
    service.current.app.faults.failRules.push({
      path: '/creator/wallet/bank-details',
      status: 503,
    });
    expect(await getBankDetails()).toEqual(details);

    // Another member on the same phone never sees them.
    await signInAs(AMARA);
    // The copy is looked up under the id of whoever is signed in, and nothing was written under
    // hers.
    expect(await getBankDetails()).toBeNull();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['save', () => saveBankDetails(details)],
    [
      'load',
      async () => {
        // Put straight into the service, in its own spelling, so that the load has details it
        // would normally copy to the phone. With none, it would only try to remove the copy.
        state().wallet.bankDetails.set(ADA.id, {
          bank_name: details.bankName,
          account_number: details.accountNumber,
          account_name: details.accountName,
          bank_code: details.bankCode,
        });
        return getBankDetails();
      },
    ],
  ])(
    'writes no copy for a member who signed out while the %s was answered',
    async (_label, call) => {
      const held = holdFirstAnswer('/creator/wallet/bank-details');
      const late = call();
      // The member's id was read before the request went out, so the call still carries the first
      // member's id after the switch.
      await held.reached;
      // Sign-out removes the member's copy; the next member signs in.
      await clearSessionStorage();
      // Done while the answer is held, so a copy found afterwards can only have been written by
      // the late call.
      await clearStoredBankDetails(ADA.id);
      await signInAs(AMARA);
      held.release();
      // Awaited before looking, since the write would come after the answer.
      // `writeBankDetailsCopy` compares the id it was given with the current session's, finds
      // another member and returns.
      await late;
      expect(await keyValue.getItem(bankDetailsKey(ADA.id))).toBeNull();
      expect(await keyValue.getItem(bankDetailsKey(AMARA.id))).toBeNull();
    }
  );

  it('gives none when the service says none, and drops the older copy', async () => {
    // Placed directly on the phone, so the service has no details while an older copy exists.
    await keyValue.setItem(bankDetailsKey(ADA.id), JSON.stringify(details));
    expect(await getBankDetails()).toBeNull();
    expect(await keyValue.getItem(bankDetailsKey(ADA.id))).toBeNull();
  });

  it('reads an answer with bank_name only and rewrites the copy', async () => {
    // The bank name alone decides whether there is a payout account; the other texts may be empty,
    // and `bankCode` is left out when absent.
    script('GET /creator/wallet/bank-details', { bank_name: 'Kuda Bank' });
    expect(await getBankDetails()).toEqual({
      bankName: 'Kuda Bank',
      accountNumber: '',
      accountName: '',
    });
    expect(JSON.parse((await keyValue.getItem(bankDetailsKey(ADA.id)))!)).toMatchObject({
      bankName: 'Kuda Bank',
    });
  });

  it('keeps the copy when a save fails', async () => {
    await saveBankDetails(details);
    // The copy is written only after the request succeeds, so the refused '12' does not replace
    // the number stored before.
    await expect(saveBankDetails({ ...details, accountNumber: '12' })).rejects.toMatchObject({
      status: 400,
    });
    expect(JSON.parse((await keyValue.getItem(bankDetailsKey(ADA.id)))!)).toEqual(details);
  });

  it('gives null without a sign-in, and the copy goes at sign-out', async () => {
    await saveBankDetails(details);
    await clearSessionStorage();
    // The missing token ends the call before the service or the copy is asked.
    expect(await getBankDetails()).toBeNull();
    await clearStoredBankDetails(ADA.id);
    expect(await keyValue.getItem(bankDetailsKey(ADA.id))).toBeNull();
  });
});

describe('without a sign-in', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['getWallet', () => getWallet()],
    ['loadWallet', () => loadWallet()],
    ['initiateWalletDeposit', () => initiateWalletDeposit(1000)],
    ['verifyWalletDeposit', () => verifyWalletDeposit('t')],
    ['getCreatorBalance', () => getCreatorBalance()],
    ['getBanks', () => getBanks()],
    ['resolveAccountName', () => resolveAccountName('0123456789', '058')],
    [
      'saveBankDetails',
      () => saveBankDetails({ bankName: 'B', accountNumber: '1', accountName: 'A' }),
    ],
    ['requestWithdrawal', () => requestWithdrawal(1000)],
    ['finalizeWithdrawal', () => finalizeWithdrawal('c', '1')],
    ['getWithdrawalHistory', () => getWithdrawalHistory()],
  ])('%s fails with "Not authenticated" and sends nothing', async (_name, call) => {
    await clearSessionStorage();
    // Moved after the sign-out, so that only what the call itself sends would be counted.
    logStart = service.current.app.requestLog.length;
    await expect(call()).rejects.toThrow('Not authenticated');
    // The message alone could also follow a request that the service turned down; the empty log
    // shows that the call stopped on the phone.
    expect(sent()).toHaveLength(0);
  });
});
