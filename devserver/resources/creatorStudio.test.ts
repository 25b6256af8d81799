// The stand-in's creator studio refuses bad input with a 4xx and keeps its figures consistent.
import { expectRefused, withDevClient } from '../../test/devClient';

/**
 * The tests sign in as two members. Ada is used wherever a caller who is not yet a creator is
 * needed, and is named explicitly in those calls.
 */
const client = withDevClient(['amara@kavlora.test', 'ada@kavlora.test']);
const { api } = client;

// The guard's 403 for non-creators is also a 4xx, so the settings rows test validation only when
// the caller is a creator. The body [1] is read as an empty patch and refused for changing
// nothing.
it.each<[string, string, unknown]>([
  ['PATCH', '/creator/settings', { who_can_see: 'friends' }],
  ['PATCH', '/creator/settings', { subscription_price: -1 }],
  ['PATCH', '/creator/settings', { private_message_price: 9.5 }],
  ['PATCH', '/creator/settings', { is_admin: true }],
  ['PATCH', '/creator/settings', {}],
  ['PATCH', '/creator/settings', [1]],
  ['GET', '/creator/subscribers?page=0', undefined],
  ['GET', '/creator/subscribers?page=x', undefined],
  ['POST', '/creator/activation/verify', { transactionId: ['x'] }],
  ['POST', '/creator/activation/verify', null],
])('%s %s with %j is refused with a 4xx', (method, path, body) =>
  expectRefused(client, method, path, body)
);

it('members who are not creators have no dashboard, settings or subscribers', async () => {
  for (const path of ['/creator/dashboard', '/creator/settings', '/creator/subscribers?page=1'])
    expect((await api(path, {}, 'ada@kavlora.test')).status).toBe(403);
});

it('the activation checkout page pays once; another member cannot verify it', async () => {
  const start = await api('/creator/activation', { method: 'POST' }, 'ada@kavlora.test');
  const { data } = (await start.json()) as {
    data: { transactionId: string; authorizationUrl: string };
  };
  // The checkout link may carry an https origin, so only its path is kept and joined to the
  // service's own origin.
  const path = new URL(data.authorizationUrl).pathname;
  expect(await (await fetch(`${client.service.origin}${path}`)).text()).toContain('Pay ₦1,000');
  await fetch(`${client.service.origin}${path}/pay`, { method: 'POST' });
  // Runs after payment but before the owner verifies, so the 404 comes from ownership and not from
  // an unpaid status.
  const other = await api('/creator/activation/verify', {
    method: 'POST',
    body: JSON.stringify({ transactionId: data.transactionId }),
  });
  expect(other.status).toBe(404);
  const mine = await api(
    '/creator/activation/verify',
    { method: 'POST', body: JSON.stringify({ transactionId: data.transactionId }) },
    'ada@kavlora.test'
  );
  expect(((await mine.json()) as { data: unknown }).data).toEqual({
    activated: true,
    is_creator: true,
  });
  // Reads the user record directly, since the answer alone would not prove that the promotion was
  // stored.
  expect(client.service.app.state.users.get('u_demo')!.isCreator).toBe(true);
});
