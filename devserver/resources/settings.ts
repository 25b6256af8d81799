// The member's settings: privacy, notification and device-alert preferences, the password
// change, signing out every other session, account deletion and the two-factor switch with its
// e-mailed codes (tests read them in state, browser tests through "/__dev/codes").
import { fail, ok, type DevAnswer, type DevApp } from '../app';
import type { DevState } from '../state';
import type { DevRequest } from '../types';

/**
 * Serves three preference tables through one shared pair of GET and PATCH routes, and the account
 * actions through routes of their own. A preference change passes patchOf before it is merged over
 * the stored values and the defaults. The account routes first load the member, then check the
 * password or the e-mailed code, and write to state only after the checks pass. The two-factor
 * routes depend on order: setup issues the code that enable or disable later uses up.
 */
const VISIBILITY = ['everyone', 'subscribers', 'nobody'];
const MIN_PASSWORD = 8;

type Fields = Record<string, 'boolean' | 'visibility'>;

const PRIVACY_FIELDS: Fields = {
  private_account: 'boolean',
  profile_visibility: 'visibility',
  allow_mentions: 'boolean',
  allow_tags: 'boolean',
  allow_comments: 'boolean',
};
const PRIVACY_DEFAULTS = {
  private_account: false,
  profile_visibility: 'everyone',
  allow_mentions: true,
  allow_tags: true,
  allow_comments: true,
};

const NOTIFICATION_FIELDS: Fields = {
  notif_messages: 'boolean',
  notif_likes: 'boolean',
  notif_mentions: 'boolean',
  notif_marketing: 'boolean',
};
const NOTIFICATION_DEFAULTS = {
  notif_messages: true,
  notif_likes: true,
  notif_mentions: true,
  notif_marketing: false,
};

const SETTINGS_FIELDS: Fields = { push_notifications: 'boolean' };
const SETTINGS_DEFAULTS = { push_notifications: true };

/**
 * typeof answers "object" for null and for arrays too, so both are ruled out by hand; a body of []
 * is refused for this reason.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/** The fields of a partial change, or the refusal of a body that is not one. */
function patchOf(body: unknown, fields: Fields): Record<string, boolean | string> | DevAnswer {
  // An empty object is refused as well, so a PATCH that changes nothing does not pass for a
  // success.
  if (!isObject(body) || Object.keys(body).length === 0)
    return fail(400, 'Send the setting to change.', 'BAD_REQUEST');
  const out: Record<string, boolean | string> = {};
  for (const [key, value] of Object.entries(body)) {
    const kind = fields[key];
    if (!kind) return fail(400, `Unknown setting "${key}".`, 'UNKNOWN_SETTING');
    if (kind === 'boolean' && typeof value !== 'boolean')
      return fail(400, `"${key}" must be true or false.`, 'INVALID_SETTING');
    if (kind === 'visibility' && (typeof value !== 'string' || !VISIBILITY.includes(value)))
      return fail(400, 'Choose everyone, subscribers or nobody.', 'INVALID_SETTING');
    // Values are gathered in a separate object, and the first bad field returns a refusal instead,
    // so a body with one good and one bad field stores neither.
    out[key] = value as boolean | string;
  }
  return out;
}

/**
 * Tells a refusal from a patch: an accepted preference is a boolean or a string, so a numeric
 * status marks an answer.
 */
const isAnswer = (v: unknown): v is DevAnswer =>
  isObject(v) && typeof v.status === 'number' && 'body' in v;

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * The table parameter is a function rather than a Map, so each request reads the map that the
 * state holds at that moment.
 */
function registerPreferences<T extends Record<string, boolean | string>>(
  app: DevApp,
  path: string,
  table: (state: DevState) => Map<string, T>,
  fields: Fields,
  defaults: T
) {
  const { state } = app;
  // Stored values override the defaults. A member with nothing stored gets the plain defaults,
  // since spreading undefined adds no fields.
  app.on('GET', path, (req) => ok({ ...defaults, ...table(state).get(req.userId!) }));
  app.on('PATCH', path, (req) => {
    const patch = patchOf(req.body, fields);
    if (isAnswer(patch)) return patch;
    // The order of the spreads decides: defaults, then stored values, then the patch. For a member
    // with nothing stored, { allow_tags: false } saves all five privacy fields with only
    // allow_tags differing from the defaults.
    const next = { ...defaults, ...table(state).get(req.userId!), ...patch } as T;
    table(state).set(req.userId!, next);
    return ok(next);
  });
}

/** The signed-in member, or the refusal when their account is gone. */
function member(state: DevState, req: DevRequest) {
  // Exactly one of user and answer is returned, so a route tests m.user and otherwise passes
  // m.answer on as it is.
  const u = req.userId ? state.users.get(req.userId) : undefined;
  return u ? { user: u } : { answer: fail(404, 'User not found.', 'NOT_FOUND') };
}

