// One money ledger per member: wallet transactions, started deposits, the creator's earnings,
// payout account and withdrawals. Every resource that moves money goes through these helpers so
// the balance, the history and the creator figures agree.
import { randomBytes } from 'node:crypto';

import type { DevState } from '../state';
import type { DevWalletTransaction, DevWithdrawal } from './walletTables';

export { defaultWalletSwitches, createWalletTables } from './walletTables';
export type {
  DevWalletTransaction,
  DevDeposit,
  DevBankDetails,
  DevWithdrawal,
  DepositOffer,
  DevWalletSwitches,
  DevWalletTables,
} from './walletTables';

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
