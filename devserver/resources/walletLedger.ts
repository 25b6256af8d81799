// One money ledger per member: wallet transactions, started deposits, the creator's earnings,
// payout account and withdrawals. Every resource that moves money goes through these helpers so
// the balance, the history and the creator figures agree.
import { randomBytes } from 'node:crypto';

import type { DevState } from '../state';

export interface DevWalletTransaction {
  id: string;
  type: string;
  amount: number; // always positive: the type says which way the money went
  description: string;
  status: string;
  createdAt: string;
}

export interface DevDeposit {
  id: string;
  userId: string;
  amount: number;
  reference: string;
  /** "pending" until the checkout page (or a test) marks it paid; "credited" once verified. */
  status: 'pending' | 'paid' | 'credited';
  transactionId: string; // the history line it shows as
  createdAt: string;
}

export interface DevBankDetails {
  bank_name: string;
  account_number: string;
  account_name: string;
  bank_code: string;
}

export interface DevWithdrawal {
  id: string;
  userId: string;
  amount: number;
  status: 'pending' | 'processing' | 'completed' | 'failed';
  createdAt: string;
  bankName: string;
  accountNumber: string;
  transferCode: string;
  otpRequired: boolean;
}

/** How deposits are offered: a checkout page, bank-transfer details, both or neither. */
export type DepositOffer = 'checkout' | 'transfer' | 'both' | 'none';

export interface DevWalletSwitches {
  depositOffer: DepositOffer;
  /** Withdrawals wait for a one-time password before they go out. */
  withdrawalOtp: boolean;
  /**
   * Checkout addresses are made on this origin. The default is the service's own host as https
   * (the app opens nothing else); browser tests route it to the loopback origin, and a manual
   * run can name a TLS front with DEVSERVER_CHECKOUT_ORIGIN.
   */
  checkoutOrigin: string | null;
  /** Answers that replace the next ones of an endpoint ("POST /payments/verify-paystack"). */
  scripted: Map<string, unknown[]>;
}

export interface DevWalletTables {
  transactions: Map<string, DevWalletTransaction[]>; // newest first
  deposits: Map<string, DevDeposit>;
  earnings: Map<string, number>; // creator earnings not yet withdrawn
  bankDetails: Map<string, DevBankDetails>;
  withdrawals: Map<string, DevWithdrawal[]>; // newest first
  switches: DevWalletSwitches;
}

export const defaultWalletSwitches = (): DevWalletSwitches => ({
  depositOffer: 'both',
  withdrawalOtp: false,
  checkoutOrigin: process.env.DEVSERVER_CHECKOUT_ORIGIN ?? null,
  scripted: new Map(),
});

export function createWalletTables(): DevWalletTables {
  return {
    transactions: new Map(),
    deposits: new Map(),
    earnings: new Map(),
    bankDetails: new Map(),
    withdrawals: new Map(),
    switches: defaultWalletSwitches(),
  };
}

export const MIN_DEPOSIT = 500;
export const MAX_DEPOSIT = 99_999_999;
export const MIN_WITHDRAWAL = 1000;

const daysAgo = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString();

let counter = 0;
export const walletId = (prefix: string) => {
  counter += 1;
  return `${prefix}_${Date.now().toString(36)}${counter}`;
};

export const paymentReference = () => `KVL-${randomBytes(6).toString('hex').toUpperCase()}`;

/** The member's history, seeded on first use so a seeded balance has lines that explain it. */
export function transactionsOf(state: DevState, userId: string): DevWalletTransaction[] {
  const { transactions } = state.wallet;
  let list = transactions.get(userId);
  if (!list) {
    list = [];
    const balance = state.users.get(userId)?.walletBalance ?? 0;
    if (balance > 0) {
      const spent = Math.min(1500, Math.floor(balance / 10));
      list.push(
        {
          id: walletId('txn'),
          type: 'subscription',
          amount: spent,
          description: 'Creator subscription',
          status: 'completed',
          createdAt: daysAgo(2),
        },
        {
          id: walletId('txn'),
          type: 'deposit',
          amount: balance + spent,
          description: 'Wallet top-up',
          status: 'completed',
          createdAt: daysAgo(6),
        }
      );
    }
    transactions.set(userId, list);
  }
  return list;
}

/** Adds a line to the member's history (newest first) and returns it. */
export function recordTransaction(
  state: DevState,
  userId: string,
  line: Omit<DevWalletTransaction, 'id' | 'createdAt'> & { id?: string }
): DevWalletTransaction {
  const tx: DevWalletTransaction = {
    id: line.id ?? walletId('txn'),
    type: line.type,
    amount: Math.abs(line.amount),
    description: line.description,
    status: line.status,
    createdAt: new Date().toISOString(),
  };
  transactionsOf(state, userId).unshift(tx);
  return tx;
}

/** Moves the member's wallet balance by `delta` and tells their open channels. */
export function moveWalletBalance(state: DevState, userId: string, delta: number) {
  const u = state.users.get(userId);
  if (!u) return 0;
  u.walletBalance = Math.round((u.walletBalance + delta) * 100) / 100;
  state.emitEvent(userId, 'wallet.updated', {});
  return u.walletBalance;
}

/** A creator's earnings still held by the service; seeded creators start with some. */
export function earningsOf(state: DevState, userId: string): number {
  const { earnings } = state.wallet;
  if (!earnings.has(userId)) {
    const u = state.users.get(userId);
    earnings.set(userId, u?.isCreator ? 48_500 : 0);
  }
  return earnings.get(userId)!;
}

export function withdrawalsOf(state: DevState, userId: string): DevWithdrawal[] {
  const { withdrawals } = state.wallet;
  let list = withdrawals.get(userId);
  if (!list) {
    list = [];
    withdrawals.set(userId, list);
  }
  return list;
}

/** The next scripted answer of an endpoint, if a test queued one. */
export function takeScripted(state: DevState, key: string): { hit: boolean; answer?: unknown } {
  const queue = state.wallet.switches.scripted.get(key);
  if (!queue || queue.length === 0) return { hit: false };
  const answer = queue.shift();
  if (queue.length === 0) state.wallet.switches.scripted.delete(key);
  return { hit: true, answer };
}

/** Queues answers for an endpoint; each is sent once, in order, in place of the real one. */
export function scriptAnswers(state: DevState, key: string, ...answers: unknown[]) {
  const queue = state.wallet.switches.scripted.get(key) ?? [];
  queue.push(...answers);
  state.wallet.switches.scripted.set(key, queue);
}
