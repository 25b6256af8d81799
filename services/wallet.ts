// The member's wallet at the service (balance, history, Paystack top-ups) and a creator's
// payouts (earnings, banks, payout account, withdrawals). Every answer becomes one of the
// records below; screens never see the raw answer.
import { getAccessToken, loadSession } from '../lib/session';
import {
  asArray,
  asRecord,
  idText,
  pick,
  toBool,
  toNumber,
  toOptStr,
  toStr,
} from '../lib/normalize';
import * as keyValue from '../lib/platform/keyValue';
import { ApiError, request, singleFlight } from './api';

export interface WalletTransaction {
  /** As the service sent it (text or number); a random text only when it sent none. */
  id: string | number;
  type: string;
  amount: number;
  description: string;
  status: string;
  createdAt: string;
}

export interface WalletSummary {
  balance: number;
  currency: string;
  transactions: WalletTransaction[];
}

export interface DepositStart {
  transactionId: string;
  reference?: string;
  authorizationUrl: string | null;
  accountNumber: string | null;
  bankName: string | null;
  accountName: string | null;
  amount: number;
}

export interface DepositVerification {
  success: boolean;
  amountAdded: number;
  /** The balance after the deposit; null when the answer carries none (it is not ₦0). */
  newBalance: number | null;
}

export interface CreatorBalance {
  balance: number;
  currency: string;
  pending_balance: number;
  availableForWithdrawal: number;
}

export interface Bank {
  name: string;
  code: string;
}

export interface BankDetails {
  bankName: string;
  accountNumber: string;
  accountName: string;
  bankCode?: string;
}

/** Either spelling of the bank members, as callers may hold them. */
export type BankDetailsInput = Partial<BankDetails> & {
  bank_name?: string;
  account_number?: string;
  account_name?: string;
  bank_code?: string;
};

export interface WithdrawalResult {
  success: boolean;
  id: string;
  amount: number;
  status: string;
  transferCode?: string;
  otpRequired: boolean;
}

export interface Withdrawal {
  id: string;
  amount: number;
  status: string;
  createdAt: string;
  bankName: string;
  accountNumber: string;
}

export const WALLET_QUICK_AMOUNTS = [500, 1000, 2000, 5000, 10000] as const;

export const NO_TRANSACTION_ID_MESSAGE =
  'Payment could not be initiated: the server returned no transaction id.';
export const EMPTY_ANSWER_MESSAGE = 'The server sent no answer. Please try again.';

/** The local copy of the payout account: one entry per member, removed at sign-out. */
export const BANK_DETAILS_KEY = '@creator_bank_details';
export const bankDetailsKey = (userId: string) => `${BANK_DETAILS_KEY}_${userId}`;

const randomId = () => String(Math.random());
const nowIso = () => new Date().toISOString();

/** The balance of a wallet answer: "balance", else "data.balance", else 0 (Naira). */
export function balanceOf(answer: unknown): number {
  const rec = asRecord(answer);
  return toNumber(pick(rec.balance, asRecord(rec.data).balance));
}

/**
 * The signed-in member's balance from GET "/wallet"; null without a stored token (nothing is
 * sent). Failures reject with the API client's error.
 */
export async function getWalletBalance(): Promise<number | null> {
  const token = await getAccessToken().catch(() => null);
  if (!token) return null;
  return balanceOf(await request('/wallet'));
}

export function normalizeTransaction(raw: unknown): WalletTransaction {
  const r = asRecord(raw);
  return {
    id: typeof r.id === 'string' || typeof r.id === 'number' ? r.id : randomId(),
    type: toStr(pick(r.type), 'deposit'),
    amount: toNumber(r.amount),
    description: toStr(pick(r.description, r.note), 'Wallet transaction'),
    status: toStr(pick(r.status), 'completed'),
    createdAt: toStr(pick(r.createdAt, r.created_at)) || nowIso(),
  };
}

function summaryOf(answer: unknown): WalletSummary {
  const a = asRecord(answer);
  return {
    balance: toNumber(pick(a.balance, asRecord(a.wallet).balance)),
    currency: toStr(pick(a.currency), 'NGN'),
    transactions: asArray(pick(a.transactions, a.history)).map(normalizeTransaction),
  };
}

export async function getWallet(): Promise<WalletSummary> {
  return summaryOf(await request('/wallet'));
}

/** One GET "/wallet" read both ways: the screen's summary, and the balance as the wallet state reads it. */
export interface WalletLoad {
  summary: WalletSummary;
  /** By `balanceOf`'s rule. */
  balance: number;
}

