// Posts store overhead: caching a page of 50 posts and reading 20 back through the store, against
// the same rows written and read with raw prepared statements on the same SQLite (sql.js).
import { createPostsStore, type StoreKeyValue } from '../lib/postsStore';
import { openSqlJsDb } from '../test/sqljs';
import { compare, format, type Comparison } from './timing';

const PAGE = 50;
const READ = 20;

/**
 * Ids run from p0 to p49 in each round, while the content carries the round number, so later
 * rounds write the same ids with new text. Each post is a minute newer than the one before: p49 is
 * the newest, and the newest 20 are p49 down to p30.
 */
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

/**
 * One timed run therefore writes 50 x 50 = 2,500 posts and reads 50 x 20 = 1,000 back on each
 * side.
 */
const CYCLES = 50;

/** A page written and read back through the store, against raw prepared statements. */
export async function benchPostsStore(): Promise<Comparison> {
  const db = await openSqlJsDb();
  const store = createPostsStore({ openDb: async () => db, kv: unusedKeyValue });
  await store.getCachedPosts('feed', 'warm'); // creates the tables

  const raw = db.raw;
  // Preparing a statement fails when its table does not exist, so these three must come after the
  // store's first read above.
  const insert = raw.prepare(
    'INSERT OR REPLACE INTO posts (feed_key, id, user_id, data, created_at, cached_at) VALUES (?, ?, ?, ?, ?, ?)'
  );
  // The inner query picks the newest rows of one feed and user up to the limit; any other row
  // under the same key and user is deleted.
  const trim = raw.prepare(
    'DELETE FROM posts WHERE feed_key = ? AND user_id = ? AND id NOT IN (SELECT id FROM posts WHERE feed_key = ? AND user_id = ? ORDER BY created_at DESC LIMIT ?)'
  );
  const select = raw.prepare(
    'SELECT data FROM posts WHERE feed_key = ? AND user_id = ? ORDER BY created_at DESC LIMIT ?'
  );
  // Both sides draw from this one counter, so no two pages share a round number and a write never
  // repeats the previous content.
  let round = 0;
  try {
    return await compare(
      'postsStore',
      `${CYCLES} x (cache ${PAGE} posts, read ${READ} back), sql.js`,
      {
        label: 'posts store',
        run: async () => {
          for (let i = 0; i < CYCLES; i++) {
            // The user id differs from the raw side's, which keeps the two sets of rows apart in
            // the shared table. Building the page is timed here and on the raw side alike, so its
            // cost sits in both numbers.
            await store.cachePosts(makePage(round++), 'feed', 'u_store');
            const read = await store.getCachedPosts('feed', 'u_store', READ);
            // A short read would make this side look faster than it is, so it ends the benchmark
            // instead of being timed.
            if (read.length !== READ) throw new Error('store read came back short');
          }
        },
      },
      {
        label: 'raw prepared statements',
        run: () => {
          const user = 'u_raw';
          const key = `${user}_feed`;
          for (let i = 0; i < CYCLES; i++) {
            const now = Date.now();
            // One transaction holds the 50 inserts and the trim. Without it each statement would
            // commit on its own and the baseline would be slower.
            raw.exec('BEGIN');
            for (const p of makePage(round++)) {
              // The date is stored as milliseconds, so ORDER BY created_at sorts by number; the
              // whole post travels as JSON in the data column.
              insert.run([key, p.id, user, JSON.stringify(p), Date.parse(p.created_at), now]);
            }
            // Key and user are bound twice, first for the DELETE and then for its inner query; the
            // limit comes last.
            trim.run([key, user, key, user, PAGE]);
            raw.exec('COMMIT');
            select.bind([key, user, READ]);
            const read: unknown[] = [];
            while (select.step()) read.push(JSON.parse(String(select.get()[0])));
            // Ends this read so that the statement can be bound again in the next cycle.
            select.reset();
            if (read.length !== READ) throw new Error('raw read came back short');
          }
        },
      }
    );
  } finally {
    // Statements are released before the database they belong to is closed, also when a run has
    // thrown.
    insert.free();
    trim.free();
    select.free();
    await db.close();
  }
}

// Holds only when this module is started directly; importing it from the bench runner does not
// start a second run.
if (require.main === module) {
  benchPostsStore().then(
    (c) => console.log(format(c)),
    (e) => {
      console.error(e);
      process.exit(1);
    }
  );
}
