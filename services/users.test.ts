/*
 * Runs the users calls against a local test service and judges them from three sides: the value
 * returned, the request that was logged, and the service's own state. A sign-in is stored before
 * each test, so a missing authorization header shows that the call chose to go out anonymously.
 * Where a test needs an answer of a particular shape, it pushes a rule with a prepared body before
 * making the call.
 */
import { clearSessionStorage, loadSession } from '../lib/session';
import { withLocalService } from '../test/service';
import { storeSignIn } from '../test/signIn';
import {
  blockUser,
  checkEmailAvailability,
  checkUsernameAvailability,
  getMe,
  getUserProfile,
  reportUser,
  searchUsers,
  unblockUser,
  updateMe,
} from './users';

const service = withLocalService();
/**
 * Looks at the log when called, so it has to follow the call under test directly; any later
 * request would take its place.
 */
const lastRequest = () => service.current.app.requestLog.at(-1)!;

const signIn = () => storeSignIn(service.current.app.state.demoPassword);

beforeEach(signIn);

describe('users service', () => {
  it('checks availability of e-mail addresses and usernames', async () => {
    await expect(checkEmailAvailability('ada@kavlora.test')).resolves.toEqual({ available: false });
    await expect(checkEmailAvailability('new+1@kavlora.test')).resolves.toEqual({
      available: true,
    });
    // A bare `+` in a query is commonly read as a space, which would check another address;
    // encoding sends `+` as %2B and `@` as %40.
    expect(lastRequest().path).toBe('/api/users/check-email?email=new%2B1%40kavlora.test');
    expect(lastRequest().headers.authorization).toBeUndefined();
    await expect(checkUsernameAvailability('ada')).resolves.toEqual({ available: false });
  });

  // The check is `typeof available === 'boolean'`, so 'true' and 1 are refused and not converted
  // to true.
  it.each([
    ['missing', {}],
    ['as text', { available: 'true' }],
    ['as a number', { available: 1 }],
  ])('fails an availability answer with `available` %s', async (_label, body) => {
    // Status 200 makes the body the sole reason for failure, not the HTTP status.
    service.current.app.faults.failRules.push({
      path: '/users/check-username',
      status: 200,
      body: JSON.stringify(body),
      times: 1,
    });
    await expect(checkUsernameAvailability('someone')).rejects.toThrow(
      'Could not check username availability'
    );
  });

  it('updates the profile, unwraps data.user and stores it as the session user', async () => {
    const { user } = await updateMe({ full_name: 'Ada N. Obi', bio: null });
    expect(user).toMatchObject({ id: 'u_demo', name: 'Ada N. Obi', bio: null });
    expect((await loadSession()).user).toEqual(user);

    // This answer nests `data` twice. `request` takes off the outer layer, `updateMe` then finds
    // no `user` at the top and reads it from the remaining `data.user`.
    service.current.app.faults.failRules.push({
      method: 'PATCH',
      path: '/users/me',
      status: 200,
      body: JSON.stringify({
        ok: true,
        data: { data: { user: { id: 'u_demo', name: 'Nested' } } },
      }),
      times: 1,
    });
    await expect(updateMe({ name: 'Nested' })).resolves.toMatchObject({ user: { name: 'Nested' } });
  });

  it('refuses a taken username with the service message', async () => {
    await expect(updateMe({ username: 'tunde' })).rejects.toMatchObject({
      status: 409,
      message: 'That username is already taken.',
    });
  });

  it('fails before sending anything without a stored token', async () => {
    await clearSessionStorage();
    const before = service.current.app.requestLog.length;
    // The calls are wrapped in functions so that each starts in its own turn; started together, a
    // later one could reject before anything awaits it.
    for (const call of [
      () => getMe(),
      () => updateMe({ bio: 'x' }),
      () => blockUser('tunde'),
      () => unblockUser('tunde'),
      () => reportUser('tunde', 'spam'),
    ]) {
      await expect(call()).rejects.toThrow('Not authenticated');
    }
    // An unchanged count shows that the missing token stopped all five calls before the network.
    expect(service.current.app.requestLog.length).toBe(before);
  });

  it('reads a public profile anonymously, with the id encoded as one segment', async () => {
    await expect(getUserProfile('amaralens')).resolves.toMatchObject({ id: 'u_creator_amara' });
    expect(lastRequest().headers.authorization).toBeUndefined();
    expect((await getUserProfile('u_creator_amara')).email).toBeNull(); // no contact details
    await expect(getUserProfile('a b/../me')).rejects.toMatchObject({ status: 404 });
    // The slashes become %2F while the dots stay, so the id cannot climb to /users/me.
    expect(lastRequest().path).toBe('/api/users/a%20b%2F..%2Fme');
  });

  it('searches with the query as typed and sends nothing for blanks', async () => {
    const before = service.current.app.requestLog.length;
    await expect(searchUsers('   ')).resolves.toEqual([]);
    expect(service.current.app.requestLog.length).toBe(before);
    // Trimming decides only whether the query is blank; the leading space is still sent, as %20.
    const found = await searchUsers(' kelechi');
    expect(found.map((u) => u.id)).toEqual(['u_creator_kelechi']);
    expect(lastRequest().path).toBe('/api/users/search?q=%20kelechi');
    expect(lastRequest().headers.authorization).toMatch(/^Bearer /);
  });

  it('blocks, unblocks and reports by username or id', async () => {
    const { state } = service.current.app;
    // Blocks by username and unblocks by id, yet both act on the same pair of ids in the state.
    await blockUser('zainabcooks');
    expect(state.isBlocked('u_demo', 'u_creator_zainab')).toBe(true);
    expect((await searchUsers('zainab')).length).toBe(0);
    await unblockUser('u_creator_zainab');
    expect(state.isBlocked('u_demo', 'u_creator_zainab')).toBe(false);
    await reportUser('amaralens', 'inappropriate_content');
    expect(state.reports.at(-1)).toMatchObject({ by: 'u_demo', userId: 'u_creator_amara' });
    await expect(blockUser('nobody-here')).rejects.toMatchObject({ status: 404 });
  });
});
