// Money moves of subscriptions and album purchases, and the tables both keep. Every charge goes
// through `chargeForAccess`, so the wallet, its history and the creator's earnings agree.
import type { DevState } from '../state';
import { earningsOf, moveWalletBalance, recordTransaction } from './walletLedger';

export type DevPlan = 'subscriber' | 'subscriber_plus';

export interface DevSubscription {
  id: string;
  memberId: string;
  creatorId: string;
  tier: DevPlan;
  status: 'active' | 'cancelled';
  createdAt: string;
}

export interface DevAlbum {
  id: string;
  creatorId: string;
  title: string;
  description: string;
  price: number;
  coverUrl: string | null;
  items: {
    id: string;
    type: 'image' | 'video';
    url: string;
    thumbnailUrl: string | null;
    width: number | null;
    height: number | null;
    durationSecs: number | null;
  }[];
  createdAt: string;
}

export interface DevPaidAccessTables {
  subscriptions: DevSubscription[];
  albums: Map<string, DevAlbum>;
  /** member id → album ids bought */
  purchases: Map<string, Set<string>>;
  seeded: boolean;
}

const tables = new WeakMap<DevState, DevPaidAccessTables>();

/** The tables of one stand-in instance, made on first use. */
export function paidAccessOf(state: DevState): DevPaidAccessTables {
  let t = tables.get(state);
  if (!t) {
    t = { subscriptions: [], albums: new Map(), purchases: new Map(), seeded: false };
    tables.set(state, t);
  }
  return t;
}

/** Subscribers from outside the users table, so counts look lived-in. */
const BASE_SUBSCRIBERS: Record<string, number> = {
  u_creator_amara: 1240,
  u_creator_kelechi: 18_400,
  u_creator_zainab: 999,
};

/** A creator's subscribers: those from outside the users table and the members' active ones. */
export function subscriberCount(state: DevState, creatorId: string) {
  const live = paidAccessOf(state).subscriptions.filter(
    (s) => s.creatorId === creatorId && s.status === 'active'
  ).length;
  return (BASE_SUBSCRIBERS[creatorId] ?? 0) + live;
}

export function activeSubscription(
  state: DevState,
  memberId: string | null,
  creatorId: string
): DevSubscription | undefined {
  if (!memberId) return undefined;
  return paidAccessOf(state).subscriptions.find(
    (s) => s.memberId === memberId && s.creatorId === creatorId && s.status === 'active'
  );
}

/**
 * Takes `amount` from the member's wallet for a creator's content and credits the creator.
 * False (and nothing moves) when the wallet holds less.
 */
export function chargeForAccess(
  state: DevState,
  memberId: string,
  creatorId: string,
  amount: number,
  what: { type: string; earnType: string; description: string }
): boolean {
  const member = state.users.get(memberId);
  if (!member) return false;
  if (amount <= 0) return true;
  if (member.walletBalance < amount) return false;
  moveWalletBalance(state, memberId, -amount);
  recordTransaction(state, memberId, {
    type: what.type,
    amount,
    description: what.description,
    status: 'completed',
  });
  state.wallet.earnings.set(creatorId, earningsOf(state, creatorId) + amount);
  recordTransaction(state, creatorId, {
    type: what.earnType,
    amount,
    description: what.description,
    status: 'completed',
  });
  return true;
}

// Tests queue answers that replace the next real ones of an endpoint ("GET /creators/:id"),
// for the spellings and gaps this stand-in does not produce itself.
const scripted = new WeakMap<DevState, Map<string, unknown[]>>();

export function scriptCreatorAnswer(state: DevState, key: string, ...answers: unknown[]) {
  const queues = scripted.get(state) ?? new Map<string, unknown[]>();
  scripted.set(state, queues);
  queues.set(key, [...(queues.get(key) ?? []), ...answers]);
}

export function clearCreatorScripts(state: DevState) {
  scripted.delete(state);
}

/** The next queued answer of `key`, if any. */
export function takeCreatorScript(
  state: DevState,
  key: string
): { hit: boolean; answer?: unknown } {
  const queue = scripted.get(state)?.get(key);
  if (!queue || queue.length === 0) return { hit: false };
  return { hit: true, answer: queue.shift() };
}

/** Wraps a handler so that a queued answer, sent in the envelope, goes first. */
export function withScript<R>(
  state: DevState,
  key: string,
  real: (req: R) => import('../types').DevAnswer | Promise<import('../types').DevAnswer>
) {
  return (req: R) => {
    const s = takeCreatorScript(state, key);
    return s.hit ? { status: 200, body: { ok: true, data: s.answer ?? null } } : real(req);
  };
}
