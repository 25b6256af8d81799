// The users resource: availability checks, the member's own profile, other members' profiles,
// search, blocking and reports.
import { getAccessToken, saveSessionUser } from '../lib/session';
import { normalizeUser, type User } from '../lib/user';
import { apiFetch, authFetch } from './api';

export { normalizeUser };
export type { User };

export interface AvailabilityResult {
  available: boolean;
}

export interface UpdateMeResult {
  user: User;
}

const seg = encodeURIComponent;

async function requireToken(): Promise<string> {
  const token = await getAccessToken();
  if (!token) throw new Error('Not authenticated');
  return token;
}

function asObject(v: unknown): Record<string, unknown> | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** The `user` of an answer, else the answer itself; an answer that is no object is a failure. */
function userOf(answer: unknown, failure: string): User {
  const rec = asObject(answer);
  if (!rec) throw new Error(failure);
  return normalizeUser(asObject(rec.user) ?? rec);
}

async function checkAvailability(path: string, failure: string): Promise<AvailabilityResult> {
  const answer = asObject(await apiFetch(path));
  if (typeof answer?.available !== 'boolean') throw new Error(failure);
  return { available: answer.available };
}

export function checkEmailAvailability(email: string): Promise<AvailabilityResult> {
  return checkAvailability(
    `/users/check-email?email=${seg(email)}`,
    'Could not check email availability'
  );
}

export function checkUsernameAvailability(username: string): Promise<AvailabilityResult> {
  return checkAvailability(
    `/users/check-username?username=${seg(username)}`,
    'Could not check username availability'
  );
}

export async function updateMe(patch: Record<string, unknown>): Promise<UpdateMeResult> {
  const token = await requireToken();
  const answer = await authFetch('/users/me', token, {
    method: 'PATCH',
    body: JSON.stringify(patch),
  });
  const rec = asObject(answer);
  if (!rec) throw new Error('Could not update your profile.');
  const raw = asObject(rec.user) ?? asObject(asObject(rec.data)?.user) ?? rec;
  const user = normalizeUser(raw);
  await saveSessionUser(user).catch(() => undefined);
  return { user };
}

export async function getMe(): Promise<User> {
  const token = await requireToken();
  return userOf(await authFetch('/users/me', token), 'Could not load your profile.');
}

/** Another member's public profile; sent without a token even when signed in. */
export async function getUserProfile(idOrUsername: string): Promise<User> {
  return userOf(await apiFetch(`/users/${seg(idOrUsername)}`), 'Could not load this profile.');
}

export async function searchUsers(query: string): Promise<User[]> {
  if (!query.trim()) return [];
  const path = `/users/search?q=${seg(query)}`;
  const token = await getAccessToken();
  const answer = token ? await authFetch(path, token) : await apiFetch(path);
  const rec = asObject(answer);
  const list = Array.isArray(rec?.users) ? rec.users : Array.isArray(answer) ? answer : [];
  return (list as unknown[]).map(normalizeUser);
}

export async function blockUser(idOrUsername: string): Promise<void> {
  const token = await requireToken();
  await authFetch(`/users/${seg(idOrUsername)}/block`, token, { method: 'POST' });
}

export async function unblockUser(idOrUsername: string): Promise<void> {
  const token = await requireToken();
  await authFetch(`/users/${seg(idOrUsername)}/block`, token, { method: 'DELETE' });
}

export async function reportUser(idOrUsername: string, reason: string): Promise<void> {
  const token = await requireToken();
  await authFetch(`/users/${seg(idOrUsername)}/report`, token, {
    method: 'POST',
    body: JSON.stringify({ reason }),
  });
}
