// Paid albums: the album posts of the seed as albums (the feed opens an album post by its own
// id), albums created by creators, lists by creator or purchases, one album with its items, and
// the wallet purchase (charged once; a repeat answers `already_unlocked`).
import { fail, ok, type DevApp } from '../app';
import type { DevRequest } from '../types';
import { hashText } from '../sampleMedia';
import type { DevState } from '../state';
import { idempotencyKey, recalled, remember } from './idempotency';
import { chargeForAccess, paidAccessOf, withScript, type DevAlbum } from './paidAccess';
import { notify } from './notifications';
import { mediaBase } from './postJson';
import { mediaUrl } from './uploads';

/**
 * Album data starts as posts and ends as JSON. The first call to albumsOf turns the seed's album
 * posts into DevAlbum records in the shared paid-access store, and the handlers read that store,
 * check ownership and shape their answers with albumJson. A purchase adds the album's id to the
 * member's set, which owns consults on later requests. Creation builds a record from the creator's
 * own uploads and remembers the request's idempotency key. A lookup by id has to run albumsOf
 * first, because the seed's albums are not in the store before that.
 */
const PRICES = [0, 500, 1000, 2500];

/** Every album, newest first; the seed's album posts become albums on first use. */
export function albumsOf(state: DevState): DevAlbum[] {
  const t = paidAccessOf(state);
  if (!t.seeded) {
    // The flag makes the conversion run once per state, so album posts that appear later are not
    // picked up by this loop.
    t.seeded = true;
    for (const p of state.posts.byId.values()) {
      if (p.contentType !== 'album' || t.albums.has(p.id)) continue;
      // Item ids come from the position counted from 1, so the second medium of post p1 becomes
      // p1_item_2.
      const items = p.media.map((m, i) => ({
        id: `${p.id}_item_${i + 1}`,
        type: m.type,
        url: m.url,
        thumbnailUrl: m.thumbnailUrl,
        width: m.width,
        height: m.height,
        durationSecs: m.durationSecs,
      }));
      // The album reuses the post's id, which is what lets the feed open it. The price is picked
      // by the remainder of the id's hash: a hash of 7 gives 7 % 4 = 3 and so 2500, while a hash
      // of 8 gives index 0, a free album.
      t.albums.set(p.id, {
        id: p.id,
        creatorId: p.authorId,
        title: p.title || p.caption.slice(0, 40) || 'Untitled Album',
        description: p.description || p.caption,
        price: PRICES[hashText(p.id) % PRICES.length]!,
        coverUrl: p.media[0]?.thumbnailUrl ?? p.media[0]?.url ?? null,
        items,
        createdAt: p.createdAt,
      });
    }
  }
  // Sorting works on a fresh array, so the map keeps its own order. The id breaks ties between
  // equal creation times, which keeps offset paging stable.
  return [...t.albums.values()].sort(
    (a, b) => b.createdAt.localeCompare(a.createdAt) || b.id.localeCompare(a.id)
  );
}

/**
 * Only a path that begins with a slash gets the base put in front; null, an empty text and full
 * addresses pass through unchanged.
 */
const absolute = (url: string | null, base: string) =>
  url && url.startsWith('/') ? `${base}${url}` : url;

/**
 * Being the creator counts as owning, without any purchase on record. A signed-out viewer owns
 * nothing, and a member without a purchase set yet is treated as having bought nothing.
 */
function owns(state: DevState, viewerId: string | null, a: DevAlbum) {
  if (!viewerId) return false;
  return (
    viewerId === a.creatorId || (paidAccessOf(state).purchases.get(viewerId)?.has(a.id) ?? false)
  );
}

