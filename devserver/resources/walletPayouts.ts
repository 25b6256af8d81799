// Creator payouts: the earnings balance, the list of banks, account-name lookup, the creator's
// payout account and withdrawals (with a one-time password when the switch asks for one).
import { fail, ok, type DevApp } from '../app';
import { amountOf, bodyOf, refusing, textOf } from './moneyInput';
import { scriptable } from './wallet';
import {
  earningsOf,
  MIN_WITHDRAWAL,
  walletId,
  withdrawalsOf,
  type DevBankDetails,
} from './walletLedger';

/**
 * This one table is both the answer of the banks route and the lookup behind bankByCode. Codes are
 * text because leading zeros count and lengths differ: "044" is found, "44" is not.
 */
export const DEV_BANKS: { name: string; code: string }[] = [
  { name: 'Access Bank', code: '044' },
  { name: 'Fidelity Bank', code: '070' },
  { name: 'First Bank of Nigeria', code: '011' },
  { name: 'Guaranty Trust Bank', code: '058' },
  { name: 'Kuda Bank', code: '50211' },
  { name: 'Moniepoint MFB', code: '50515' },
  { name: 'OPay', code: '999992' },
  { name: 'Polaris Bank', code: '076' },
  { name: 'Stanbic IBTC Bank', code: '221' },
  { name: 'Sterling Bank', code: '232' },
  { name: 'United Bank For Africa', code: '033' },
  { name: 'Wema Bank', code: '035' },
  { name: 'Zenith Bank', code: '057' },
];

/**
 * accountHolder picks from this list by position, so reordering it or changing its length gives
 * existing account numbers other names.
 */
const HOLDERS = ['ADA OBI', 'AMARA LENS', 'KELECHI OKAFOR', 'ZAINAB BELLO', 'TUNDE BAKARE'];

/**
 * Exactly ten digits. Empty text fails too, so callers need no separate check that a number was
 * given.
 */
const isAccountNumber = (s: string) => /^\d{10}$/.test(s);
const bankByCode = (code: string) => DEV_BANKS.find((b) => b.code === code);

/** The account holder for a number: made up, but the same for the same digits. */
export function accountHolder(accountNumber: string) {
  // Adds the digits and wraps the sum around the list: 0123456789 sums to 45, and 45 % 5 is 0,
  // giving "ADA OBI". A non-digit would turn the sum into NaN and find no name, so check with
  // isAccountNumber first.
  const sum = [...accountNumber].reduce((n, c) => n + Number(c), 0);
  return HOLDERS[sum % HOLDERS.length]!;
}

/** The four bank members of a body, each text when given. */
function bankMembers(b: Record<string, unknown>): DevBankDetails {
  // Completeness is left to the callers: saving bank details insists on most members, while a
  // withdrawal fills gaps from the saved account.
  return {
    bank_name: textOf(b, 'bank_name', 'The bank name'),
    account_number: textOf(b, 'account_number', 'The account number'),
    account_name: textOf(b, 'account_name', 'The account name'),
    bank_code: textOf(b, 'bank_code', 'The bank code'),
  };
}