export async function loadWallet(): Promise<WalletLoad> {
  const answer = await request('/wallet');
  return { summary: summaryOf(answer), balance: balanceOf(answer) };
}

export function initiateWalletDeposit(amount: number): Promise<DepositStart> {
  return singleFlight(
    'deposit',
    [amount],
    async (token) => {
      const answer = await request('/payments/initiate-paystack', {
        method: 'POST',
        body: { amount },
        token,
      });
      const a = asRecord(answer);
      const id = pick(a.transactionId, a.transaction_id, a.id);
      if (id === undefined || id === '' || id === 0 || id === '0' || toStr(id) === '') {
        throw new Error(NO_TRANSACTION_ID_MESSAGE);
      }
      const reference = toOptStr(pick(a.reference, a.ref));
      return {
        transactionId: idText(id),
        ...(reference ? { reference } : {}),
        authorizationUrl: toOptStr(pick(a.authorizationUrl, a.authorization_url)),
        accountNumber: toOptStr(pick(a.accountNumber, a.account_number)),
        bankName: toOptStr(pick(a.bankName, a.bank_name)),
        accountName: toOptStr(pick(a.accountName, a.account_name)),
        amount: toNumber(a.amount, amount),
      };
    },
    { target: 'deposit' }
  );
}

export function verifyWalletDeposit(transactionId: string): Promise<DepositVerification> {
  return singleFlight('verify deposit', [transactionId], async (token) => {
    const answer = await request('/payments/verify-paystack', {
      method: 'POST',
      body: { transactionId },
      token,
    });
    if (answer === null || answer === undefined) throw new Error(EMPTY_ANSWER_MESSAGE);
    const a = asRecord(answer);
    const balanceGiven = pick(a.newBalance, a.new_balance, a.balance);
    return {
      success: toBool(pick(a.success, a.verified)),
      amountAdded: toNumber(pick(a.amountAdded, a.amount_added, a.amount)),
      newBalance: balanceGiven === undefined ? null : toNumber(balanceGiven),
    };
  });
}

export async function getCreatorBalance(): Promise<CreatorBalance> {
  const a = asRecord(await request('/creator/wallet/balance'));
  const balance = toNumber(a.balance);
  return {
    balance,
    currency: toStr(pick(a.currency), 'NGN'),
    pending_balance: toNumber(pick(a.pending_balance, a.pendingBalance)),
    availableForWithdrawal: toNumber(
      pick(a.availableForWithdrawal, a.available_for_withdrawal, a.available_balance),
      balance
    ),
  };
}

export async function getBanks(): Promise<Bank[]> {
  const a = asRecord(await request('/payments/banks'));
  return asArray(a.banks)
    .map((raw) => {
      const b = asRecord(raw);
      return { name: toStr(pick(b.name, b.bank_name)), code: toStr(pick(b.code, b.bank_code)) };
    })
    .filter((b) => b.name !== '' && b.code !== '');
}

export async function resolveAccountName(accountNumber: string, bankCode: string): Promise<string> {
  const query = `account_number=${encodeURIComponent(accountNumber)}&bank_code=${encodeURIComponent(bankCode)}`;
  const a = asRecord(await request(`/payments/resolve-account?${query}`));
  return toStr(pick(a.accountName, a.account_name));
}

function normalizeBankDetails(raw: unknown): BankDetails {
  const r = asRecord(raw);
  const bankCode = toOptStr(pick(r.bankCode, r.bank_code));
  return {
    bankName: toStr(pick(r.bankName, r.bank_name)),
    accountNumber: toStr(pick(r.accountNumber, r.account_number)),
    accountName: toStr(pick(r.accountName, r.account_name)),
    ...(bankCode ? { bankCode } : {}),
  };
}

async function sessionUserId(): Promise<string | null> {
  try {
    return toStr(asRecord((await loadSession()).user).id) || null;
  } catch {
    return null;
  }
}

/** The service could not be reached (no answer, or it is down), as opposed to it answering. */
const unreachable = (e: unknown) => e instanceof ApiError && (e.status === 0 || e.status >= 500);

async function readBankDetailsCopy(userId: string): Promise<BankDetails | null> {
  try {
    const text = await keyValue.getItem(bankDetailsKey(userId));
    if (!text) return null;
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' ? normalizeBankDetails(parsed) : null;
  } catch {
    return null;
  }
}

/** Writes (or with null removes) the member's copy, unless another member signed in meanwhile. */
async function writeBankDetailsCopy(userId: string, details: BankDetailsInput | null) {
  try {
    if ((await sessionUserId()) !== userId) return;
    if (details) await keyValue.setItem(bankDetailsKey(userId), JSON.stringify(details));
    else await keyValue.removeItem(bankDetailsKey(userId));
  } catch {
    // The copy only stands in while the service is out of reach.
  }
}

