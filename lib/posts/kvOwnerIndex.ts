// Which key-value entries belong to which member, for stores whose keys join a member id and a name
// with a separator ("u_a" + "b_feed" and "u_a_b" + "feed" spell the same key). Each member has one
// index entry listing the keys written for them; a key counts as theirs only when it is listed
// there, so clearing or reading one member never reaches another whose id begins the same way.
// Not safe for overlapping calls on its own: callers run their key-value work one call at a time.
import type * as KeyValue from '../platform/keyValue';

export type IndexKeyValue = Pick<
  typeof KeyValue,
  'getItem' | 'setItem' | 'removeItem' | 'getAllKeys' | 'multiRemove'
>;

export interface OwnerIndex {
  readonly indexKey: (owner: string) => string;
  /** The keys listed for the owner. */
  keys(owner: string): Promise<string[]>;
  owns(owner: string, key: string): Promise<boolean>;
  /** Lists `key` for `owner` and takes it from every other owner whose keys could spell it. */
  claim(owner: string, key: string): Promise<void>;
  release(owner: string, keys: readonly string[]): Promise<void>;
  /**
   * Entries written before indexes were kept: each `isEntry` key listed nowhere goes to the owner
   * `ownerOf` reads from it, or is removed when no single owner can be read from it.
   */
  adoptUnlisted(
    isEntry: (key: string) => boolean,
    ownerOf: (key: string, value: string | null) => string | null
  ): Promise<void>;
}

function readList(text: string | null): string[] {
  if (text == null || text === '') return [];
  try {
    const parsed = JSON.parse(text) as unknown;
    return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Every owner whose key could be `prefix` + owner + `sep` + name and come out as `key`: each
 * non-empty run of `key`'s body before a separator.
 */
export function ownersSpelling(key: string, prefix: string, sep: string): string[] {
  if (!key.startsWith(prefix)) return [];
  const body = key.slice(prefix.length);
  const owners: string[] = [];
  for (let i = body.indexOf(sep, 1); i > 0; i = body.indexOf(sep, i + 1)) {
    owners.push(body.slice(0, i));
  }
  return owners;
}

export function createOwnerIndex(opts: {
  kv: IndexKeyValue;
  /** The index of member U is stored under `prefix` + U; no entry key may begin with it. */
  prefix: string;
  /** The owners whose keys could be spelled `key`. */
  owners: (key: string) => string[];
}): OwnerIndex {
  const { kv, prefix } = opts;
  const indexKey = (owner: string) => `${prefix}${owner}`;
  const keys = async (owner: string) => readList(await kv.getItem(indexKey(owner)));
  const write = (owner: string, list: string[]) =>
    list.length > 0
      ? kv.setItem(indexKey(owner), JSON.stringify(list))
      : kv.removeItem(indexKey(owner));

  async function release(owner: string, gone: readonly string[]) {
    const list = await keys(owner);
    const kept = list.filter((k) => !gone.includes(k));
    if (kept.length !== list.length) await write(owner, kept);
  }

  return {
    indexKey,
    keys,
    owns: async (owner, key) => (await keys(owner)).includes(key),
    async claim(owner, key) {
      for (const other of opts.owners(key)) {
        if (other !== owner) await release(other, [key]);
      }
      const list = await keys(owner);
      if (!list.includes(key)) await write(owner, [...list, key]);
    },
    release,
    async adoptUnlisted(isEntry, ownerOf) {
      const all = await kv.getAllKeys();
      const listed = new Set<string>();
      for (const k of all) {
        if (k.startsWith(prefix)) for (const e of readList(await kv.getItem(k))) listed.add(e);
      }
      const adopted = new Map<string, string[]>();
      const dropped: string[] = [];
      for (const k of all) {
        if (k.startsWith(prefix) || !isEntry(k) || listed.has(k)) continue;
        const owner = ownerOf(k, await kv.getItem(k).catch(() => null));
        if (owner) adopted.set(owner, [...(adopted.get(owner) ?? []), k]);
        else dropped.push(k);
      }
      for (const [owner, found] of adopted) await write(owner, [...(await keys(owner)), ...found]);
      if (dropped.length > 0) await kv.multiRemove(dropped);
    },
  };
}
