// Sign-in, the two-factor step, token refresh with rotating refresh tokens, registration,
// e-mail verification, password reset and sign-out. Codes are "e-mailed" into state (tests read them there or
// from "/__dev/codes"). The fault switch `refreshFault` answers every refresh with an error status
// (and a Retry-After) or with no answer at all.
import { fail, ok, type DevApp } from '../app';
import { EMAIL, USERNAME, emailTaken, userJson, usernameTaken } from './users';

/**
 * An account moves through these handlers in steps: registration stores it unverified and issues a
 * code, verification accepts that code, and only then does login hand out tokens, or a challenge
 * when two-factor is on. Verifying the challenge ends in the same session helper as a plain login.
 * Codes, challenges and tokens live in the shared state, where a successful step deletes the code
 * or challenge it used. Refreshing trades one token for new ones, and a password reset revokes the
 * member's tokens.
 */
const MAX_CODE_ATTEMPTS = 5;
/**
 * Measured from the time the last code was sent: after 45 seconds a new request is refused, at
 * exactly 60 seconds it is accepted. Verification and reset codes are timed separately.
 */
const RESEND_INTERVAL_MS = 60 * 1000;
/**
 * Applies to resets only; registration has its own limit of 6. The refusal text spells out the
 * number, so both must change together.
 */
const MIN_RESET_PASSWORD = 8;

