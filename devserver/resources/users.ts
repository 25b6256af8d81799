// Users: the signed-in member's own record, public profiles, availability checks, search,
// blocking, reports and mutes.
import { fail, ok, type DevApp } from '../app';
import type { DevState } from '../state';
import type { DevRequest, DevUser } from '../types';
import { paidAccessOf, subscriberCount } from './paidAccess';

/**
 * A user as the service sends it. Contact details (e-mail, phone) only go to the member
 * themselves; everyone else sees the public profile.
 */
export function userJson(u: DevUser, opts: { self?: boolean } = {}) {
  // The three counts are placeholders that `selfJson` replaces for the member's own record. An
  // empty bio or category goes out as null, and a verified creator needs both flags: a verified
  // member who is no creator gets `is_verified_creator: false`.
  const base = {
    id: u.id,
    name: u.name,
    full_name: u.name,
    username: u.username,
    bio: u.bio || null,
    avatar_url: u.avatarUrl,
    banner_url: u.bannerUrl,
    website: null,
    location: null,
    is_verified: u.isVerified,
    is_creator: u.isCreator,
    is_verified_creator: u.isCreator && u.isVerified,
    role: u.role,
    subscriber_count: 0,
    subscription_count: 0,
    post_count: 0,
    subscription_price: u.subscriptionPrice,
    subscription_plus_price: u.subscriptionPlusPrice,
    category: u.category || null,
    is_online: u.isOnline,
    created_at: u.createdAt,
  };
  return opts.self
    ? { ...base, email: u.email, phone: u.phone || null, email_verified: u.emailVerified }
    : base;
}

/**
 * The member's own record with the figures of their profile: subscribers, the creators they
 * subscribe to, and their posts.
 */
function selfJson(state: DevState, u: DevUser) {
  // Only active subscriptions count; one with another status stays in the list without raising the
  // figure.
  const subscribed = paidAccessOf(state).subscriptions.filter(
    (s) => s.memberId === u.id && s.status === 'active'
  ).length;
  const posts = [...state.posts.byId.values()].filter((p) => p.authorId === u.id).length;
  // The counted figures must follow the spread, because `userJson` already sets the same keys to 0
  // and the later key wins.
  return {
    ...userJson(u, { self: true }),
    subscriber_count: subscriberCount(state, u.id),
    subscription_count: subscribed,
    post_count: posts,
  };
}

/**
 * Accepts lower-case letters only, so callers trim and lower-case first: " Amara.L " becomes
 * "amara.l" and fits, while "Amara.L" as typed would not.
 */
const USERNAME = /^[a-z0-9_.]{3,30}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function me(req: DevRequest, state: DevState) {
  return req.userId ? state.users.get(req.userId) : undefined;
}

/**
 * `exceptId` keeps members from colliding with themselves when they send their own address again;
 * without it, whoever holds the address makes it taken.
 */
function emailTaken(state: DevState, email: string, exceptId?: string) {
  const u = state.userByEmail(email);
  return !!u && u.id !== exceptId;
}

/**
 * The user found must carry this very username, ignoring case, so a match on an id alone does not
 * make the text a taken username.
 */
function usernameTaken(state: DevState, username: string, exceptId?: string) {
  const u = state.userByIdOrUsername(username);
  return !!u && u.username.toLowerCase() === username.toLowerCase() && u.id !== exceptId;
}

export { emailTaken, usernameTaken, USERNAME, EMAIL };

type Patch = Record<string, unknown>;

/**
 * Fields are checked one after another on a copy, and the first bad one ends the change with its
 * refusal. The stored record is replaced only after the last check, so a good name sent with a bad
 * phone number leaves the old name in place.
 */
