// The stand-in's registration and password reset: conflicts, the unverified outcome, referral
// credit, e-mailed reset codes and bodies of the wrong shape.
import { expectRefused, withDevClient } from '../../test/devClient';

/**
 * The tests send requests through one dev client and then look directly into the service's state,
 * so they check both the answer and what was stored. The registration helper supplies a valid
 * body, and each case overrides just the fields it is about. Codes are read from state or from the
 * dev endpoint instead of a mailbox. The cases rely on members of the seed, and the password reset
 * tests clear or restore what they changed so that later ones start from the same point.
 */
const client = withDevClient([]);
const state = () => client.service.app.state;
const post = (path: string, body: unknown) =>
  client.api(path, { method: 'POST', body: JSON.stringify(body) });
const answer = async (res: Response) =>
  (await res.json()) as { data?: Record<string, unknown>; error?: string };

let n = 0;
/**
 * The counter gives each call its own username and address, so one case cannot collide with an
 * account made by another. Overrides are spread last and therefore win.
 */
function registration(over: Record<string, unknown> = {}) {
  n += 1;
  return {
    full_name: 'Chidi Obi',
    username: `chidi_${n}`,
    email: `chidi${n}@kavlora.test`,
    password: 'Str0ng!pass',
    confirm_password: 'Str0ng!pass',
    phone: '+2348012345678',
    date_of_birth: '01/02/1990',
    dob: '01/02/1990',
    ...over,
  };
}

describe('registration', () => {
  // The upper-case "ADA" and mixed-case address show that conflicts are found after lower-casing.
  // The rest of the body is valid, so the request gets as far as the conflict checks. The message
  // matters as well as the status, because all three cases answer 409.
  it.each<[string, Record<string, unknown>, number, RegExp]>([
    ['a taken username', { username: 'ADA' }, 409, /username/i],
    ['a taken address', { email: 'Amara@Kavlora.test' }, 409, /email.*already/i],
    ['an unverified address', { email: 'ngozi@kavlora.test' }, 409, /not verified/i],
  ])('refuses %s with a message the app can map', async (_, over, status, message) => {
    const res = await post('/auth/register', registration(over));
    expect(res.status).toBe(status);
    expect((await answer(res)).error).toMatch(message);
  });

  // The server reads a non-object body as empty and a field of the wrong type as empty text, so
  // these cases end in ordinary validation errors. The account count proves that nothing was
  // stored before the refusal.
  it.each<[string, unknown]>([
    ['no body', undefined],
    ['null', null],
    ['a list', [registration()]],
    ['a text', 'register me'],
    ['fields of the wrong type', { ...registration(), email: 7, username: ['x'] }],
  ])('refuses %s with a 4xx and makes no account', async (_, body) => {
    const before = state().users.size;
    await expectRefused(client, 'POST', '/auth/register', body);
    expect(state().users.size).toBe(before);
  });

  it('credits a referral code once, to the account it made, and e-mails a code', async () => {
    // The spaces and lower case are deliberate: the server trims and upper-cases the code before
    // looking it up.
    const body = registration({ referral_code: ' adaobi26 ' });
    const res = await post('/auth/register', body);
    expect(res.status).toBe(201);
    const id = String((await answer(res)).data?.user_id);
    expect(state().referredBy.get(id)).toBe('u_demo');
    expect(state().emailCodes.get(body.email)?.code).toMatch(/^\d{6}$/);
    // Registering again is the unverified outcome and credits nothing new.
    const credited = [...state().referredBy.values()].filter((r) => r === 'u_demo').length;
    // The address now belongs to an unverified account, so the handler returns before it creates a
    // member or reads the referral code. Comparing with the count taken just before keeps the test
    // independent of referrals already present.
    const again = await post('/auth/register', body);
    expect(again.status).toBe(409);
    expect([...state().referredBy.values()].filter((r) => r === 'u_demo')).toHaveLength(credited);
  });

  it('answers the availability checks by the lower-cased name and address', async () => {
    const check = async (path: string) => (await answer(await client.api(path))).data;
    expect(await check('/users/check-username?username=AmaraLens')).toEqual({ available: false });
    expect(await check('/users/check-username?username=free_name_1')).toEqual({ available: true });
    expect(await check('/users/check-email?email=ADA%40kavlora.test')).toEqual({
      available: false,
    });
  });
});

