// The creator resource: turning a member into a creator from the creator gate.
import { request } from './api';

/** Makes the signed-in member a creator; the caller reloads the user to see the new flag. */
export function becomeCreator(): Promise<unknown> {
  return request('/creator/become', { method: 'POST' });
}