export function registerWalletPayouts(app: DevApp) {
  const { state } = app;
  // Read anew for each withdrawal, so a changed fixedCode applies to the next one; those already
  // waiting keep the code stored with them.
  const otpCode = () => state.fixedCode ?? '123456';

  const balanceAnswer = (userId: string) => {
    const available = earningsOf(state, userId);
    // Withdrawn money has already left the earnings, so this sum is reported beside the balance
    // and must not be subtracted from it. From 48,500, a withdrawal of 5,000 leaves 43,500
    // available and 5,000 pending.
    const pending = withdrawalsOf(state, userId)
      .filter((w) => w.status === 'pending' || w.status === 'processing')
      .reduce((n, w) => n + w.amount, 0);
    return {
      balance: available,
      currency: 'NGN',
      pending_balance: pending,
      available_for_withdrawal: available,
      available_balance: available,
    };
  };

  app.on(
    'GET',
    '/creator/wallet/balance',
    scriptable(state, 'GET /creator/wallet/balance', (req) => ok(balanceAnswer(req.userId!)))
  );

  app.on(
    'GET',
    '/payments/banks',
    scriptable(state, 'GET /payments/banks', () => ok({ banks: DEV_BANKS }))
  );

  app.on(
    'GET',
    '/payments/resolve-account',
    scriptable(state, 'GET /payments/resolve-account', (req) => {
      const accountNumber = req.query.get('account_number') ?? '';
      const bankCode = req.query.get('bank_code') ?? '';
      // A missing query value became empty text above and is refused here. The bank only has to
      // exist; the name returned depends on the digits alone.
      if (!isAccountNumber(accountNumber) || !bankByCode(bankCode))
        return fail(422, 'Could not resolve the account. Check the number and bank.', 'UNRESOLVED');
      return ok({ account_name: accountHolder(accountNumber), account_number: accountNumber });
    })
  );

  app.on(
    'GET',
    '/creator/wallet/bank-details',
    scriptable(state, 'GET /creator/wallet/bank-details', (req) => {
      const saved = state.wallet.bankDetails.get(req.userId!);
      // A member with nothing saved gets the same four members, all empty, instead of an error.
      return ok(saved ?? { bank_name: '', account_number: '', account_name: '', bank_code: '' });
    })
  );

  app.on(
    'POST',
    '/creator/wallet/bank-details',
    scriptable(
      state,
      'POST /creator/wallet/bank-details',
      refusing((req) => {
        const details = bankMembers(bodyOf(req));
        if (!details.bank_name || !isAccountNumber(details.account_number) || !details.account_name)
          return fail(
            400,
            'Enter a bank, a 10-digit account number and the account name.',
            'BAD_REQUEST'
          );
        // The bank code is optional, but one that is given must be in DEV_BANKS.
        if (details.bank_code && !bankByCode(details.bank_code))
          return fail(400, 'Unknown bank.', 'BAD_REQUEST');
        // Replaces the whole record. Nothing is merged, so a code saved earlier does not survive a
        // save without one.
        state.wallet.bankDetails.set(req.userId!, details);
        return ok({ success: true, ...details });
      })
    )
  );

  app.on(
    'POST',
    '/creator/wallet/withdraw',
    scriptable(
      state,
      'POST /creator/wallet/withdraw',
      refusing((req) => {
        const userId = req.userId!;
        const b = bodyOf(req);
        const amount = amountOf(b);
        // Must come before the comparisons: NaN is neither below the minimum nor above the
        // balance, so it would pass both.
        if (!Number.isInteger(amount))
          return fail(400, 'Withdraw a whole amount of Naira.', 'INVALID_AMOUNT');
        if (amount < MIN_WITHDRAWAL)
          return fail(400, 'The smallest withdrawal is ₦1,000.', 'INVALID_AMOUNT');
        const given = bankMembers(b);
        // This read also seeds the earnings on first use. The handler has no await between here
        // and the write of the reduced balance, so two requests cannot both spend the same money.
        const available = earningsOf(state, userId);
        // Taking exactly the available amount is allowed and leaves 0.
        if (amount > available)
          return fail(400, 'That is more than your available balance.', 'INSUFFICIENT_BALANCE');
        const saved = state.wallet.bankDetails.get(userId);
        // Each field falls back on its own, and empty text counts as not given, so a request with
        // only an amount uses the saved account.
        const bankName = given.bank_name || saved?.bank_name || '';
        const accountNumber = given.account_number || saved?.account_number || '';
        if (!bankName || !isAccountNumber(accountNumber))
          return fail(400, 'Add your bank details first.', 'NO_BANK_DETAILS');
        // Read once, so the status, the stored code and the answer agree even if the switch is
        // flipped later.
        const otpRequired = state.wallet.switches.withdrawalOtp;
        const w = {
          id: walletId('wd'),
          userId,
          amount,
          status: otpRequired ? ('pending' as const) : ('processing' as const),
          createdAt: new Date().toISOString(),
          bankName,
          accountNumber,
          transferCode: walletId('TRF'),
          otpRequired,
          otp: otpRequired ? otpCode() : null,
        };
        // The money is held from the moment of the request, so a repeat cannot overdraw.
        state.wallet.earnings.set(userId, available - amount);
        // Added at the front because the list is kept newest first, the order in which the
        // withdrawals route returns it.
        withdrawalsOf(state, userId).unshift(w);
        // Sent after both writes, since listeners run during this call and may read the new
        // figures.
        state.emitEvent(userId, 'wallet.updated', {});
        return ok({
          success: true,
          id: w.id,
          amount,
          status: w.status,
          transfer_code: w.transferCode,
          otp_required: otpRequired,
        });
      })
    )
  );

  app.on(
    'POST',
    '/creator/wallet/withdraw/finalize',
    scriptable(
      state,
      'POST /creator/wallet/withdraw/finalize',
      refusing((req) => {
        const b = bodyOf(req);
        const code = textOf(b, 'transfer_code', 'The transfer code');
        const otp = textOf(b, 'otp', 'The one-time password');
        if (!code) return fail(400, 'Name the transfer to confirm.', 'BAD_REQUEST');
        // Searches the caller's own withdrawals only, so another member's transfer code gets the
        // same 404 as an unknown one.
        const w = withdrawalsOf(state, req.userId!).find((x) => x.transferCode === code);
        if (!w) return fail(404, 'No such transfer.', 'NOT_FOUND');
        // Confirming again, or confirming a withdrawal that needed no password, succeeds with the
        // current status. This has to precede the password check, because without a required
        // password the stored one is null.
        if (!w.otpRequired || w.status !== 'pending')
          return ok({ success: true, status: w.status });
        if (otp !== w.otp) return fail(400, 'The code is not correct.', 'INVALID_OTP');
        // Only the status moves. The amount left the earnings when the withdrawal was requested,
        // so deducting here would take it twice; the pending figure stays the same as well.
        w.status = 'processing';
        return ok({ success: true, status: w.status });
      })
    )
  );

  // For browser tests and demos: the one-time passwords this member would have received for
  // withdrawals still waiting for one, as "/__dev/codes" gives the e-mailed codes.
  app.on(
    'GET',
    '/__dev/withdrawal-codes',
    (req) => {
      const u = state.userByEmail(req.query.get('email') ?? '');
      // An address that matches no member gives an empty list, not an error. A withdrawal drops
      // out once it is confirmed.
      const waiting = u
        ? withdrawalsOf(state, u.id).filter((w) => w.otpRequired && w.status === 'pending')
        : [];
      return ok({
        withdrawal_codes: waiting.map((w) => ({
          transfer_code: w.transferCode,
          amount: w.amount,
          otp: w.otp,
        })),
      });
    },
    'none'
  );

  // The transfer code and the one-time password are left out of these rows; the transfer code is
  // given in the answer to the withdrawal request.
  app.on(
    'GET',
    '/creator/wallet/withdrawals',
    scriptable(state, 'GET /creator/wallet/withdrawals', (req) =>
      ok({
        withdrawals: withdrawalsOf(state, req.userId!).map((w) => ({
          id: w.id,
          amount: w.amount,
          status: w.status,
          created_at: w.createdAt,
          bank_name: w.bankName,
          account_number: w.accountNumber,
        })),
      })
    )
  );
}