function applyPatch(state: DevState, u: DevUser, b: Patch) {
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  // Null clears the picture and an http or https address is kept as sent. Anything else throws,
  // which the `catch` around both pictures turns into one refusal.
  const urlOrNull = (v: unknown) => {
    if (v === null) return null;
    if (typeof v === 'string' && /^https?:\/\//i.test(v)) return v;
    throw new Error('bad url');
  };
  const next = { ...u };
  // `full_name` wins over `name`, but a null `full_name` falls through to `name`. When only null
  // was sent, the value is not undefined and is refused below as an empty name.
  const name = b.full_name ?? b.name;
  if (name !== undefined) {
    const n = text(name)?.trim();
    if (!n) return fail(400, 'Enter your name.', 'INVALID_NAME');
    next.name = n;
  }
  // Tested with `in` because null has a meaning here: it empties the bio, which is stored as ''
  // and sent out as null again.
  if ('bio' in b) {
    if (b.bio !== null && typeof b.bio !== 'string')
      return fail(400, 'The bio must be text.', 'INVALID_BIO');
    next.bio = (b.bio as string | null) ?? '';
  }
  if (b.username !== undefined) {
    // A value that is no text becomes '', which the pattern refuses, so no separate type check is
    // needed.
    const n = text(b.username)?.trim().toLowerCase() ?? '';
    if (!USERNAME.test(n))
      return fail(
        400,
        'Usernames are 3 to 30 letters, digits, dots or underscores.',
        'INVALID_USERNAME'
      );
    if (usernameTaken(state, n, u.id))
      return fail(409, 'That username is already taken.', 'USERNAME_TAKEN');
    next.username = n;
  }
  if (b.email !== undefined) {
    const e = text(b.email)?.trim().toLowerCase() ?? '';
    if (!EMAIL.test(e)) return fail(400, 'Enter a valid email address.', 'INVALID_EMAIL');
    // Passing the member's own id lets them send their current address, in whatever case. The
    // comparison below then finds no change, and the address keeps its verified state.
    if (emailTaken(state, e, u.id))
      return fail(409, 'An account with this email already exists.', 'EMAIL_TAKEN');
    // A new address is unverified until the code sent to it comes back.
    if (e !== u.email.toLowerCase()) {
      next.email = e;
      next.emailVerified = false;
      state.issueEmailCode(e);
    }
  }
  if (b.phone !== undefined) {
    // An optional plus and 7 to 15 digits, with no spaces between them: "+2348012345678" fits,
    // "0801 234" does not. Null or an empty text is refused as well.
    const p = text(b.phone)?.trim() ?? '';
    if (!/^\+?[0-9]{7,15}$/.test(p))
      return fail(400, 'Enter a valid phone number.', 'INVALID_PHONE');
    next.phone = p;
  }
  try {
    // Compared with undefined instead of using `??`, since null means "remove the picture":
    // `avatar_url: null` must win even when `avatarUrl` is sent too.
    const avatar = b.avatar_url !== undefined ? b.avatar_url : b.avatarUrl;
    if (avatar !== undefined) next.avatarUrl = urlOrNull(avatar);
    const banner = b.banner_url !== undefined ? b.banner_url : b.bannerUrl;
    if (banner !== undefined) next.bannerUrl = urlOrNull(banner);
  } catch {
    return fail(400, 'The picture address is not valid.', 'INVALID_URL');
  }
  // The map now holds a new object. A `DevUser` fetched before this line still shows the old
  // values, so the answer is built from `next`.
  state.users.set(u.id, next);
  return ok({ user: selfJson(state, next) });
}

export function registerUsers(app: DevApp) {
  const { state } = app;

  // Fixed paths first: the router takes the first pattern that fits.
  app.on('GET', '/users/me', (req) => {
    const u = me(req, state);
    return u ? ok({ user: selfJson(state, u) }) : fail(404, 'User not found.', 'NOT_FOUND');
  });

  app.on('PATCH', '/users/me', (req) => {
    const u = me(req, state);
    if (!u) return fail(404, 'User not found.', 'NOT_FOUND');
    const b = req.body;
    // `typeof` calls a list an object too, hence the extra test. `applyPatch` needs a real object,
    // because its `in` check would throw on a text or a number.
    if (!b || typeof b !== 'object' || Array.isArray(b))
      return fail(400, 'Send the fields to change.', 'BAD_REQUEST');
    return applyPatch(state, u, b as Patch);
  });

  app.on(
    'GET',
    '/users/check-email',
    (req) => {
      // Trimmed and lower-cased as in `applyPatch`, so the check and the later change judge the
      // same text.
      const e = (req.query.get('email') ?? '').trim().toLowerCase();
      if (!EMAIL.test(e)) return fail(400, 'Enter a valid email address.', 'INVALID_EMAIL');
      return ok({ available: !emailTaken(state, e) });
    },
    'none'
  );

  app.on(
    'GET',
    '/users/check-username',
    (req) => {
      const n = (req.query.get('username') ?? '').trim().toLowerCase();
      if (!USERNAME.test(n))
        return fail(
          400,
          'Usernames are 3 to 30 letters, digits, dots or underscores.',
          'INVALID_USERNAME'
        );
      // No id is excepted here, so a member who asks about their own username hears that it is not
      // available.
      return ok({ available: !usernameTaken(state, n) });
    },
    'none'
  );

  app.on(
    'GET',
    '/users/search',
    (req) => {
      const q = (req.query.get('q') ?? '').trim().toLowerCase();
      // Every name includes the empty text, so without this line a blank search would list members
      // at random length up to the cut.
      if (!q) return ok({ users: [] });
      // Leaves out the asker and whoever `isBlocked` reports for the pair; a guest has no id, so
      // neither rule applies to them. The cut to 20 comes after the filters, so people left out
      // don't use up places.
      const users = [...state.users.values()]
        .filter((u) => u.id !== req.userId && !(req.userId && state.isBlocked(req.userId, u.id)))
        .filter((u) => u.name.toLowerCase().includes(q) || u.username.includes(q))
        .slice(0, 20)
        .map((u) => userJson(u));
      return ok({ users });
    },
    'optional'
  );

  app.on(
    'GET',
    '/users/:id',
    (req) => {
      // The path may name an id or a username. `userJson` is called without `self`, so even the
      // member's own profile comes without contact details here.
      const u = state.userByIdOrUsername(req.params.id!);
      return u ? ok({ user: userJson(u) }) : fail(404, 'User not found.', 'NOT_FOUND');
    },
    'none'
  );

  // Yields either a user or a finished refusal, so callers test `t.user` and otherwise return
  // `t.answer`. Ids are compared after the lookup, which catches members who name themselves by
  // username.
  const target = (req: DevRequest) => {
    const u = state.userByIdOrUsername(req.params.id!);
    if (!u) return { answer: fail(404, 'User not found.', 'NOT_FOUND') };
    if (u.id === req.userId) return { answer: fail(400, 'That is your own account.', 'SELF') };
    return { user: u };
  };
  // Creates the member's set on first use and stores it, so that what the caller adds or deletes
  // lands in the state and not in a loose set.
  const setOf = (m: Map<string, Set<string>>, id: string) => {
    const s = m.get(id) ?? new Set<string>();
    m.set(id, s);
    return s;
  };

  app.on('POST', '/users/:id/block', (req) => {
    const t = target(req);
    if (!t.user) return t.answer;
    // Filed under the member who blocks. A set ignores repeats, so blocking twice equals blocking
    // once, and one delete undoes it.
    setOf(state.blocks, req.userId!).add(t.user.id);
    return ok({ blocked: true });
  });

  app.on('DELETE', '/users/:id/block', (req) => {
    const t = target(req);
    if (!t.user) return t.answer;
    setOf(state.blocks, req.userId!).delete(t.user.id);
    return ok({ blocked: false });
  });

  app.on('POST', '/users/:id/report', (req) => {
    const t = target(req);
    if (!t.user) return t.answer;
    // The body may be null, hence the `?.`; a body of another shape yields no text and is refused
    // below.
    const reason = (req.body as { reason?: unknown } | null)?.reason;
    if (typeof reason !== 'string' || !reason.trim())
      return fail(400, 'Choose a reason for the report.', 'INVALID_REASON');
    // Each report is appended, so a second one about the same user is kept beside the first.
    state.reports.push({
      by: req.userId!,
      userId: t.user.id,
      reason: reason.trim(),
      at: new Date().toISOString(),
    });
    return ok({ reported: true });
  });

  app.on('POST', '/users/:id/mute', (req) => {
    const t = target(req);
    if (!t.user) return t.answer;
    setOf(state.mutes, req.userId!).add(t.user.id);
    return ok({ muted: true });
  });
}
