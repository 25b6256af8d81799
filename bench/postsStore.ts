// Posts store overhead: caching a page of 50 posts and reading 20 back through the store, against
// the same rows written and read with raw prepared statements on the same SQLite (sql.js).
import { performance } from 'node:perf_hooks';

import { createPostsStore, type StoreKeyValue } from '../lib/postsStore';
import { openSqlJsDb } from '../test/sqljs';

const PAGE = 50;
const READ = 20;

function makePage(round: number) {
  return Array.from({ length: PAGE }, (_, i) => ({
    id: `p${i}`,
    content: `Post ${i} of round ${round}: `.padEnd(400, 'lorem ipsum '),
    created_at: new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString(),
    author: { id: `c${i % 7}`, name: 'Creator', username: `creator${i % 7}` },
    like_count: i * 3,
    likedByMe: false,
    media_urls: [`https://cdn.test/p${i}.jpg`],
  }));
}

// The store only falls back to it when the database cannot open; here it always opens.
const unusedKeyValue: StoreKeyValue = {
  getItem: async () => null,
  setItem: async () => {},
  removeItem: async () => {},
  getAllKeys: async () => [],
  multiRemove: async () => {},
};

export interface PostsStoreBench {
  rounds: number;
  storeMsPerRound: number;
  rawMsPerRound: number;
  ratio: number;
}

export async function benchPostsStore(rounds = 300): Promise<PostsStoreBench> {
  const db = await openSqlJsDb();
  const store = createPostsStore({ openDb: async () => db, kv: unusedKeyValue });
  await store.getCachedPosts('feed', 'warm'); // creates the tables

  const viaStore = async (round: number) => {
    await store.cachePosts(makePage(round), 'feed', 'u_store');
    const read = await store.getCachedPosts('feed', 'u_store', READ);
    if (read.length !== READ) throw new Error('store read came back short');
  };

  const raw = db.raw;
  const insert = raw.prepare(
    'INSERT OR REPLACE INTO posts (feed_key, id, data, created_at, cached_at) VALUES (?, ?, ?, ?, ?)'
  );
  const trim = raw.prepare(
    'DELETE FROM posts WHERE feed_key = ? AND id NOT IN (SELECT id FROM posts WHERE feed_key = ? ORDER BY created_at DESC LIMIT ?)'
  );
  const select = raw.prepare(
    'SELECT data FROM posts WHERE feed_key = ? ORDER BY created_at DESC LIMIT ?'
  );
  const viaRaw = async (round: number) => {
    const key = 'u_raw_feed';
    const now = Date.now();
    raw.exec('BEGIN');
    for (const p of makePage(round)) {
      insert.run([key, p.id, JSON.stringify(p), Date.parse(p.created_at), now]);
    }
    trim.run([key, key, PAGE]);
    raw.exec('COMMIT');
    select.bind([key, READ]);
    const read: unknown[] = [];
    while (select.step()) read.push(JSON.parse(String(select.get()[0])));
    select.reset();
    if (read.length !== READ) throw new Error('raw read came back short');
  };

  const time = async (work: (round: number) => Promise<void>) => {
    for (let r = 0; r < 20; r++) await work(r); // warm-up
    const start = performance.now();
    for (let r = 0; r < rounds; r++) await work(r);
    return (performance.now() - start) / rounds;
  };

  // Alternate the order so neither side always runs on a warmer engine.
  const rawFirst = await time(viaRaw);
  const storeMs = await time(viaStore);
  const rawSecond = await time(viaRaw);
  const rawMs = (rawFirst + rawSecond) / 2;
  insert.free();
  trim.free();
  select.free();
  await db.close();

  const result = {
    rounds,
    storeMsPerRound: storeMs,
    rawMsPerRound: rawMs,
    ratio: storeMs / rawMs,
  };
  console.log(
    `posts store: cache ${PAGE} + read ${READ}: store ${storeMs.toFixed(3)} ms, raw prepared ${rawMs.toFixed(3)} ms per round, ratio ${result.ratio.toFixed(2)}x (${rounds} rounds, sql.js)`
  );
  return result;
}

if (require.main === module) {
  benchPostsStore().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
