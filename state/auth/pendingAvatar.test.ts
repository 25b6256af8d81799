/*
 * Runs the pending registration picture through save, peek and clear against the key-value store
 * itself, so the exact stored key and damaged entries can be checked.
 */
import * as keyValue from '../../lib/platform/keyValue';
import { clearPendingAvatar, peekPendingAvatar, savePendingAvatar } from './pendingAvatar';

it('keeps the avatar under the trimmed, lower-cased address until cleared', async () => {
  await savePendingAvatar('  Ada@Kavlora.TEST ', { uri: 'file:///a.jpg', mimeType: 'image/png' });
  expect(await keyValue.getItem('@kv_pending_avatar_ada@kavlora.test')).not.toBeNull();
  expect(await peekPendingAvatar('ada@kavlora.test')).toEqual({
    uri: 'file:///a.jpg',
    mimeType: 'image/png',
  });
  await clearPendingAvatar('ADA@kavlora.test');
  expect(await peekPendingAvatar('ada@kavlora.test')).toBeNull();
});

it.each([
  ['no address', '', null],
  ['a broken entry', 'x@kavlora.test', '{not json'],
  ['an entry without a file', 'y@kavlora.test', '{"mimeType":"image/jpeg"}'],
])('gives null for %s', async (_case, email, stored) => {
  // Written straight to the store, since savePendingAvatar only stores serialised avatars; the
  // empty address returns null before anything is read.
  if (stored !== null) await keyValue.setItem(`@kv_pending_avatar_${email}`, stored);
  expect(await peekPendingAvatar(email)).toBeNull();
});
