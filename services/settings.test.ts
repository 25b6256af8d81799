// The settings and two-factor services against the stand-in: what each call sends, what it
// returns, and how the service's refusals and a missing sign-in reach the caller.
import { clearSessionStorage } from '../lib/session';
import { login } from './auth';
import { withLocalService } from '../test/service';
import { storeSignIn } from '../test/signIn';
import {
  deleteAccount,
  getNotificationSettings,
  getPrivacySettings,
  getSettings,
  logoutAllDevices,
  updateNotificationSettings,
  updatePassword,
  updatePrivacySettings,
  updateSettings,
} from './settings';
import {
  disableTwoFactor,
  enableTwoFactor,
  getTwoFactorStatus,
  sendTwoFactorCode,
  verifyTwoFactorLogin,
} from './twoFactor';

const service = withLocalService();
/**
 * A function, not a constant, so that service.current is read at each use and not while the file
 * loads.
 */
const state = () => service.current.app.state;
const ME = 'u_demo';
const lastRequest = () => service.current.app.requestLog.at(-1)!;

/** What the app handed to fetch last: method, path under the origin and the body text. */
function sent(spy: jest.SpyInstance) {
  // Takes the latest fetch call, so it has to be read before another request is made. A missing
  // method counts as GET, the default of fetch, and a missing body stays undefined so that a test
  // can tell "no body" from an empty object.
  const [url, init] = spy.mock.calls.at(-1) as [string, RequestInit];
  return {
    method: init.method ?? 'GET',
    path: new URL(url).pathname,
    body: init.body === undefined ? undefined : JSON.parse(String(init.body)),
  };
}

let fetchSpy: jest.SpyInstance;
beforeEach(async () => {
  await storeSignIn(state().demoPassword);
  // Installed after the sign-in, so nothing that step sends is among the recorded calls. The spy
  // has no replacement implementation, so requests still go through to the local service.
  fetchSpy = jest.spyOn(globalThis, 'fetch');
});
// Without the restore, the next spyOn would hand back this same spy with its old calls still
// recorded.
afterEach(() => fetchSpy.mockRestore());

describe('without a stored sign-in', () => {
  it.each([
    ['getPrivacySettings', () => getPrivacySettings()],
    ['updatePrivacySettings', () => updatePrivacySettings({ private_account: true })],
    ['getNotificationSettings', () => getNotificationSettings()],
    ['updateNotificationSettings', () => updateNotificationSettings({ notif_likes: false })],
    ['getSettings', () => getSettings()],
    ['updateSettings', () => updateSettings({ push_notifications: false })],
    ['deleteAccount', () => deleteAccount('pw')],
    ['logoutAllDevices', () => logoutAllDevices()],
    ['updatePassword', () => updatePassword({ current_password: 'a', new_password: 'b' })],
    ['getTwoFactorStatus', () => getTwoFactorStatus()],
    ['sendTwoFactorCode', () => sendTwoFactorCode()],
    ['enableTwoFactor', () => enableTwoFactor('123456')],
    ['disableTwoFactor', () => disableTwoFactor('pw', '123456')],
  ])('%s refuses with "Not authenticated" and sends nothing', async (_name, call) => {
    // The shared setup has just stored a sign-in, so it is removed here. The recorded calls are
    // cleared after that, which leaves the final check to cover the tested call alone.
    await clearSessionStorage();
    fetchSpy.mockClear();
    await expect(call()).rejects.toThrow('Not authenticated');
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('verifyTwoFactorLogin goes without a token and signs the challenge in', async () => {
    await clearSessionStorage();
    const first = await login({ email: 'tunde@kavlora.test', password: state().demoPassword });
    if (!first.requiresTwoFactor) throw new Error('tunde has two-factor sign-in');
    // The code is read from the service's state under the challenge token that login returned, as
    // the answer itself is not searched for it.
    const code = state().challenges.get(first.challengeToken)!.code;
    const answer = (await verifyTwoFactorLogin(first.challengeToken, code)) as Record<
      string,
      unknown
    >;
    expect(lastRequest().headers.authorization).toBeUndefined();
    expect(typeof answer.access_token).toBe('string');
  });
});

describe('preferences', () => {
  // Each row changes one field, then expects the answer to hold it. The first two rows also expect
  // fields that were not sent: privacy sends profile_visibility alone, yet private_account must
  // read false and allow_comments true, so a PATCH that dropped the rest would fail.
  it.each([
    [
      'privacy',
      getPrivacySettings,
      () => updatePrivacySettings({ profile_visibility: 'nobody' }),
      '/api/users/me/privacy',
      { private_account: false, profile_visibility: 'nobody', allow_comments: true },
    ],
    [
      'notifications',
      getNotificationSettings,
      () => updateNotificationSettings({ notif_marketing: true }),
      '/api/users/me/notifications',
      { notif_messages: true, notif_marketing: true },
    ],
    [
      'general',
      getSettings,
      () => updateSettings({ push_notifications: false }),
      '/api/users/me/settings',
      { push_notifications: false },
    ],
  ])('%s: a one-field PATCH is kept and read back', async (_n, get, change, path, expected) => {
    await change();
    // Captured before get() runs, because that request then becomes the latest call. The single
    // key in the body shows that no other preference travelled with the change.
    const patch = sent(fetchSpy);
    expect(patch.method).toBe('PATCH');
    expect(patch.path).toBe(path);
    expect(Object.keys(patch.body)).toHaveLength(1);
    await expect(get()).resolves.toMatchObject(expected);
    expect(sent(fetchSpy)).toMatchObject({ method: 'GET', path, body: undefined });
  });

  it.each([
    ['an unknown field', { private: true }],
    ['a field of the wrong type', { allow_tags: 'no' }],
    ['a visibility outside the three', { profile_visibility: 'friends' }],
    ['nothing to change', {}],
  ])('the service refuses %s with its own message', async (_n, body) => {
    // The cast lets bodies the type forbids reach the service, whose refusal is under test. The
    // catch turns the rejection into a value for two checks; had the call succeeded, its answer
    // would fail the first one.
    const error = await updatePrivacySettings(body as never).catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'ApiError', status: 400 });
    expect((error as Error).message).not.toMatch(/^HTTP/);
  });

  it('a request that gets no answer fails with the network message', async () => {
    // The rule's path leaves out the /api prefix seen in the sent path. With the answer lost there
    // is no HTTP status to report, hence status 0.
    service.current.app.faults.failRules.push({ path: '/users/me/privacy', loseAnswer: true });
    await expect(getPrivacySettings()).rejects.toMatchObject({
      status: 0,
      message: 'Network error. Check your connection and try again.',
    });
  });
});