describe('password reset', () => {
  const EMAIL = 'kelechi@kavlora.test';
  const codes = async () =>
    (await answer(await client.api(`/__dev/codes?email=${encodeURIComponent(EMAIL)}`))).data;

  // A code left behind by one test would make the next request for the same address answer 429
  // within the minute, and would carry over its wrong tries.
  beforeEach(() => state().resetCodes.clear());

  it('e-mails a code readable at the dev endpoint, and the code sets the new password once', async () => {
    // Spaces and mixed case check that the address is normalised before the code is stored, since
    // the code is then read under the plain lower-case form.
    expect((await post('/auth/forgot-password', { email: ' Kelechi@Kavlora.TEST ' })).status).toBe(
      200
    );
    const code = String((await codes())?.reset_code);
    expect(code).toMatch(/^\d{6}$/);
    const reset = { email: EMAIL, code, password: 'N3w!password' };
    expect((await post('/auth/reset-password', reset)).status).toBe(200);
    expect(state().userByEmail(EMAIL)?.password).toBe('N3w!password');
    expect((await codes())?.reset_code).toBeNull();
    // The same body fails the second time because a successful reset deletes the code.
    expect((await post('/auth/reset-password', reset)).status).toBe(400);
    const login = await post('/auth/login', { email: EMAIL, password: 'N3w!password' });
    expect(login.status).toBe(200);
    // The later tests compare this member's password with demoPassword, so it has to be put back.
    state().userByEmail(EMAIL)!.password = state().demoPassword;
  });

  it('answers an unknown address as a known one and sends it no code', async () => {
    const res = await post('/auth/forgot-password', { email: 'nobody@kavlora.test' });
    expect(res.status).toBe(200);
    expect(state().resetCodes.has('nobody@kavlora.test')).toBe(false);
  });

  it('drops the code after five wrong tries', async () => {
    await post('/auth/forgot-password', { email: EMAIL });
    const right = state().resetCodes.get(EMAIL)!.code;
    // The wrong code must have six digits, or the format check would refuse it without counting a
    // try, and it must differ from the right one.
    const wrong = right === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      const res = await post('/auth/reset-password', {
        email: EMAIL,
        code: wrong,
        password: 'N3w!password',
      });
      expect(res.status).toBe(400);
    }
    // Even the right code is refused now: the fifth wrong try deleted the entry.
    const late = await post('/auth/reset-password', {
      email: EMAIL,
      code: right,
      password: 'N3w!password',
    });
    expect(late.status).toBe(400);
    expect(state().userByEmail(EMAIL)?.password).toBe(state().demoPassword);
  });

  // Each reset row is valid up to the check it targets. The short password comes with a six-digit
  // code so that the length check is reached, and the code of letters is refused before any stored
  // code is looked up.
  it.each<[string, string, unknown]>([
    ['forgot-password', 'null', null],
    ['forgot-password', 'a list', [EMAIL]],
    ['forgot-password', 'a number as the address', { email: 5 }],
    ['reset-password', 'a text', 'reset'],
    ['reset-password', 'a short password', { email: EMAIL, code: '123456', password: 'short' }],
    ['reset-password', 'a code of letters', { email: EMAIL, code: 'abcdef', password: 'N3w!pass' }],
  ])('/auth/%s refuses %s with a 4xx', async (path, _, body) => {
    await expectRefused(client, 'POST', `/auth/${path}`, body);
    expect(state().userByEmail(EMAIL)?.password).toBe(state().demoPassword);
  });
});
