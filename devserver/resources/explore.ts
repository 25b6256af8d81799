// Discovery: the explore feed (pages of content items with the creators behind them), creator
// search, and the directory of creators, each telling a signed-in viewer whom they already pay.
import { ok, type DevApp } from '../app';
import type { DevState } from '../state';
import type { DevPost, DevRequest, DevUser } from '../types';
import { subscriberCount } from './creators';
import { activeSubscription, withScript } from './paidAccess';
import { mediaBase, postJson, visibleTo } from './postJson';
import { userJson } from './users';

const PAGE = 20;
const SEARCH_LIMIT = 30;

/**
 * Never refuses: missing, zero, negative, fractional or non-numeric input gives the fallback, and
 * large values are cut to max. With a maximum of 50, "999" gives 50 and "2.5" gives the fallback.
 */
function whole(v: string | null, fallback: number, max: number) {
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? Math.min(n, max) : fallback;
}

/** A creator as discovery lists send it: the profile fields and the viewer's subscription. */
export function discoveryUserJson(state: DevState, u: DevUser, viewerId: string | null) {
  // A single lookup supplies both the flag and the tier, so a viewer without a subscription gets
  // false and null together.
  const sub = activeSubscription(state, viewerId, u.id);
  return {
    ...userJson(u),
    subscriber_count: subscriberCount(state, u.id),
    subscribed_to_creator: !!sub,
    subscription_tier: sub?.tier ?? null,
  };
}

/**
 * Keeps all the flat post fields and repeats some in another shape: the like count in camel case
 * and the creator as a nested object.
 */
function itemJson(state: DevState, p: DevPost, viewerId: string | null, base: string) {
  const post = postJson(state, p, viewerId, base);
  return {
    ...post,
    likeCount: post.like_count,
    creator: {
      id: p.authorId,
      username: post.creator_username,
      display_name: post.creator_display_name,
      avatar_url: post.creator_avatar,
      is_verified: post.creator_is_verified,
    },
  };
}

/**
 * The query must already be in lower case, as the search handler makes it, because only the user's
 * side is lowered here.
 */
function matches(u: DevUser, q: string) {
  return u.name.toLowerCase().includes(q) || u.username.toLowerCase().includes(q);
}

export function registerExplore(app: DevApp) {
  const { state } = app;

  app.on(
    'GET',
    '/explore',
    withScript(state, 'GET /explore', (req: DevRequest) => {
      const page = whole(req.query.get('page'), 1, 10_000);
      const limit = whole(req.query.get('limit'), PAGE, 50);
      // Hidden posts are dropped before paging, so pages come out full and has_more counts only
      // what the viewer may see.
      const all = state.posts.newestFirst().filter((p) => visibleTo(state, p, req.userId));
      const items = all.slice((page - 1) * limit, page * limit);
      // With 45 visible posts and a limit of 20, page 2 covers the 21st to 40th and points to page
      // 3; page 3 has five and a null next_page.
      const more = all.length > page * limit;
      const base = mediaBase(req, app);
      // The creators of the page's items; the items carry their creator too.
      const creatorIds = [...new Set(items.map((p) => p.authorId))];
      // Each author appears once, in the order of their first item. Authors who are not creators
      // are left out here, though their items stay in the page.
      const users = creatorIds
        .map((id) => state.users.get(id))
        .filter((u): u is DevUser => !!u && u.isCreator)
        .map((u) => discoveryUserJson(state, u, req.userId));
      return ok({
        users,
        items: items.map((p) => itemJson(state, p, req.userId, base)),
        next_page: more ? page + 1 : null,
        has_more: more,
      });
    }),
    'optional'
  );

  app.on(
    'GET',
    '/search',
    withScript(state, 'GET /search', (req: DevRequest) => {
      const q = (req.query.get('q') ?? '').trim().toLowerCase();
      const type = req.query.get('type') ?? 'creators';
      // Stops before matching, since an empty query would be contained in every name.
      if (!q || type !== 'creators') return ok({ users: [] });
      const limit = whole(req.query.get('limit'), SEARCH_LIMIT, 50);
      const viewer = req.userId;
      // The viewer is left out, and so is anyone on either side of a block with them. The limit is
      // applied after all the filters, so removed users do not use up places in the result.
      const users = [...state.users.values()]
        .filter((u) => u.isCreator && u.id !== viewer)
        .filter(
          (u) => !(viewer && (state.isBlocked(viewer, u.id) || state.isBlocked(u.id, viewer)))
        )
        .filter((u) => matches(u, q))
        .slice(0, limit)
        .map((u) => discoveryUserJson(state, u, viewer));
      return ok({ users });
    }),
    'optional'
  );
}