function albumJson(
  state: DevState,
  a: DevAlbum,
  viewerId: string | null,
  base: string,
  withItems: boolean
) {
  const c = state.users.get(a.creatorId);
  const unlocked = owns(state, viewerId, a);
  // A free album is open to everyone, yet is_unlocked_by_me stays false for a viewer who neither
  // made nor bought it. Clients therefore need unlock_price as well as that flag to tell whether
  // the items are available.
  const open = unlocked || a.price <= 0;
  // A closed album still shows its item count and up to three previews; only the items list is
  // emptied. Without withItems the items key is left out altogether, so an empty list means locked
  // or no items, not "not asked for".
  return {
    id: a.id,
    title: a.title,
    description: a.description,
    cover_url: absolute(a.coverUrl, base),
    preview_urls: a.items.slice(0, 3).map((i) => absolute(i.thumbnailUrl ?? i.url, base)),
    item_count: a.items.length,
    is_premium: a.price > 0,
    unlock_price: a.price,
    is_unlocked_by_me: unlocked,
    creator: {
      id: a.creatorId,
      full_name: c?.name ?? 'Creator',
      username: c?.username ?? '',
      is_verified: c?.isVerified ?? false,
      is_online: c?.isOnline ?? false,
      avatar_url: c?.avatarUrl ?? null,
    },
    created_at: a.createdAt,
    updated_at: a.createdAt,
    ...(withItems
      ? {
          items: open
            ? a.items.map((i) => ({
                id: i.id,
                type: i.type,
                media_url: absolute(i.url, base),
                thumbnail_url: absolute(i.thumbnailUrl, base),
                width: i.width,
                height: i.height,
                duration_secs: i.durationSecs,
                is_locked: false,
                created_at: a.createdAt,
              }))
            : [],
        }
      : {}),
  };
}

const limitOf = (req: DevRequest) => {
  // A missing limit becomes Number(null) = 0 and falls to the default of 20, as do "abc", "2.5"
  // and negative numbers. A limit of 250 is cut to 100.
  const n = Number(req.query.get('limit'));
  return Number.isInteger(n) && n > 0 ? Math.min(n, 100) : 20;
};

