// User records and creator profiles a member has seen, kept for 24 hours.
import type { Backend } from './backend';
import { KV, parseJson, profileKey, RECORD_TTL_MS, userCacheId } from './keys';

export async function cacheUser<T extends object & { id?: unknown }>(
  b: Backend,
  now: () => number,
  user: T,
  ownerId: string
): Promise<void> {
  const uid = user?.id;
  // The loose null check covers undefined as well, so a record without an id is skipped. An id of
  // 0 passes and is filed as "0".
  if (!ownerId || uid == null || uid === '') return;
  const id = userCacheId(ownerId, String(uid));
  // Read before waiting for a turn, so the 24 hours run from the call and not from the later
  // write.
  const cachedAt = now();
  if (b.kind === 'sqlite') {
    try {
      await b.db.run(
        'INSERT OR REPLACE INTO users_cache (id, owner_id, data, cached_at) VALUES (?, ?, ?, ?)',
        [id, ownerId, JSON.stringify(user), cachedAt]
      );
    } catch {
      // A cache miss later is all this costs.
    }
    return;
  }
  const { side } = b;
  await side.serial(async () => {
    // The claim and the write share one serial turn. Without the claim, `getCachedUser` would find
    // that the owner does not hold the key and return null.
    await side.index.claim(ownerId, KV.user(id));
    await side.kv.setItem(KV.user(id), JSON.stringify({ user, cachedAt }));
  });
}

export async function getCachedUser<T>(
  b: Backend,
  now: () => number,
  userId: string,
  ownerId: string
): Promise<T | null> {
  const id = userCacheId(ownerId, userId);
  if (b.kind === 'sqlite') {
    try {
      // The joined id alone is not enough: owner "u_a" with user "b_v1" spells the same as owner
      // "u_a_b" with user "v1". Matching `owner_id` too keeps the two members apart.
      const row = await b.db.get<{ data: string; cached_at: number }>(
        'SELECT data, cached_at FROM users_cache WHERE id = ? AND owner_id = ?',
        [id, ownerId]
      );
      // A record aged exactly `RECORD_TTL_MS` is still returned; one millisecond more makes it a
      // miss.
      if (!row || now() - Number(row.cached_at) > RECORD_TTL_MS) return null;
      return JSON.parse(row.data) as T;
    } catch {
      // A failed query and a row that does not parse both count as a miss.
      return null;
    }
  }
  const { side } = b;
  return side.serial(async () => {
    // Ownership is asked before the entry is read, because two members' ids can join to the same
    // key.
    if (!(await side.index.owns(ownerId, KV.user(id)))) return null;
    const entry = JSON.parse((await side.kv.getItem(KV.user(id))) ?? 'null') as {
      user?: T;
      cachedAt?: number;
    } | null;
    if (!entry || now() - Number(entry.cachedAt) > RECORD_TTL_MS) return null;
    return entry.user ?? null;
  });
}

export async function cacheCreatorProfile(
  b: Backend,
  now: () => number,
  ownerId: string,
  creatorId: string,
  profile: object
): Promise<void> {
  if (!ownerId) return;
  const key = profileKey(ownerId, creatorId);
  const cachedAt = now();
  try {
    if (b.kind === 'sqlite') {
      // The row holds the moment it expires, while the key-value entry below holds the moment it
      // was cached. Each reader does the matching sum.
      await b.db.run(
        'INSERT OR REPLACE INTO cache_metadata (key, owner_id, value, expires_at) VALUES (?, ?, ?, ?)',
        [key, ownerId, JSON.stringify(profile), cachedAt + RECORD_TTL_MS]
      );
      return;
    }
    const { side } = b;
    await side.serial(async () => {
      await side.index.claim(ownerId, KV.profile(key));
      await side.kv.setItem(KV.profile(key), JSON.stringify({ profile, cachedAt }));
    });
  } catch {
    // Ignored: the profile screen loads from the service anyway.
  }
}

export async function getCachedCreatorProfile<T>(
  b: Backend,
  now: () => number,
  ownerId: string,
  creatorId: string
): Promise<T | null> {
  const key = profileKey(ownerId, creatorId);
  try {
    if (b.kind === 'sqlite') {
      const row = await b.db.get<{ value: string; expires_at: number }>(
        'SELECT value, expires_at FROM cache_metadata WHERE key = ? AND owner_id = ?',
        [key, ownerId]
      );
      if (!row || now() > Number(row.expires_at)) return null;
      return JSON.parse(row.value) as T;
    }
    const { side } = b;
    // The `await` is needed here: returning the bare promise would let a rejection get past the
    // catch below.
    return await side.serial(async () => {
      if (!(await side.index.owns(ownerId, KV.profile(key)))) return null;
      const entry = parseJson(await side.kv.getItem(KV.profile(key))) as {
        profile?: T;
        cachedAt?: number;
      } | null;
      // Written as a negated `<=` so that a missing `cachedAt`, which turns into NaN, counts as
      // expired.
      if (!entry || !(now() - Number(entry.cachedAt) <= RECORD_TTL_MS)) return null;
      return entry.profile ?? null;
    });
  } catch {
    return null;
  }
}
