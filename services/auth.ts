// The auth resource: the plain requests behind sign-in, the two-factor step, registration,
// e-mail verification and sign-out. The auth provider stores what they return.
import { toBool, toStr } from '../lib/normalize';
import { normalizeUser, type User } from '../lib/user';
import { apiFetch, authFetch } from './api';

export interface LoginCredentials {
  email: string;
  password: string;
}

export interface SessionAnswer {
  accessToken: string;
  refreshToken: string;
  user: User;
}

export type LoginAnswer =
  | { requiresTwoFactor: true; challengeToken: string }
  | ({ requiresTwoFactor: false } & SessionAnswer);

export interface RegisterResult {
  userId: string;
}

export const NO_SESSION_TOKEN_MESSAGE = 'Login failed: no session token returned';

function asObject(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

const post = (body: unknown) => ({ method: 'POST', body: JSON.stringify(body) });

/** Both tokens and the user of a sign-in answer; a missing token is a failed sign-in. */
function sessionFrom(answer: unknown): SessionAnswer {
  const a = asObject(answer);
  const accessToken = toStr(a.access_token);
  const refreshToken = toStr(a.refresh_token);
  if (!accessToken || !refreshToken) throw new Error(NO_SESSION_TOKEN_MESSAGE);
  return { accessToken, refreshToken, user: normalizeUser(a.user) };
}

export async function login({ email, password }: LoginCredentials): Promise<LoginAnswer> {
  const a = asObject(await apiFetch('/auth/login', post({ email, password })));
  const challengeToken = toStr(a.challenge_token);
  // "false" as text does not ask for a second step; a request without a challenge is a plain login.
  if (toBool(a.requires_2fa) && challengeToken) {
    return { requiresTwoFactor: true, challengeToken };
  }
  return { requiresTwoFactor: false, ...sessionFrom(a) };
}

export async function verifyTwoFactor(
  challengeToken: string,
  code: string
): Promise<SessionAnswer> {
  return sessionFrom(
    await apiFetch('/auth/2fa/verify', post({ challenge_token: challengeToken, code }))
  );
}

/** Sends the registration body as the wizard built it; does not sign in. */
export async function register(payload: Record<string, unknown>): Promise<RegisterResult> {
  const a = asObject(await apiFetch('/auth/register', post(payload)));
  return { userId: toStr(a.user_id) || toStr(a.id) };
}

export async function logout(accessToken: string): Promise<void> {
  await authFetch('/auth/logout', accessToken, { method: 'POST' });
}

export async function verifyEmail(email: string, code: string): Promise<void> {
  await apiFetch('/auth/verify-email', post({ email, code }));
}

export async function resendVerification(email: string): Promise<void> {
  await apiFetch('/auth/resend-verification', post({ email }));
}
