// Posts the member deleted. A tombstone keeps a late or stale page from bringing a post back: the
// feed write reads them inside its own transaction (or key-value turn), and marking a post deleted
// also takes it out of the member's feeds in the same step, so a write that was under way when the
// post was deleted cannot leave it behind either.
import type { SqlStatements } from '../platform/database';
import type { Backend, KvSide } from './backend';
import { KV, parseJson, TAG } from './keys';

/** The member's deleted post ids; a failure gives what was read. */
export async function deletedIdsIn(tx: SqlStatements, userId: string): Promise<Set<string>> {
  const ids = new Set<string>();
  try {
    const rows = await tx.all<{ id: string }>('SELECT id FROM deleted_posts WHERE user_id = ?', [
      userId,
    ]);
    for (const r of rows) ids.add(String(r.id));
  } catch (e) {
    console.warn(`${TAG} getDeletedPostIds error:`, e);
  }
  return ids;
}

/** The same from the key-value list; a failure gives what was read. */
export async function deletedIdsKv(side: KvSide, userId: string): Promise<Set<string>> {
  const ids = new Set<string>();
  try {
    const list = parseJson(await side.kv.getItem(KV.deleted(userId)));
    if (Array.isArray(list)) for (const id of list) ids.add(String(id));
  } catch {
    // What was read stands.
  }
  return ids;
}

/** Takes the post out of every key-value feed of the member; a failed write is skipped. */
export async function removeFromKvFeeds(side: KvSide, id: string, userId: string): Promise<void> {
  const feeds = (await side.index.keys(userId)).filter((k) => k.startsWith(KV.posts('')));
  for (const k of feeds) {
    const list = parseJson(await side.kv.getItem(k));
    if (!Array.isArray(list)) continue;
    const kept = list.filter((p) => String((p as { id?: unknown } | null)?.id) !== id);
    if (kept.length === list.length) continue;
    await side.kv.setItem(k, JSON.stringify(kept)).catch(() => undefined);
  }
}

export async function markPostDeleted(
  b: Backend,
  now: () => number,
  id: string,
  userId: string
): Promise<void> {
  if (!id || !userId) return;
  if (b.kind === 'sqlite') {
    try {
      await b.db.transaction(async (tx) => {
        await tx.run(
          'INSERT OR REPLACE INTO deleted_posts (id, user_id, deleted_at) VALUES (?, ?, ?)',
          [id, userId, now()]
        );
        await tx.run('DELETE FROM posts WHERE id = ? AND user_id = ?', [id, userId]);
      });
    } catch (e) {
      console.warn(`${TAG} markPostDeleted error:`, e);
    }
    return;
  }
  const { side } = b;
  await side.serial(async () => {
    try {
      const list = parseJson(await side.kv.getItem(KV.deleted(userId)));
      const ids = Array.isArray(list) ? list.map(String) : [];
      if (!ids.includes(id)) {
        await side.kv
          .setItem(KV.deleted(userId), JSON.stringify([...ids, id]))
          .catch(() => undefined);
      }
      await removeFromKvFeeds(side, id, userId);
    } catch (e) {
      console.warn(`${TAG} markPostDeleted fallback error:`, e);
    }
  });
}