/**
 * The creator's payout account; null when none is saved. The copy on the phone stands in only
 * while the service cannot be reached; never fails.
 */
export async function getBankDetails(): Promise<BankDetails | null> {
  const token = await getAccessToken().catch(() => null);
  const userId = await sessionUserId();
  if (!token || !userId) return null;
  let answer: unknown;
  try {
    answer = await request('/creator/wallet/bank-details');
  } catch (e) {
    return unreachable(e) ? readBankDetailsCopy(userId) : null;
  }
  const details = normalizeBankDetails(answer);
  if (details.bankName === '') {
    // The service says there are none: an older copy must not bring them back.
    await writeBankDetailsCopy(userId, null);
    return null;
  }
  await writeBankDetailsCopy(userId, details);
  return details;
}

function bankBody(d: BankDetailsInput): Record<string, string> {
  const body: Record<string, string> = {};
  const put = (name: string, v: unknown) => {
    const s = toStr(v);
    if (v !== undefined && v !== null) body[name] = s;
  };
  put('bank_name', pick(d.bankName, d.bank_name));
  put('account_number', pick(d.accountNumber, d.account_number));
  put('account_name', pick(d.accountName, d.account_name));
  put('bank_code', pick(d.bankCode, d.bank_code));
  return body;
}

export async function saveBankDetails(details: BankDetailsInput): Promise<{ success: true }> {
  const userId = await sessionUserId();
  await request('/creator/wallet/bank-details', { method: 'POST', body: bankBody(details) });
  if (userId) await writeBankDetailsCopy(userId, details);
  return { success: true };
}

/** Removes a member's copy of the payout account (sign-out). */
export async function clearStoredBankDetails(userId: string): Promise<void> {
  // The un-keyed entry is what older versions wrote for whoever was signed in.
  await keyValue.multiRemove([bankDetailsKey(userId), BANK_DETAILS_KEY]).catch(() => {});
}

export function requestWithdrawal(
  amount: number,
  bank?: BankDetailsInput
): Promise<WithdrawalResult> {
  const body = { amount, ...(bank ? bankBody(bank) : {}) };
  return singleFlight(
    'withdraw',
    [body],
    async (token) => {
      const answer = await request('/creator/wallet/withdraw', { method: 'POST', body, token });
      if (answer === null || answer === undefined) throw new Error(EMPTY_ANSWER_MESSAGE);
      const a = asRecord(answer);
      const transferCode = toOptStr(pick(a.transfer_code, a.transferCode));
      return {
        success: toBool(a.success),
        id: idText(a.id) || `wd_${Date.now()}`,
        amount: toNumber(a.amount, amount),
        status: toStr(pick(a.status), 'pending'),
        ...(transferCode ? { transferCode } : {}),
        otpRequired: toBool(a.otp_required),
      };
    },
    { target: 'withdrawal' }
  );
}

export function finalizeWithdrawal(
  transferCode: string,
  otp: string
): Promise<{ success: boolean; status: string }> {
  const body = { transfer_code: transferCode, otp };
  // One confirmation per transfer at a time, whatever code was typed.
  const target = `transfer ${transferCode}`;
  return singleFlight(
    'finalize withdrawal',
    [body],
    async (token) => {
      const answer = await request('/creator/wallet/withdraw/finalize', {
        method: 'POST',
        body,
        token,
      });
      if (answer === null || answer === undefined) throw new Error(EMPTY_ANSWER_MESSAGE);
      const a = asRecord(answer);
      return { success: toBool(a.success), status: toStr(pick(a.status), 'processing') };
    },
    { target }
  );
}

export async function getWithdrawalHistory(): Promise<{ withdrawals: Withdrawal[] }> {
  const answer = await request('/creator/wallet/withdrawals');
  let list: unknown[];
  if (Array.isArray(answer)) list = answer;
  else {
    const member = asRecord(answer).withdrawals;
    if (member === undefined || member === null) list = [];
    else if (Array.isArray(member)) list = member;
    else throw new Error('The withdrawal history could not be read.');
  }
  return {
    withdrawals: list.map((raw) => {
      const w = asRecord(raw);
      return {
        id: idText(w.id) || randomId(),
        amount: toNumber(w.amount),
        status: toStr(pick(w.status), 'pending'),
        createdAt: toStr(pick(w.createdAt, w.created_at)) || nowIso(),
        bankName: toStr(pick(w.bankName, w.bank_name), 'Bank'),
        accountNumber: toStr(pick(w.accountNumber, w.account_number), '••••'),
      };
    }),
  };
}
