// Likes and saves made while offline, per member, replayed oldest first when the network returns.
import type { Backend } from './backend';
import { KV, MAX_PENDING_ACTIONS } from './keys';

export type OfflineAction =
  | { type: 'like_post'; postId: string; liked: boolean }
  | { type: 'save_post'; postId: string; saved: boolean };

export interface QueuedOfflineAction {
  id: string;
  action: OfflineAction;
}

async function readQueue(b: Extract<Backend, { kind: 'kv' }>, userId: string) {
  const parsed = JSON.parse((await b.side.kv.getItem(KV.queue(userId))) ?? '[]') as unknown;
  return (Array.isArray(parsed) ? parsed : []) as QueuedOfflineAction[];
}

/** Queues a like or save made offline; rejects when it could not be stored, so the caller can undo the tap. */
export async function enqueueOfflineAction(
  b: Backend,
  now: () => number,
  action: OfflineAction,
  userId: string
): Promise<void> {
  const createdAt = now();
  const id = `q_${createdAt}_${Math.random().toString(36).slice(2)}`;
  if (b.kind === 'sqlite') {
    await b.db.run(
      "INSERT OR REPLACE INTO offline_queue (id, user_id, action, payload, created_at, status) VALUES (?, ?, ?, ?, ?, 'pending')",
      [id, userId, action.type, JSON.stringify(action), createdAt]
    );
    return;
  }
  // Read, changed and written back in one turn: quick taps never overwrite each other's entries.
  await b.side.serial(async () => {
    const list = await readQueue(b, userId);
    await b.side.kv.setItem(KV.queue(userId), JSON.stringify([...list, { id, action }]));
  });
}

export async function getPendingOfflineActions(
  b: Backend,
  userId: string
): Promise<QueuedOfflineAction[]> {
  if (b.kind === 'sqlite') {
    try {
      const rows = await b.db.all<{ id: string; payload: string }>(
        "SELECT id, payload FROM offline_queue WHERE user_id = ? AND status = 'pending' ORDER BY created_at ASC LIMIT ?",
        [userId, MAX_PENDING_ACTIONS]
      );
      return rows.map((r) => ({ id: r.id, action: JSON.parse(r.payload) as OfflineAction }));
    } catch {
      return [];
    }
  }
  return b.side.serial(() => readQueue(b, userId));
}

export async function completeOfflineAction(b: Backend, id: string, userId: string): Promise<void> {
  if (b.kind === 'sqlite') {
    try {
      await b.db.run('DELETE FROM offline_queue WHERE id = ? AND user_id = ?', [id, userId]);
    } catch {
      // Stays queued; nothing replays it.
    }
    return;
  }
  await b.side.serial(async () => {
    const list = await readQueue(b, userId);
    const kept = list.filter((entry) => entry?.id !== id);
    if (kept.length !== list.length)
      await b.side.kv.setItem(KV.queue(userId), JSON.stringify(kept));
  });
}
