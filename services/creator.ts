// The creator resource: turning a member into a creator from the creator gate.
import { getAccessToken } from '../lib/session';
import { authFetch } from './api';

/** Makes the signed-in member a creator; the caller reloads the user to see the new flag. */
export async function becomeCreator(): Promise<unknown> {
  const token = await getAccessToken();
  if (!token) throw new Error('Not authenticated');
  return authFetch('/creator/become', token, { method: 'POST' });
}