/**
 * Anything that is not a string becomes empty text, so calls such as trim cannot throw and the
 * usual checks for empty fields give the refusal.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

export function registerAuth(app: DevApp) {
  const { state } = app;
  // Arrays need their own test because typeof also reports them as objects. Null, texts and lists
  // become an empty object, which later validation refuses.
  const body = (b: unknown) =>
    (b && typeof b === 'object' && !Array.isArray(b) ? b : {}) as Record<string, unknown>;
  // The user must exist, as the lookup is not checked. The token lifetime comes from the fault
  // settings, which lets a test make access tokens expire early.
  const session = (userId: string) => {
    const tokens = state.issueTokens(userId, app.faults.accessTokenTtlMs);
    return { ...tokens, user: userJson(state.users.get(userId)!, { self: true }) };
  };

  app.on(
    'POST',
    '/auth/login',
    (req) => {
      const b = body(req.body);
      const email = text(b.email).trim();
      const password = text(b.password);
      if (!email || !password) return fail(400, 'Enter your email and password.', 'BAD_REQUEST');
      const u = state.userByEmail(email);
      // An unknown address and a wrong password get the same answer. This stands before the
      // verification check, so the unverified state is revealed only to someone who gave the right
      // password.
      if (!u || u.password !== password)
        return fail(401, 'Incorrect email or password.', 'INVALID_CREDENTIALS');
      if (!u.emailVerified) {
        // The refusal e-mails a fresh code: the verification screen that follows expects one.
        state.issueEmailCode(u.email);
        return fail(
          403,
          'Please verify your email address before signing in.',
          'EMAIL_NOT_VERIFIED'
        );
      }
      if (u.twoFactor) {
        // No tokens are issued at this point; the client must send the challenge token back with a
        // code to get a session.
        return ok({ requires_2fa: true, challenge_token: state.openChallenge(u.id) });
      }
      return ok({ requires_2fa: false, ...session(u.id) });
    },
    'none'
  );

  app.on(
    'POST',
    '/auth/2fa/verify',
    (req) => {
      const b = body(req.body);
      const challengeToken = text(b.challenge_token);
      const code = text(b.code).trim();
      const ch = state.challenges.get(challengeToken);
      // An unknown token and an expired one are answered alike. Deleting clears the expired entry
      // and does nothing for an unknown token.
      if (!ch || ch.expiresAt <= Date.now()) {
        state.challenges.delete(challengeToken);
        return fail(401, 'This sign-in has expired. Please sign in again.', 'CHALLENGE_EXPIRED');
      }
      // A malformed code counts as a try too. The fifth wrong try still answers INVALID_CODE but
      // removes the challenge, so a sixth, even with the right code, gets CHALLENGE_EXPIRED.
      if (!/^\d{6}$/.test(code) || code !== ch.code) {
        ch.attempts += 1;
        if (ch.attempts >= MAX_CODE_ATTEMPTS) state.challenges.delete(challengeToken);
        return fail(400, 'Invalid code. Please try again.', 'INVALID_CODE');
      }
      // The challenge is removed before the session is issued, so it can be used for one sign-in
      // only.
      state.challenges.delete(challengeToken);
      return ok(session(ch.userId));
    },
    'none'
  );

  app.on(
    'POST',
    '/auth/refresh',
    (req) => {
      // Faults are handled before the token is read. A simulated failure therefore does not rotate
      // the refresh token, and the client can retry with the one it holds.
      const fault = app.faults.refreshFault;
      if (fault === 'offline') return { status: 0, lost: true };
      if (fault) {
        // The comparison with undefined lets a value of 0 through, which is sent as a Retry-After
        // of "0".
        const headers: Record<string, string> =
          fault.retryAfterS === undefined ? {} : { 'Retry-After': String(fault.retryAfterS) };
        return { status: fault.status, body: { error: 'Try again later.' }, headers };
      }
      const refresh = text(body(req.body).refresh_token);
      const tokens = refresh
        ? state.rotateRefreshToken(refresh, app.faults.accessTokenTtlMs)
        : null;
      if (!tokens)
        return fail(401, 'Your session has ended. Please sign in again.', 'INVALID_REFRESH_TOKEN');
      return ok(tokens);
    },
    'none'
  );

  app.on(
    'POST',
    '/auth/register',
    (req) => {
      const b = body(req.body);
      const fullName = text(b.full_name).trim();
      const username = text(b.username).trim().toLowerCase();
      const email = text(b.email).trim().toLowerCase();
      const password = text(b.password);
      if (!fullName) return fail(400, 'Enter your name.', 'INVALID_NAME');
      if (!USERNAME.test(username))
        return fail(
          400,
          'Usernames are 3 to 30 letters, digits, dots or underscores.',
          'INVALID_USERNAME'
        );
      if (!EMAIL.test(email)) return fail(400, 'Enter a valid email address.', 'INVALID_EMAIL');
      if (password.length < 6)
        return fail(400, 'Password must be at least 6 characters.', 'WEAK_PASSWORD');
      // The confirmation is compared only when it was sent, so clients may leave it out.
      if (b.confirm_password !== undefined && b.confirm_password !== password)
        return fail(400, 'The passwords do not match.', 'PASSWORD_MISMATCH');
      const existing = state.userByEmail(email);
      // This has to come before the general address check, which would otherwise be the one to
      // refuse. The stored account keeps its original name and password; the repeat only triggers
      // a fresh code.
      if (existing && !existing.emailVerified) {
        state.issueEmailCode(email);
        return fail(
          409,
          'This email is registered but not verified. Please verify it.',
          'EMAIL_NOT_VERIFIED'
        );
      }
      if (emailTaken(state, email))
        return fail(409, 'An account with this email already exists.', 'EMAIL_TAKEN');
      if (usernameTaken(state, username))
        return fail(409, 'That username is already taken.', 'USERNAME_TAKEN');

      const id = state.newId('u');
      // The account starts unverified, and login refuses it until the e-mailed code has been
      // entered.
      state.users.set(id, {
        id,
        name: fullName,
        username,
        email,
        password,
        phone: text(b.phone),
        bio: text(b.bio),
        avatarUrl: null,
        bannerUrl: null,
        isVerified: false,
        emailVerified: false,
        isCreator: false,
        twoFactor: false,
        role: 'user',
        category: '',
        subscriptionPrice: 0,
        subscriptionPlusPrice: 0,
        walletBalance: 0,
        isOnline: false,
        createdAt: new Date().toISOString(),
      });
      const referral = text(b.referral_code).trim().toUpperCase();
      // An unknown referral code is ignored and does not stop the registration.
      const referrer = referral ? state.referralCodes.get(referral) : undefined;
      if (referrer) state.referredBy.set(id, referrer);
      state.issueEmailCode(email);
      return ok({ user_id: id, id }, 201);
    },
    'none'
  );

  app.on(
    'POST',
    '/auth/verify-email',
    (req) => {
      const b = body(req.body);
      const email = text(b.email).trim().toLowerCase();
      const code = text(b.code).trim();
      const u = email ? state.userByEmail(email) : undefined;
      // The code is deleted on success, so without this early answer sending the same verification
      // twice would fail the second time.
      if (u?.emailVerified) return ok({ verified: true });
      const entry = state.emailCodes.get(email);
      if (!u || !entry) return fail(400, 'Incorrect code. Please try again.', 'INVALID_CODE');
      // A code whose expiry equals the current time has already expired.
      if (entry.expiresAt <= Date.now())
        return fail(400, 'This code has expired. Ask for a new one.', 'CODE_EXPIRED');
      if (code !== entry.code)
        return fail(400, 'Incorrect code. Please try again.', 'INVALID_CODE');
      u.emailVerified = true;
      state.emailCodes.delete(email);
      return ok({ verified: true });
    },
    'none'
  );

  app.on(
    'POST',
    '/auth/resend-verification',
    (req) => {
      const email = text(body(req.body).email).trim().toLowerCase();
      if (!EMAIL.test(email)) return fail(400, 'Enter a valid email address.', 'INVALID_EMAIL');
      const u = state.userByEmail(email);
      // The answer is the same for unknown addresses, so it tells nobody who has an account.
      if (!u || u.emailVerified) return ok({ sent: true });
      const last = state.emailCodes.get(email);
      if (last && Date.now() - last.sentAt < RESEND_INTERVAL_MS)
        return fail(
          429,
          'Please wait a minute before asking for another code.',
          'TOO_MANY_REQUESTS'
        );
      state.issueEmailCode(email);
      return ok({ sent: true });
    },
    'none'
  );

  app.on(
    'POST',
    '/auth/forgot-password',
    (req) => {
      const email = text(body(req.body).email).trim().toLowerCase();
      if (!EMAIL.test(email)) return fail(400, 'Enter a valid email address.', 'INVALID_EMAIL');
      const u = state.userByEmail(email);
      // The same answer for unknown addresses: it tells nobody who has an account.
      if (!u) return ok({ sent: true });
      const last = state.resetCodes.get(email);
      if (last && Date.now() - last.sentAt < RESEND_INTERVAL_MS)
        return fail(
          429,
          'Please wait a minute before asking for another code.',
          'TOO_MANY_REQUESTS'
        );
      state.issueResetCode(email);
      return ok({ sent: true });
    },
    'none'
  );

  app.on(
    'POST',
    '/auth/reset-password',
    (req) => {
      const b = body(req.body);
      const email = text(b.email).trim().toLowerCase();
      const code = text(b.code).trim();
      const password = text(b.password);
      if (!EMAIL.test(email)) return fail(400, 'Enter a valid email address.', 'INVALID_EMAIL');
      // Format and password length are checked before the stored code is touched, so a mistyped
      // code such as "12a456" or a short password uses up none of the five tries.
      if (!/^\d{6}$/.test(code)) return fail(400, 'Invalid or expired reset code.', 'INVALID_CODE');
      if (password.length < MIN_RESET_PASSWORD)
        return fail(400, 'Password must be at least 8 characters.', 'WEAK_PASSWORD');
      const u = state.userByEmail(email);
      const entry = state.resetCodes.get(email);
      // An expired entry is removed here; a missing account, a missing code and an expired one
      // share the same answer.
      if (!u || !entry || entry.expiresAt <= Date.now()) {
        state.resetCodes.delete(email);
        return fail(400, 'Invalid or expired reset code.', 'INVALID_CODE');
      }
      if (code !== entry.code) {
        entry.attempts += 1;
        // The fifth wrong try deletes the code, after which a new one has to be requested.
        if (entry.attempts >= MAX_CODE_ATTEMPTS) state.resetCodes.delete(email);
        return fail(400, 'Invalid or expired reset code.', 'INVALID_CODE');
      }
      // Removing the code on success makes it good for one reset only.
      state.resetCodes.delete(email);
      u.password = password;
      // Whoever knew the old password is signed out everywhere.
      state.revokeUserTokens(u.id);
      return ok({ reset: true });
    },
    'none'
  );

  app.on('POST', '/auth/logout', (req) => {
    // Without a token there is nothing to revoke, and the answer is still a successful sign-out.
    if (req.token) state.revokeSession(req.token);
    return ok({ logged_out: true });
  });

  // For browser tests and demos: the codes this address would have received by e-mail.
  app.on(
    'GET',
    '/__dev/codes',
    (req) => {
      const email = (req.query.get('email') ?? '').trim().toLowerCase();
      const u = state.userByEmail(email);
      // For an unknown address u is undefined and no challenge matches it, so the list is empty
      // and the other codes come from their own lookups or are null.
      const twoFactor = [...state.challenges.entries()]
        .filter(([, c]) => c.userId === u?.id)
        .map(([challengeToken, c]) => ({ challenge_token: challengeToken, code: c.code }));
      const switchCode = u ? (state.twoFactorCodes.get(u.id)?.code ?? null) : null;
      return ok({
        email_code: state.emailCodes.get(email)?.code ?? null,
        reset_code: state.resetCodes.get(email)?.code ?? null,
        two_factor: twoFactor,
        two_factor_switch: switchCode,
      });
    },
    'none'
  );
}