export function registerSettings(app: DevApp) {
  const { state } = app;

  registerPreferences(
    app,
    '/users/me/privacy',
    (s) => s.privacySettings,
    PRIVACY_FIELDS,
    PRIVACY_DEFAULTS
  );
  registerPreferences(
    app,
    '/users/me/notifications',
    (s) => s.notificationSettings,
    NOTIFICATION_FIELDS,
    NOTIFICATION_DEFAULTS
  );
  registerPreferences(
    app,
    '/users/me/settings',
    (s) => s.userSettings,
    SETTINGS_FIELDS,
    SETTINGS_DEFAULTS
  );

  app.on('DELETE', '/users/me', (req) => {
    const m = member(state, req);
    if (!m.user) return m.answer;
    // A body that is not an object and a password that is not text both become the empty string,
    // and so get the same PASSWORD_REQUIRED answer as a missing password.
    const password = isObject(req.body) ? text(req.body.password) : '';
    if (!password) return fail(400, 'Enter your password to continue.', 'PASSWORD_REQUIRED');
    if (password !== m.user.password) return fail(403, 'Incorrect password.', 'INVALID_PASSWORD');
    const id = m.user.id;
    state.revokeUserTokens(id);
    // Challenges are keyed by something other than the member, so the whole map is searched.
    // Deleting from a Map during its own iteration is well defined: the remaining entries are
    // still visited.
    for (const [k, c] of state.challenges) if (c.userId === id) state.challenges.delete(k);
    state.privacySettings.delete(id);
    state.notificationSettings.delete(id);
    state.userSettings.delete(id);
    state.twoFactorCodes.delete(id);
    state.users.delete(id);
    return ok({ deleted: true });
  });

  app.on('POST', '/auth/logout-all', (req) => {
    const id = req.userId!;
    // The access token's entry names the refresh token of the same session. It is kept below along
    // with the access token, so this session can still be renewed. Without an entry, every refresh
    // token of the member goes.
    const here = state.accessTokens.get(req.token!);
    for (const [k, v] of state.accessTokens) {
      if (v.userId === id && k !== req.token) state.accessTokens.delete(k);
    }
    for (const [k, v] of state.refreshTokens) {
      if (v === id && k !== here?.refresh) state.refreshTokens.delete(k);
    }
    return ok({ logged_out: true });
  });

  app.on('POST', '/auth/change-password', (req) => {
    const m = member(state, req);
    if (!m.user) return m.answer;
    const b = isObject(req.body) ? req.body : null;
    if (!b || typeof b.current_password !== 'string' || typeof b.new_password !== 'string')
      return fail(400, 'Send the current and the new password.', 'BAD_REQUEST');
    // The current password is checked before the length of the new one, so a wrong current
    // password answers 403 even when the new one is too short.
    if (b.current_password !== m.user.password)
      return fail(403, 'Current password is incorrect.', 'INVALID_PASSWORD');
    if (b.new_password.length < MIN_PASSWORD)
      return fail(400, 'New password must be at least 8 characters.', 'WEAK_PASSWORD');
    // The record is replaced by a changed copy, so a reference taken earlier, such as m.user,
    // still shows the old password.
    state.users.set(m.user.id, { ...m.user, password: b.new_password });
    return ok({ changed: true });
  });

  app.on('GET', '/auth/2fa/status', (req) => {
    const m = member(state, req);
    return m.user ? ok({ enabled: m.user.twoFactor }) : m.answer;
  });

  app.on('POST', '/auth/2fa/setup', (req) => {
    const m = member(state, req);
    if (!m.user) return m.answer;
    // The answer says only that a code was sent; the code itself stays in state until takeCode
    // reads it.
    state.issueTwoFactorCode(m.user.id);
    return ok({ sent: true });
  });

  /** The e-mailed code, used once; the refusal when it is missing, wrong or expired. */
  const takeCode = (userId: string, code: unknown): DevAnswer | null => {
    const entry = state.twoFactorCodes.get(userId);
    // The code must be text: the number 123456 is refused, which also keeps leading zeros
    // meaningful, as in "012345".
    if (typeof code !== 'string' || !/^\d{6}$/.test(code))
      return fail(400, 'Enter the 6-digit code from your email.', 'INVALID_CODE');
    // A code is already expired at the exact millisecond of expiresAt. A wrong or late code leaves
    // the entry in place; only a match removes it, below.
    if (!entry || entry.expiresAt <= Date.now() || entry.code !== code)
      return fail(400, 'Invalid or expired code.', 'INVALID_CODE');
    state.twoFactorCodes.delete(userId);
    return null;
  };

  app.on('POST', '/auth/2fa/enable', (req) => {
    const m = member(state, req);
    if (!m.user) return m.answer;
    if (!isObject(req.body)) return fail(400, 'Send the code.', 'BAD_REQUEST');
    // takeCode uses the code up, so it runs after the other checks, just before the change it
    // permits.
    const refused = takeCode(m.user.id, req.body.code);
    if (refused) return refused;
    state.users.set(m.user.id, { ...m.user, twoFactor: true });
    return ok({ enabled: true });
  });

  app.on('POST', '/auth/2fa/disable', (req) => {
    const m = member(state, req);
    if (!m.user) return m.answer;
    if (!isObject(req.body)) return fail(400, 'Send your password and the code.', 'BAD_REQUEST');
    const password = text(req.body.password);
    if (!password) return fail(400, 'Enter your password.', 'PASSWORD_REQUIRED');
    // The password is settled before takeCode runs, so a mistyped password does not cost the
    // member their code.
    if (password !== m.user.password) return fail(403, 'Incorrect password.', 'INVALID_PASSWORD');
    // A password alone does not turn the second step off: the e-mailed code is asked for too.
    const refused = takeCode(m.user.id, req.body.code);
    if (refused) return refused;
    state.users.set(m.user.id, { ...m.user, twoFactor: false });
    return ok({ enabled: false });
  });
}