describe('account', () => {
  it('changes the password with both texts as typed', async () => {
    const old = state().demoPassword;
    await expect(
      updatePassword({ current_password: 'wrong', new_password: 'Longer pass 1' })
    ).rejects.toMatchObject({ status: 403, message: 'Current password is incorrect.' });
    // The blanks around the new password are deliberate: trimming on either side would show up in
    // the sent body or in the stored password.
    await updatePassword({ current_password: old, new_password: ' Longer pass 1 ' });
    expect(sent(fetchSpy).body).toEqual({
      current_password: old,
      new_password: ' Longer pass 1 ',
    });
    expect(state().users.get(ME)!.password).toBe(' Longer pass 1 ');
    // Puts the old password back on the shared record, since the setup signs in with demoPassword.
    state().users.get(ME)!.password = old;
  });

  it('signs out every other session and keeps this one', async () => {
    // Opens a second session beside the stored one. Afterwards its access token must no longer
    // lead to a user, while getSettings still succeeds with the stored session.
    const other = await login({ email: 'ada@kavlora.test', password: state().demoPassword });
    // Besides failing early, the throw narrows the result type so that accessToken can be read
    // below.
    if (other.requiresTwoFactor) throw new Error('ada has no two-factor sign-in');
    await logoutAllDevices();
    expect(sent(fetchSpy)).toMatchObject({ method: 'POST', body: undefined });
    expect(state().userIdForAccessToken(other.accessToken)).toBeNull();
    await expect(getSettings()).resolves.toBeTruthy();
  });

  it('deletes the account only with its password, sent in the DELETE body', async () => {
    // Holds on to the record because the successful delete takes it out of the map; the last line
    // of the test sets it back under the same id.
    const saved = state().users.get(ME)!;
    await expect(deleteAccount('wrong')).rejects.toMatchObject({ status: 403 });
    expect(state().users.has(ME)).toBe(true);
    await expect(deleteAccount(state().demoPassword)).resolves.toBeUndefined();
    expect(sent(fetchSpy)).toMatchObject({
      method: 'DELETE',
      path: '/api/users/me',
      body: { password: state().demoPassword },
    });
    expect(state().users.has(ME)).toBe(false);
    state().users.set(ME, saved);
  });
});

describe('two-factor switch', () => {
  // Resets the flag in the state directly, as the second test ends with two-factor still on, and a
  // password login for such a member can stop at a challenge.
  afterEach(() => {
    state().users.get(ME)!.twoFactor = false;
  });

  it('turns on with the e-mailed code and off with the password and a fresh code', async () => {
    await expect(getTwoFactorStatus()).resolves.toEqual({ enabled: false });
    await sendTwoFactorCode();
    expect(sent(fetchSpy)).toMatchObject({ method: 'POST', body: undefined });
    // A wrong guess doesn't use up the code that was sent: the next call enables two-factor with
    // that same code, without asking for another.
    await expect(enableTwoFactor('000000')).rejects.toMatchObject({
      message: 'Invalid or expired code.',
    });
    await enableTwoFactor(state().twoFactorCodes.get(ME)!.code);
    await expect(getTwoFactorStatus()).resolves.toEqual({ enabled: true });

    // A code is used once: turning it off needs a new one.
    await expect(disableTwoFactor(state().demoPassword, '123456')).rejects.toMatchObject({
      status: 400,
    });
    await sendTwoFactorCode();
    const code = state().twoFactorCodes.get(ME)!.code;
    // The right code with a wrong password gives 403 and leaves the code valid, since the next
    // line succeeds with it. The refusal above had status 400 for the code instead.
    await expect(disableTwoFactor('wrong', code)).rejects.toMatchObject({ status: 403 });
    await disableTwoFactor(state().demoPassword, code);
    expect(sent(fetchSpy).body).toEqual({ password: state().demoPassword, code });
    await expect(getTwoFactorStatus()).resolves.toEqual({ enabled: false });
  });

  it('sends only the password when no code is given, and the service then asks for one', async () => {
    // Sets the flag in the state, skipping the code exchange, so no code is pending when the
    // switch-off is tried.
    state().users.get(ME)!.twoFactor = true;
    await expect(disableTwoFactor(state().demoPassword, '')).rejects.toMatchObject({
      message: 'Enter the 6-digit code from your email.',
    });
    // An empty code is left out of the body altogether, not sent as an empty string, and the
    // refusal leaves two-factor on.
    expect(sent(fetchSpy).body).toEqual({ password: state().demoPassword });
    expect(state().users.get(ME)!.twoFactor).toBe(true);
  });
});
