// Creators' public profiles, their content lists and reviews, and the
// member's subscriptions in two paid tiers charged to the wallet (see paidAccess.ts).
import { fail, ok, type DevApp } from '../app';
import type { DevState } from '../state';
import type { ContentType, DevRequest, DevUser } from '../types';
import { albumsOf } from './albums';
import { bodyOf, refusing, textOf } from './moneyInput';
import {
  activeSubscription,
  chargeForAccess,
  paidAccessOf,
  subscriberCount,
  type DevPlan,
  type DevSubscription,
  withScript,
} from './paidAccess';
import { mediaBase, postJson, visibleTo } from './postJson';
import { notify } from './notifications';
import { userJson } from './users';

/** Creators whose content only subscribers see. */
export const LOCKED_CREATORS = new Set(['u_creator_zainab']);

/**
 * Passed on from paidAccess so that explore.ts can import it from here.
 */
export { subscriberCount };

/**
 * The request's plan is checked against this list before it is cast to DevPlan.
 */
const PLANS: DevPlan[] = ['subscriber', 'subscriber_plus'];

const REVIEWERS = [
  ['chioma_o', 'Chioma O.'],
  ['deji.films', 'Deji'],
  ['femi_k', ''],
  ['halima.art', 'Halima Bello'],
];
/**
 * Matched to REVIEWERS by position, so the two lists must stay in the same order. The null leaves
 * the third review with a rating but no text.
 */
const REVIEW_BODIES = [
  'Worth every naira. The behind-the-scenes drops are my favourite.',
  'Great content, always on time.',
  null,
  'Loved the last album!',
];

/**
 * Gives none, one or four reviews depending on the creator, so clients meet the empty, single and
 * full cases. The four ratings average 17 / 4 = 4.25.
 */
function reviewsOf(creatorId: string) {
  if (creatorId === 'u_creator_zainab') return [];
  const n = creatorId === 'u_creator_kelechi' ? 1 : 4;
  // A missing display name or body leaves its field out of the review instead of sending null.
  // Dates step back three days per review, so the list is newest first.
  return REVIEWERS.slice(0, n).map(([username, display], i) => ({
    id: `rev_${creatorId}_${i + 1}`,
    reviewer_username: username,
    ...(display ? { reviewer_display_name: display } : {}),
    rating: [5, 4, 5, 3][i],
    ...(REVIEW_BODIES[i] ? { body: REVIEW_BODIES[i] } : {}),
    created_at: new Date(Date.now() - (i + 1) * 3 * 86_400_000).toISOString(),
  }));
}

/**
 * Creators outside the locked set are open to everybody, and a locked creator still sees their own
 * content. For anyone else only an active subscription opens it.
 */
function isLockedFor(state: DevState, creator: DevUser, viewerId: string | null) {
  if (!LOCKED_CREATORS.has(creator.id) || viewerId === creator.id) return false;
  return !activeSubscription(state, viewerId, creator.id);
}

/**
 * Visibility is checked per viewer, so the lists and the profile counts built from this can differ
 * between two viewers of the same creator.
 */
const creatorPosts = (state: DevState, creatorId: string, viewerId: string | null) =>
  state.posts
    .newestFirst()
    .filter((p) => p.authorId === creatorId && visibleTo(state, p, viewerId));

const ofTypes = (types: ContentType[]) => (p: { contentType: ContentType }) =>
  types.includes(p.contentType);

function profileJson(state: DevState, u: DevUser, viewerId: string | null) {
  const posts = creatorPosts(state, u.id, viewerId);
  // One lookup feeds the subscribed flags, the tier and the subscription id, so these fields
  // cannot disagree within an answer.
  const sub = activeSubscription(state, viewerId, u.id);
  return {
    ...userJson(u),
    subscriber_count: subscriberCount(state, u.id),
    post_count: posts.filter(ofTypes(['post', 'album'])).length,
    video_count: posts.filter(ofTypes(['video'])).length,
    short_count: posts.filter(ofTypes(['short'])).length,
    album_count: albumsOf(state).filter((a) => a.creatorId === u.id).length,
    subscribed_to_creator: !!sub,
    is_subscribed: !!sub,
    subscription_tier: sub?.tier ?? null,
    subscription_id: sub?.id ?? null,
    content_locked: isLockedFor(state, u, viewerId),
    who_can_message: LOCKED_CREATORS.has(u.id) ? 'subscribers' : 'everyone',
  };
}