export function registerAlbums(app: DevApp) {
  const { state } = app;
  // The album of the route; one whose creator is gone is not found.
  const find = (req: DevRequest) => {
    // Called for its seeding effect alone; without it, opening a seed album by id before any
    // listing would answer 404.
    albumsOf(state);
    const a = paidAccessOf(state).albums.get(req.params.id ?? '');
    return a && state.users.has(a.creatorId) ? a : undefined;
  };

  app.on(
    'GET',
    '/albums',
    withScript(state, 'GET /albums', (req: DevRequest) => {
      const viewer = req.userId;
      const creatorId = req.query.get('creator_id');
      let list = albumsOf(state).filter((a) => state.users.has(a.creatorId));
      if (creatorId) {
        // The filter takes an id or a username. An unknown creator leaves c undefined, which
        // matches no album, so the answer is an empty list and not an error.
        const c = state.userByIdOrUsername(creatorId);
        list = list.filter((a) => a.creatorId === c?.id);
      }
      // This counts recorded purchases and not ownership, so a creator's own albums are absent
      // unless bought, and a signed-out viewer gets an empty list.
      if (req.query.get('purchased') === 'true') {
        list = list.filter(
          (a) => !!viewer && (paidAccessOf(state).purchases.get(viewer)?.has(a.id) ?? false)
        );
      }
      const cursor = req.query.get('cursor');
      // The cursor is an offset into the filtered list, and a malformed one starts again at 0.
      // With 45 albums and a limit of 20 the cursors run o_20, o_40 and then null, because 40 + 20
      // is not below 45. The same filters must be sent with each page.
      const offset = cursor && /^o_\d+$/.test(cursor) ? Number(cursor.slice(2)) : 0;
      const limit = limitOf(req);
      const page = list.slice(offset, offset + limit);
      const more = offset + limit < list.length;
      const base = mediaBase(req, app);
      return ok({
        albums: page.map((a) => albumJson(state, a, viewer, base, false)),
        next_cursor: more ? `o_${offset + limit}` : null,
        has_more: more,
      });
    }),
    'optional'
  );

  app.on(
    'GET',
    '/albums/:id',
    withScript(state, 'GET /albums/:id', (req: DevRequest) => {
      const a = find(req);
      if (!a) return fail(404, 'Album not found.', 'NOT_FOUND');
      return ok({ album: albumJson(state, a, req.userId, mediaBase(req, app), true) });
    }),
    'optional'
  );

  app.on(
    'POST',
    '/albums/:id/purchase',
    withScript(state, 'POST /albums/:id/purchase', (req: DevRequest) => {
      const a = find(req);
      if (!a) return fail(404, 'Album not found.', 'NOT_FOUND');
      const member = req.userId!;
      // Ownership is checked before the charge, which is what keeps a repeated purchase, or a
      // creator opening their own album, from costing anything.
      if (owns(state, member, a)) return ok({ unlocked: true, already_unlocked: true });
      const paid = chargeForAccess(state, member, a.creatorId, a.price, {
        type: 'album_purchase',
        earnType: 'album_unlock_earn',
        description: `Album · ${a.title}`,
      });
      // A failed charge returns before the purchase is recorded and before the creator is
      // notified.
      if (!paid) return fail(402, 'Insufficient wallet balance.', 'INSUFFICIENT_BALANCE');
      const t = paidAccessOf(state);
      // A member's first purchase has no set yet, so one is made here and stored below.
      const mine = t.purchases.get(member) ?? new Set<string>();
      mine.add(a.id);
      t.purchases.set(member, mine);
      notify(state, a.creatorId, {
        type: 'purchase',
        actorId: member,
        title: 'Album purchased',
        body: `bought your album "${a.title}"`,
        refs: { album_id: a.id, content_id: a.id, content_type: 'album' },
      });
      return ok({ unlocked: true, already_unlocked: false });
    })
  );

  app.on('POST', '/albums', (req) => {
    const me = state.users.get(req.userId!);
    if (!me?.isCreator) return fail(403, 'Only creators can publish albums.', 'FORBIDDEN');
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<
      string,
      unknown
    >;
    const key = idempotencyKey(body);
    // The key is looked up per creator. When nothing is remembered, the empty id is looked up
    // instead, so creation goes on as for a new request.
    const earlier = key
      ? paidAccessOf(state).albums.get(recalled(state, 'album', me.id, key) ?? '')
      : undefined;
    // A repeat is answered before validation and without the 201, so it returns the stored album
    // even if the rest of the body has changed.
    if (earlier) return ok({ album: albumJson(state, earlier, me.id, app.origin, true) });
    const title = typeof body.title === 'string' ? body.title.trim() : '';
    if (!title) return fail(400, 'An album needs a title.', 'VALIDATION_ERROR');
    const price = Number(body.unlock_price ?? 0);
    // Text that is no number becomes NaN and is refused here. An absent or null price counts as 0,
    // and fractions are rounded when the album is built, so 499.5 is stored as 500.
    if (!Number.isFinite(price) || price < 0)
      return fail(400, 'Invalid price.', 'VALIDATION_ERROR');
    const ids = Array.isArray(body.media_ids)
      ? body.media_ids.filter((x) => typeof x === 'string')
      : [];
    // Unknown ids and uploads of other members are dropped silently; the request fails only if
    // nothing is left. The order of media_ids becomes the order of the items.
    const media = ids.map((id) => state.media.get(id)).filter((m) => m && m.userId === me.id);
    if (media.length === 0)
      return fail(400, 'Add at least one photo or video.', 'VALIDATION_ERROR');
    const cover =
      typeof body.cover_media_id === 'string' ? state.media.get(body.cover_media_id) : undefined;
    const album: DevAlbum = {
      id: state.newId('album'),
      creatorId: me.id,
      title,
      description: typeof body.description === 'string' ? body.description : '',
      price: Math.round(price),
      coverUrl: cover ? mediaUrl(app, cover) : null,
      items: media.map((m) => ({
        id: state.newId('item'),
        type: m!.mediaType === 'video' ? 'video' : 'image',
        url: mediaUrl(app, m!),
        thumbnailUrl: m!.thumbnailUrl,
        width: m!.width,
        height: m!.height,
        durationSecs: m!.durationSeconds,
      })),
      createdAt: new Date().toISOString(),
    };
    albumsOf(state);
    paidAccessOf(state).albums.set(album.id, album);
    // The key is stored only after the album is, so a request refused by validation can be
    // corrected and sent again with the same key.
    if (key) remember(state, 'album', me.id, key, album.id);
    return ok({ album: albumJson(state, album, me.id, app.origin, true) }, 201);
  });
}
