// The users resource: availability checks, the member's own profile, other members' profiles,
// search, blocking and reports.
import { asRecord } from '../lib/normalize';
import { getSessionEpoch, isCurrentSessionToken, saveSessionUser } from '../lib/session';
import { normalizeUser, type User } from '../lib/user';
import { pathSegment, request } from './api';

export interface AvailabilityResult {
  available: boolean;
}

export interface UpdateMeResult {
  user: User;
}

/** A plain object, or null for anything else. */
function objectOrNull(v: unknown): Record<string, unknown> | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? asRecord(v) : null;
}

/** The `user` of an answer, else the answer itself; an answer that is no object is a failure. */
function userOf(answer: unknown, failure: string): User {
  const rec = objectOrNull(answer);
  if (!rec) throw new Error(failure);
  return normalizeUser(objectOrNull(rec.user) ?? rec);
}

async function checkAvailability(path: string, failure: string): Promise<AvailabilityResult> {
  const answer = objectOrNull(await request(path, { auth: 'none' }));
  if (typeof answer?.available !== 'boolean') throw new Error(failure);
  return { available: answer.available };
}

export function checkEmailAvailability(email: string): Promise<AvailabilityResult> {
  return checkAvailability(
    `/users/check-email?email=${encodeURIComponent(email)}`,
    'Could not check email availability'
  );
}

export function checkUsernameAvailability(username: string): Promise<AvailabilityResult> {
  return checkAvailability(
    `/users/check-username?username=${encodeURIComponent(username)}`,
    'Could not check username availability'
  );
}

/**
 * Changes the signed-in member's profile and stores the answer as the session user, unless
 * another session began while the change was on its way (the answer is then only returned).
 * `token` sends the change as the member of that token.
 */
export async function updateMe(
  patch: Record<string, unknown>,
  options: { token?: string } = {}
): Promise<UpdateMeResult> {
  const epoch = getSessionEpoch();
  const { token } = options;
  const own = !token || isCurrentSessionToken(token);
  const answer = await request('/users/me', {
    method: 'PATCH',
    body: patch,
    ...(token ? { token } : {}),
  });
  const rec = objectOrNull(answer);
  if (!rec) throw new Error('Could not update your profile.');
  const raw = objectOrNull(rec.user) ?? objectOrNull(objectOrNull(rec.data)?.user) ?? rec;
  const user = normalizeUser(raw);
  if (own) await saveSessionUser(user, epoch).catch(() => false);
  return { user };
}

/** The signed-in member; `token` sends the request with that token instead of the stored one. */
export async function getMe(options: { token?: string } = {}): Promise<User> {
  const answer = await request('/users/me', options.token ? { token: options.token } : {});
  return userOf(answer, 'Could not load your profile.');
}

/** Another member's public profile; sent without a token even when signed in. */
export async function getUserProfile(idOrUsername: string): Promise<User> {
  const answer = await request(`/users/${pathSegment(idOrUsername)}`, { auth: 'none' });
  return userOf(answer, 'Could not load this profile.');
}

export async function searchUsers(query: string): Promise<User[]> {
  if (!query.trim()) return [];
  const answer = await request(`/users/search?q=${encodeURIComponent(query)}`, {
    auth: 'optional',
  });
  const rec = objectOrNull(answer);
  const list = Array.isArray(rec?.users) ? rec.users : Array.isArray(answer) ? answer : [];
  return (list as unknown[]).map(normalizeUser);
}

export async function blockUser(idOrUsername: string): Promise<void> {
  await request(`/users/${pathSegment(idOrUsername)}/block`, { method: 'POST' });
}

export async function unblockUser(idOrUsername: string): Promise<void> {
  await request(`/users/${pathSegment(idOrUsername)}/block`, { method: 'DELETE' });
}

export async function reportUser(idOrUsername: string, reason: string): Promise<void> {
  await request(`/users/${pathSegment(idOrUsername)}/report`, {
    method: 'POST',
    body: { reason },
  });
}
