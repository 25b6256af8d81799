/*
 * Runs the auth requests against a local service and checks both what they return and what the
 * service keeps. Each test reaches the service's state through `service.current.app.state`, which
 * supplies what a member would otherwise get by mail, such as a code, and lets a test age a code
 * by rewriting its times. The flows are order-dependent: a challenge must be issued before it can
 * be verified, and an address must be verified before login succeeds. One group instead replaces
 * the sign-in answer, to check how `login` reads malformed bodies.
 */
import { withLocalService } from '../test/service';
import { ApiError } from './api';
import {
  login,
  logout,
  NO_SESSION_TOKEN_MESSAGE,
  register,
  resendVerification,
  verifyEmail,
  verifyTwoFactor,
} from './auth';

const service = withLocalService();
/**
 * A function, so `service.current` is looked up when a test calls it and not while the file loads.
 */
const password = () => service.current.app.state.demoPassword;

describe('auth requests', () => {
  it('signs in with a password alone and gives both tokens and the user', async () => {
    const a = await login({ email: 'ada@kavlora.test', password: password() });
    expect(a).toMatchObject({
      requiresTwoFactor: false,
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
      user: { id: 'u_demo', email: 'ada@kavlora.test' },
    });
  });

  // A null password means the demo one. The rows are built before any test runs, so the password
  // is filled in inside the test by `pw ?? password()`.
  it.each([
    ['a wrong password', 'ada@kavlora.test', 'not-the-password', 401, 'INVALID_CREDENTIALS'],
    ['an unknown address', 'nobody@kavlora.test', 'whatever1', 401, 'INVALID_CREDENTIALS'],
    ['an unverified address', 'ngozi@kavlora.test', null, 403, 'EMAIL_NOT_VERIFIED'],
  ])('refuses %s', async (_label, email, pw, status, code) => {
    // Turns the rejection into a value. If the login succeeded instead, `err` would be a plain
    // answer and the `ApiError` check would fail.
    const err = await login({ email, password: pw ?? password() }).catch((e) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ status, code });
  });

  it('asks for the second factor, takes the e-mailed code and refuses wrong or expired ones', async () => {
    const { state } = service.current.app;
    const first = await login({ email: 'tunde@kavlora.test', password: password() });
    // Narrows the union: `challengeToken` exists only on the branch that asks for a second step.
    if (!first.requiresTwoFactor) throw new Error('expected a challenge');
    const code = state.challenges.get(first.challengeToken)!.code;

    // Guarantees a mismatch: if the real code happens to be 000000, 111111 is sent instead.
    const wrong = code === '000000' ? '111111' : '000000';
    await expect(verifyTwoFactor(first.challengeToken, wrong)).rejects.toMatchObject({
      status: 400,
      code: 'INVALID_CODE',
    });
    // The same challenge still works after the wrong code above, so one failed attempt does not
    // use it up.
    const done = await verifyTwoFactor(first.challengeToken, code);
    expect(done.user.id).toBe('u_2fa');
    // A challenge serves one sign-in only.
    await expect(verifyTwoFactor(first.challengeToken, code)).rejects.toMatchObject({
      status: 401,
    });

    const second = await login({ email: 'tunde@kavlora.test', password: password() });
    if (!second.requiresTwoFactor) throw new Error('expected a challenge');
    const ch = state.challenges.get(second.challengeToken)!;
    // Ends the challenge one millisecond ago. The code sent is the right one, so age alone causes
    // the refusal.
    ch.expiresAt = Date.now() - 1;
    await expect(verifyTwoFactor(second.challengeToken, ch.code)).rejects.toMatchObject({
      status: 401,
      code: 'CHALLENGE_EXPIRED',
    });
  });

  // In the second row the missing challenge token sends `login` on to `sessionFrom`, which throws
  // because there is no access token either.
  it.each([
    ['no tokens', { ok: true, data: { user: { id: 'u' } } }],
    ['a second step without a challenge', { requires_2fa: true }],
    ['"false" as text and no tokens', { requires_2fa: 'false', challenge_token: 'c' }],
    ['an empty answer', null],
  ])('fails a sign-in answer with %s', async (_label, answer) => {
    // The stand-in answers the sign-in with exactly this body, once.
    service.current.app.faults.failRules.push({
      method: 'POST',
      path: '/auth/login',
      status: 200,
      body: JSON.stringify(answer),
      times: 1,
    });
    await expect(login({ email: 'ada@kavlora.test', password: password() })).rejects.toThrow(
      NO_SESSION_TOKEN_MESSAGE
    );
  });

  it('registers without signing in, then verifies the address with the code', async () => {
    const { state } = service.current.app;
    const email = 'chidi@kavlora.test';
    const { userId } = await register({
      full_name: 'Chidi Okafor',
      username: 'chidi',
      email,
      password: 'secret-pass',
      confirm_password: 'secret-pass',
      referral_code: 'ADAOBI26',
    });
    expect(userId).toMatch(/^u_/);
    // The referral code sent above belongs to the demo member, so that id is recorded as the
    // referrer.
    expect(state.referredBy.get(userId)).toBe('u_demo');
    await expect(login({ email, password: 'secret-pass' })).rejects.toMatchObject({ status: 403 });

    // Asking again within a minute is refused; wrong and expired codes are refused.
    await expect(resendVerification(email)).rejects.toMatchObject({ status: 429 });
    await expect(verifyEmail(email, '12345x')).rejects.toMatchObject({ code: 'INVALID_CODE' });
    const entry = state.emailCodes.get(email)!;
    // Changes the entry held by the service itself, so even the correct code is now too old.
    entry.expiresAt = Date.now() - 1;
    await expect(verifyEmail(email, entry.code)).rejects.toMatchObject({ code: 'CODE_EXPIRED' });
    // Moves the last sending back to 1970, which passes the one-minute wait without the test
    // having to sleep.
    entry.sentAt = 0;
    await resendVerification(email);
    // Looks the entry up again, so the code used is the one held after the resend.
    await verifyEmail(email, state.emailCodes.get(email)!.code);
    await expect(login({ email, password: 'secret-pass' })).resolves.toMatchObject({
      requiresTwoFactor: false,
    });
  });

  it.each([
    ['a taken e-mail', { username: 'fresh1', email: 'ada@kavlora.test' }, /email.*already/i],
    ['a taken username', { username: 'ada', email: 'fresh1@kavlora.test' }, /username/i],
    ['an unverified e-mail', { username: 'fresh2', email: 'ngozi@kavlora.test' }, /not verified/i],
  ])('refuses a registration with %s with 409', async (_label, fields, message) => {
    // `fields` supplies the username and email, and only one of the two clashes in each row. A
    // registration that went through would give an object without `status` and fail below.
    const err = await register({
      full_name: 'Someone',
      password: 'secret-pass',
      confirm_password: 'secret-pass',
      ...fields,
    }).catch((e) => e);
    expect(err).toMatchObject({ status: 409 });
    expect(err.message).toMatch(message);
  });

  it('signs out one session: its tokens stop working', async () => {
    const a = await login({ email: 'ada@kavlora.test', password: password() });
    if (a.requiresTwoFactor) throw new Error('unexpected');
    await logout(a.accessToken);
    const { state } = service.current.app;
    expect(state.userIdForAccessToken(a.accessToken)).toBeNull();
    // `logout` was given only the access token, yet the refresh token of that session must go too.
    expect(state.refreshTokens.has(a.refreshToken)).toBe(false);
  });
});
