// The stand-in's settings refuse bodies of the wrong shape with a 4xx and keep every member's
// preferences apart.
import { expectRefused, withDevClient } from '../../test/devClient';

/**
 * Sends each malformed body through the shared client and expects a refusal, then changes one
 * member's privacy and reads another's, which shows that preferences are stored per member.
 */
const client = withDevClient(['ada@kavlora.test', 'amara@kavlora.test']);
const { api } = client;

// The rows mix wrong containers (array, null, plain text, no body), an empty change, an unknown
// name and values of the wrong type: notif_likes as 1 is a number where a boolean is required.
it.each<[string, string, unknown]>([
  ['PATCH', '/users/me/privacy', { private_account: 'yes' }],
  ['PATCH', '/users/me/privacy', { profile_visibility: 'friends' }],
  ['PATCH', '/users/me/privacy', { is_admin: true }],
  ['PATCH', '/users/me/privacy', []],
  ['PATCH', '/users/me/notifications', { notif_likes: 1 }],
  ['PATCH', '/users/me/notifications', null],
  ['PATCH', '/users/me/settings', { push_notifications: null }],
  ['PATCH', '/users/me/settings', {}],
  ['POST', '/auth/change-password', { current_password: ['x'], new_password: 'long enough' }],
  ['POST', '/auth/change-password', 'text'],
  ['POST', '/auth/2fa/enable', { code: 123456 }],
  ['POST', '/auth/2fa/enable', [1]],
  ['POST', '/auth/2fa/disable', { password: 5 }],
  ['DELETE', '/users/me', { password: null }],
  ['DELETE', '/users/me', undefined],
])('%s %s with %j is refused with a 4xx', (method, path, body) =>
  expectRefused(client, method, path, body)
);

it("one member's change is not another's", async () => {
  const patch = await api('/users/me/privacy', {
    method: 'PATCH',
    body: JSON.stringify({ allow_tags: false }),
  });
  expect(patch.status).toBe(200);
  // Nothing in this test changes amara's allow_tags, so the default true is expected; a record
  // shared between members would answer false here.
  const other = await api('/users/me/privacy', {}, 'amara@kavlora.test');
  expect(((await other.json()) as { data: { allow_tags: boolean } }).data.allow_tags).toBe(true);
});