/**
 * The creator's name and picture are read when the answer is built, so a renamed creator shows up
 * correctly on old subscriptions. The fallbacks cover a creator who is no longer in the state.
 */
function subscriptionJson(state: DevState, s: DevSubscription) {
  const c = state.users.get(s.creatorId);
  return {
    id: s.id,
    status: s.status,
    tier: s.tier,
    creator_id: s.creatorId,
    creator_name: c?.name ?? 'Creator',
    creator_username: c?.username ?? '',
    creator_avatar: c?.avatarUrl ?? null,
    created_at: s.createdAt,
  };
}

export function registerCreators(app: DevApp) {
  const { state } = app;
  // Subscriber-only posts open for the creator's active subscribers.
  state.posts.isSubscriber = (viewerId, creatorId) =>
    !!activeSubscription(state, viewerId, creatorId);

  // Accepts an id or a username. A member who is not a creator gives undefined, so the routes
  // answer 404 just as they do for an unknown name.
  const creatorOf = (req: DevRequest) => {
    const u = state.userByIdOrUsername(req.params.id ?? '');
    return u && u.isCreator ? u : undefined;
  };

  app.on(
    'GET',
    '/creators/:id',
    withScript(state, 'GET /creators/:id', (req: DevRequest) => {
      const u = creatorOf(req);
      if (!u) return fail(404, 'Creator not found.', 'NOT_FOUND');
      return ok({ creator: profileJson(state, u, req.userId) });
    }),
    'optional'
  );

  // The key is both the last part of the path and the name of the list in the answer, so changing
  // it changes both.
  const list = (key: 'posts' | 'videos' | 'shorts', types: ContentType[]) =>
    app.on(
      'GET',
      `/creators/:id/${key}`,
      withScript(state, `GET /creators/:id/${key}`, (req: DevRequest) => {
        const u = creatorOf(req);
        if (!u) return fail(404, 'Creator not found.', 'NOT_FOUND');
        // Locked content is a successful answer with an empty list and a flag, which lets a client
        // tell it from a creator who has posted nothing. It returns before any post is read.
        if (isLockedFor(state, u, req.userId)) return ok({ locked: true, [key]: [] });
        const base = mediaBase(req, app);
        // The type filter runs before the cut, so a creator with many posts and few videos still
        // gets up to 12 videos.
        const items = creatorPosts(state, u.id, req.userId)
          .filter(ofTypes(types))
          .slice(0, 12)
          .map((p) => postJson(state, p, req.userId, base));
        return ok({ [key]: items });
      }),
      'optional'
    );
  // Albums are listed together with posts, matching how post_count is worked out in the profile.
  list('posts', ['post', 'album']);
  list('videos', ['video']);
  list('shorts', ['short']);

  app.on(
    'GET',
    '/creators/:id/reviews',
    withScript(state, 'GET /creators/:id/reviews', (req: DevRequest) => {
      const u = creatorOf(req);
      if (!u) return fail(404, 'Creator not found.', 'NOT_FOUND');
      const reviews = reviewsOf(u.id);
      // Without reviews the average is null, since dividing zero by zero would give NaN.
      const average = reviews.length
        ? reviews.reduce((s, r) => s + (r.rating ?? 0), 0) / reviews.length
        : null;
      return ok({ reviews, total: reviews.length, average_rating: average });
    }),
    'none'
  );

  app.on(
    'POST',
    '/creators/:id/subscribe',
    withScript(
      state,
      'POST /creators/:id/subscribe',
      refusing((req: DevRequest) => {
        const u = creatorOf(req);
        if (!u) return fail(404, 'Creator not found.', 'NOT_FOUND');
        const member = req.userId!;
        if (member === u.id)
          return fail(400, 'You cannot subscribe to yourself.', 'SELF_SUBSCRIBE');
        // A request without a plan gets the basic tier; any other unknown name is refused below.
        const plan = textOf(bodyOf(req), 'plan', 'The plan') || 'subscriber';
        if (!PLANS.includes(plan as DevPlan)) return fail(400, 'Unknown plan.', 'INVALID_PLAN');
        const tier = plan as DevPlan;
        // Reads the creator's current prices, so a change made in the studio settings applies to
        // the next purchase or upgrade.
        const price = (t: DevPlan) =>
          t === 'subscriber_plus' ? u.subscriptionPlusPrice : u.subscriptionPrice;
        const current = activeSubscription(state, member, u.id);
        // An upgrade pays the difference; the same or a lower plan changes nothing.
        if (current && (current.tier === tier || current.tier === 'subscriber_plus')) {
          return ok({
            tier: current.tier,
            subscription_id: current.id,
            subscriber_count: subscriberCount(state, u.id),
          });
        }
        // With prices of 2,000 and 5,000, a new Subscriber+ pays 5,000 while a basic subscriber
        // moving up pays 3,000. Both prices are today's, not what the member paid at the time.
        const amount = current ? price(tier) - price(current.tier) : price(tier);
        // The charge comes before any change to the subscription, so a refused payment leaves the
        // member's tier as it was.
        const paid = chargeForAccess(state, member, u.id, amount, {
          type: 'subscription',
          earnType: 'subscription_earn',
          description: `${tier === 'subscriber_plus' ? 'Subscriber+' : 'Subscriber'} · ${u.name}`,
        });
        if (!paid) {
          return fail(402, 'Insufficient wallet balance.', 'INSUFFICIENT_BALANCE');
        }
        // An upgrade changes the existing record, so its id and start date stay the same and a
        // client holding that id can still cancel with it. Only a first purchase adds a record.
        let sub = current;
        if (sub) sub.tier = tier;
        else {
          sub = {
            id: state.newId('sub'),
            memberId: member,
            creatorId: u.id,
            tier,
            status: 'active',
            createdAt: new Date().toISOString(),
          };
          paidAccessOf(state).subscriptions.push(sub);
        }
        notify(state, u.id, {
          type: 'subscribe',
          actorId: member,
          title: 'New subscriber',
        });
        return ok({
          tier: sub.tier,
          subscription_id: sub.id,
          subscriber_count: subscriberCount(state, u.id),
        });
      })
    )
  );

  app.on(
    'GET',
    '/subscriptions',
    withScript(state, 'GET /subscriptions', (req: DevRequest) => {
      // With type=subscribers the caller sees who subscribes to them; any other value lists their
      // own subscriptions. Status is not filtered, so cancelled ones appear too.
      const mine = paidAccessOf(state).subscriptions.filter((s) =>
        req.query.get('type') === 'subscribers'
          ? s.creatorId === req.userId
          : s.memberId === req.userId
      );
      return ok({ subscriptions: mine.map((s) => subscriptionJson(state, s)) });
    })
  );

  app.on(
    'POST',
    '/subscriptions/:sid/cancel',
    withScript(state, 'POST /subscriptions/:sid/cancel', (req: DevRequest) => {
      // The id, owner and active status must all match, so cancelling twice or naming another
      // member's subscription gives a 404.
      const sub = paidAccessOf(state).subscriptions.find(
        (s) => s.id === req.params.sid && s.memberId === req.userId && s.status === 'active'
      );
      if (!sub) return fail(404, 'Subscription not found.', 'NOT_FOUND');
      // The record is marked rather than removed, which keeps it in the subscription lists.
      sub.status = 'cancelled';
      return ok({ cancelled: true });
    })
  );
}
