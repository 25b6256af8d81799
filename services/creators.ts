// Creators at the service.
import { normalizeUser, type User } from '../lib/user';
import { asArray, asRecord } from '../lib/normalize';
import { request } from './api';

/** Every creator the service lists, as `User` records; any failure gives an empty list. */
export async function getCreators(): Promise<User[]> {
  try {
    const answer = await request('/creators', { auth: 'none' });
    const list = Array.isArray(answer) ? answer : asArray(asRecord(answer).creators);
    return list.map((raw) => normalizeUser(raw));
  } catch {
    return [];
  }
}
