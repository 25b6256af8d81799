// The auth resource: the plain requests behind sign-in, the two-factor step, registration,
// e-mail verification, password reset and sign-out. The auth provider stores what they return.
import { asRecord, idText, toBool, toStr } from '../lib/normalize';
import { normalizeUser, type User } from '../lib/user';
import { request } from './api';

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

/** The JSON body of a registration, as the registration form builds it; absent fields are left out. */
export type RegistrationPayload = {
  full_name: string;
  username: string;
  email: string;
  password: string;
  confirm_password: string;
  phone: string;
  bio?: string;
  date_of_birth: string;
  dob: string;
  referral_code?: string;
};

export interface RegisterResult {
  userId: string;
}

export const NO_SESSION_TOKEN_MESSAGE = 'Login failed: no session token returned';

/** An anonymous POST with a JSON body. */
const post = (path: string, body: unknown) => request(path, { auth: 'none', method: 'POST', body });

/** Both tokens and the user of a sign-in answer; a missing token is a failed sign-in. */
function sessionFrom(answer: unknown): SessionAnswer {
  const a = asRecord(answer);
  const accessToken = toStr(a.access_token);
  const refreshToken = toStr(a.refresh_token);
  if (!accessToken || !refreshToken) throw new Error(NO_SESSION_TOKEN_MESSAGE);
  return { accessToken, refreshToken, user: normalizeUser(a.user) };
}

export async function login({ email, password }: LoginCredentials): Promise<LoginAnswer> {
  const a = asRecord(await post('/auth/login', { email, password }));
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
  return sessionFrom(await post('/auth/2fa/verify', { challenge_token: challengeToken, code }));
}

/** Sends the registration body as the wizard built it; does not sign in. */
export async function register(payload: Record<string, unknown>): Promise<RegisterResult> {
  const a = asRecord(await post('/auth/register', payload));
  return { userId: idText(a.user_id) || idText(a.id) };
}

/** Ends the session of `accessToken` at the service. */
export async function logout(accessToken: string): Promise<void> {
  await request('/auth/logout', { method: 'POST', token: accessToken });
}

export async function verifyEmail(email: string, code: string): Promise<void> {
  await post('/auth/verify-email', { email, code });
}

export async function resendVerification(email: string): Promise<void> {
  await post('/auth/resend-verification', { email });
}

/** Asks the service to e-mail a password reset code to the address. */
export async function requestPasswordReset(email: string): Promise<void> {
  await post('/auth/forgot-password', { email });
}

/** Sets a new password with the e-mailed code; the service checks the code only here. */
export async function resetPassword(email: string, code: string, password: string): Promise<void> {
  await post('/auth/reset-password', { email, code, password });
}
