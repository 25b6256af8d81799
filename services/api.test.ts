/*
 * Runs the HTTP client against a local service and checks what callers get back: unwrapped
 * answers, ApiError for bad ones, and the session's fate when an access token expires. Tests steer
 * the service through its `faults`, send requests through the real client functions, then read the
 * service's `requestLog` and the stored session to see what happened. The service, the stored
 * session and the session-expired handler are shared state, so tests sign in for themselves and
 * put back the settings they change. Time is moved by hand where a limit is tested, and the last
 * group checks that odd ids never leave the client.
 */
import { createServer } from 'node:net';

import { setRefreshTimeoutMs, setServiceOrigin } from '../lib/config';
import * as keyValue from '../lib/platform/keyValue';
import {
  clearSessionStorage,
  getAccessToken,
  getLastRealtimeSeq,
  getRefreshToken,
  loadSession,
  saveSessionTokens,
  setLastRealtimeSeq,
} from '../lib/session';
import { flushPromises, until } from '../test/clock';
import { requestsInFlight } from '../test/inProcessFetch';
import { withLocalService } from '../test/service';
import { storeSignIn } from '../test/signIn';
import {
  ApiError,
  apiFetch,
  authFetch,
  refreshAccessToken,
  REQUEST_TIMEOUT_MS,
  request,
  setSessionExpiredHandler,
} from './api';
import { login } from './auth';
import { requestWithdrawal, verifyWalletDeposit } from './wallet';

const service = withLocalService();

beforeAll(() => {
  const { app } = service.current;
  // Answers exactly what the test asks for, to feed the client every kind of bad answer.
  app.on(
    'POST',
    '/__test/answer',
    (req) => {
      // `raw` is sent back as text, not encoded again, so a test can produce an empty body, HTML
      // or any JSON it likes.
      const b = req.body as { status: number; raw: string };
      return { status: b.status, raw: b.raw };
    },
    'none'
  );
  // Echoes the request headers as the service received them, inside an envelope, so apiFetch
  // returns the plain header map. POST is needed for the multipart case.
  for (const method of ['GET', 'POST'])
    app.on(
      method,
      '/__test/headers',
      (req) => ({ status: 200, body: { ok: true, data: req.headers } }),
      'optional'
    );
});

// The handler lives in a module variable of the client, so one test's mock would otherwise still
// be called in the next.
afterEach(() => setSessionExpiredHandler(() => {}));

const signIn = () => storeSignIn(service.current.app.state.demoPassword);

/**
 * Paths in the log carry the "/api" prefix. Tests compare a count before and after, since earlier
 * steps may have logged the same path.
 */
const count = (method: string, path: string) =>
  service.current.app.requestLog.filter((r) => r.method === method && r.path === path).length;

/**
 * Carries no Authorization header, so no answer obtained through it can start a renewal.
 */
const answerWith = (status: number, raw: string) =>
  apiFetch('/__test/answer', { method: 'POST', body: JSON.stringify({ status, raw }) });

describe('apiFetch', () => {
  it('builds the same address with or without the leading slash and sends the client headers', async () => {
    const a = (await apiFetch('__test/headers')) as Record<string, string>;
    const b = (await apiFetch('/__test/headers')) as Record<string, string>;
    expect(a['x-client-app-id']).toBe('kavlora-mobile');
    expect(a['content-type']).toBe('application/json');
    expect(b['x-client-app-id']).toBe('kavlora-mobile');
  });

  // An object with `ok` is an envelope: with a `data` key its value is returned, without one the
  // whole body is. Values without `ok` pass through as they are, and a body that does not parse
  // becomes null instead of an error.
  it.each([
    ['envelope without data', 200, '{"ok":true,"n":1}', { ok: true, n: 1 }],
    ['envelope with null data', 200, '{"ok":true,"data":null}', null],
    ['envelope with data', 201, '{"ok":true,"data":{"id":"x"}}', { id: 'x' }],
    ['empty body', 200, '', null],
    ['HTML body', 200, '<html><body>hi</body></html>', null],
    ['bare list', 200, '[1,2]', [1, 2]],
    ['bare number', 200, '5', 5],
    ['bare text', 200, '"text"', 'text'],
  ])('unwraps a 2xx answer: %s', async (_label, status, raw, expected) => {
    await expect(answerWith(status, raw)).resolves.toEqual(expected);
  });

  // The message comes from the first usable text. With `ok: false` in a 2xx answer that is `error`
  // or a fixed sentence, and the error keeps status 200; for other statuses it is `error`, then
  // `message`, then "HTTP 502" and the like. Lists and objects are not text, so they are passed
  // over, for `code` too.
  it.each([
    ['ok false without text', 200, '{"ok":false}', 'The server rejected the request.', undefined],
    ['ok false with its error', 200, '{"ok":false,"error":"No.","code":"NOPE"}', 'No.', 'NOPE'],
    [
      'ok false, error of the wrong type',
      200,
      '{"ok":false,"error":{"a":1}}',
      'The server rejected the request.',
      undefined,
    ],
    ['HTML error page', 502, '<h1>Bad gateway</h1>', 'HTTP 502', undefined],
    ['empty error body', 500, '', 'HTTP 500', undefined],
    ['message instead of error', 404, '{"message":"Gone."}', 'Gone.', undefined],
    ['null error, then message', 400, '{"error":null,"message":"M."}', 'M.', undefined],
    ['error and code of wrong types', 422, '{"error":[1],"code":{"x":1}}', 'HTTP 422', undefined],
    ['a list as the error body', 500, '[1,2,3]', 'HTTP 500', undefined],
  ])('turns a bad answer into ApiError: %s', async (_label, status, raw, message, code) => {
    // Turns the rejection into a value to inspect. An answer that wrongly succeeded would fail the
    // instance check on the next line.
    const err = (await answerWith(status, raw).catch((e) => e)) as ApiError;
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ name: 'ApiError', status, message });
    expect(err.code).toBe(code);
  });

  it('keeps the parsed body as data, and null when it was not JSON', async () => {
    const json = (await answerWith(409, '{"error":"Taken.","code":"TAKEN"}').catch(
      (e) => e
    )) as ApiError;
    expect(json.data).toEqual({ error: 'Taken.', code: 'TAKEN' });
    const html = (await answerWith(500, '<p>oops</p>').catch((e) => e)) as ApiError;
    // null and not undefined: the parser answers null for text that is not JSON, and the ApiError
    // constructor leaves out `data` just when it is undefined.
    expect(html.data).toBeNull();
  });

  it('lets a caller replace the content type, and leaves multipart bodies to the HTTP client', async () => {
    // Lower case on purpose: the client's default is written 'Content-Type', and both spellings
    // have to count as one header.
    const plain = (await apiFetch('/__test/headers', {
      headers: { 'content-type': 'text/plain' },
    })) as Record<string, string>;
    expect(plain['content-type']).toBe('text/plain');
    const form = new FormData();
    form.append('a', '1');
    const multi = (await apiFetch('/__test/headers', { method: 'POST', body: form })) as Record<
      string,
      string
    >;
    // The boundary is made while the form is encoded, so the client must remove its JSON default
    // and let fetch write this header. With a fixed type the receiver could not split the parts.
    expect(multi['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('reports no answer as a network error with status 0', async () => {
    // Port 0 lets the system choose a free port. It is handed over after the server has closed, so
    // a connection to it finds nobody listening.
    const port = await new Promise<number>((resolve) => {
      const s = createServer().listen(0, '127.0.0.1', () => {
        const p = (s.address() as { port: number }).port;
        s.close(() => resolve(p));
      });
    });
    setServiceOrigin(`http://127.0.0.1:${port}`);
    try {
      await expect(apiFetch('/health')).rejects.toMatchObject({
        status: 0,
        code: 'NETWORK_ERROR',
        message: 'Network error. Check your connection and try again.',
      });
    } finally {
      // The origin is shared configuration; left on the dead port, it would break the tests that
      // follow.
      setServiceOrigin(service.current.origin);
    }
  });

  // A read, a sign-in and two money calls take different routes to the client, and all four must
  // end with the same error.
  it.each<[string, string, () => Promise<unknown>]>([
    ['a plain read', '/users/me', () => request('/users/me')],
    ['a sign-in', '/auth/login', () => login({ email: 'ada@kavlora.test', password: 'x' })],
    ['a deposit check', '/payments/verify-paystack', () => verifyWalletDeposit('dep_1')],
    ['a withdrawal', '/creator/wallet/withdraw', () => requestWithdrawal(1000)],
  ])(
    'gives up on %s that gets no answer at the time limit, as on a lost connection',
    async (_label, path, call) => {
      await signIn();
      // Fault rules name the path without the "/api" prefix that the request log shows.
      service.current.app.faults.failRules.push({ path, stall: true });
      // Holds the result or the error once there is one. Awaiting the call here would hang,
      // because the clock does not reach the limit until the test moves it.
      let outcome: unknown = 'pending';
      void call().then(
        (v) => (outcome = v),
        (e) => (outcome = e)
      );
      // Sent without the clock moving, so the limit counts from now.
      for (let i = 0; i < 20 && requestsInFlight().length === 0; i++) await flushPromises();
      expect(requestsInFlight()).toHaveLength(1);
      // Checks both sides of the limit: at 29,999 ms the call must still be waiting, and the one
      // millisecond after that ends it.
      jest.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
      await flushPromises();
      expect(outcome).toBe('pending');
      jest.advanceTimersByTime(1);
      // The rejection passes through several promise steps before it lands in `outcome`, so the
      // check is repeated until it holds.
      await until(() => expect(outcome).toBeInstanceOf(ApiError));
      expect(outcome).toMatchObject({
        status: 0,
        code: 'NETWORK_ERROR',
        message: 'Network error. Check your connection and try again.',
      });
      // The connection was let go, not left open behind the error.
      expect(requestsInFlight()).toEqual([]);
    }
  );

  it('treats a 401 without a token as an ordinary error and leaves the session alone', async () => {
    await signIn();
    // No Authorization header is sent although a member is signed in. That header is what makes
    // the client consider a renewal, so the wrong password comes back as the service's own error.
    const err = (await apiFetch('/auth/login', {
      method: 'POST',
      body: JSON.stringify({ email: 'ada@kavlora.test', password: 'wrong-password' }),
    }).catch((e) => e)) as ApiError;
    expect(err).toMatchObject({ status: 401, code: 'INVALID_CREDENTIALS' });
    expect(await getAccessToken()).not.toBeNull();
  });
});

describe('token renewal', () => {
  it('renews once for 20 requests in flight with an expired token and repeats each once', async () => {
    const { refreshToken } = await signIn();
    // Read before the expiry, which happens on the service's side; the client still holds this
    // token and finds out through a 401.
    const token = (await getAccessToken())!;
    service.current.app.expireAccessTokens();
    const refreshesBefore = count('POST', '/api/auth/refresh');
    const meBefore = count('GET', '/api/users/me');

    // The first 401 to be handled starts the renewal. The others join it while it runs, or find a
    // newer token already stored and repeat with that one.
    const results = await Promise.all(
      Array.from({ length: 20 }, () => authFetch('/users/me', token))
    );

    expect(results.every((r) => (r as { user: { id: string } }).user.id === 'u_demo')).toBe(true);
    expect(count('POST', '/api/auth/refresh') - refreshesBefore).toBe(1);
    // 20 requests, each sent once with the old token and once with the new: 20 * 2 = 40.
    expect(count('GET', '/api/users/me') - meBefore).toBe(40);
    expect(await getAccessToken()).not.toBe(token);
    expect(await getRefreshToken()).not.toBe(refreshToken); // rotated and stored
  });

  it('sends exactly one Authorization header on the repeat, whatever the caller wrote', async () => {
    await signIn();
    const token = (await getAccessToken())!;
    service.current.app.expireAccessTokens();
    const echoed = (await apiFetch('/__test/headers', {
      headers: { authorization: `Bearer ${token}` },
    })) as Record<string, string>;
    const renewed = await getAccessToken();
    expect(echoed.authorization).toBe(`Bearer ${renewed}`);
  });

  it('ends the session when the service refuses the renewal: each request raises, nothing else is lost', async () => {
    await signIn();
    const token = (await getAccessToken())!;
    // Two values stored beside the session that must outlive it: the member's last realtime
    // position and a referral code still waiting to be used.
    await setLastRealtimeSeq(41, 'u_demo');
    await keyValue.setItem('@kavlora_pending_referral_code', 'ADAOBI26');
    const expired = jest.fn();
    setSessionExpiredHandler(expired);
    service.current.app.expireAccessTokens();
    service.current.app.faults.failRules.push({
      method: 'POST',
      path: '/auth/refresh',
      status: 401,
    });

    const outcomes = await Promise.all(
      Array.from({ length: 20 }, () => authFetch('/users/me', token).catch((e) => e))
    );

    for (const e of outcomes) {
      expect(e).toBeInstanceOf(ApiError);
      expect(e).toMatchObject({
        status: 401,
        code: 'SESSION_EXPIRED',
        message: 'Session expired. Please log in again.',
      });
    }
    // Once for each failed request: the client does not merge these calls, so a handler has to
    // bear being called again.
    expect(expired).toHaveBeenCalledTimes(20);
    expect(await loadSession()).toEqual({ accessToken: null, refreshToken: null, user: null });
    expect(await getLastRealtimeSeq('u_demo')).toBe(41);
    expect(await keyValue.getItem('@kavlora_pending_referral_code')).toBe('ADAOBI26');
    // Requests without a token still work after the session has ended.
    await expect(apiFetch('/health')).resolves.toMatchObject({ status: 'ok' });
  });

  // None of these says that the refresh token is bad. Server errors, 429 and silence count as
  // "unavailable", which reaches the waiting requests as a network error with status 0 and not as
  // an expired session.
  it.each([
    ['a server error', { status: 500 }],
    ['a bad gateway page', { status: 502, body: '<h1>Bad gateway</h1>' }],
    ['throttling', { status: 429 }],
    ['a stalled answer', { status: 200, stall: true }],
  ])('keeps the session when the renewal gets %s, and raises a network error', async (_l, rule) => {
    const { refreshToken } = await signIn();
    const token = (await getAccessToken())!;
    const expired = jest.fn();
    setSessionExpiredHandler(expired);
    // Shortens the renewal's own limit, which is separate from the request limit, so the stalled
    // case ends after 300 ms.
    setRefreshTimeoutMs(300);
    service.current.app.expireAccessTokens();
    service.current.app.faults.failRules.push({ method: 'POST', path: '/auth/refresh', ...rule });
    try {
      let settled = false;
      // Three requests wait on the same renewal, and each must get the error.
      const all = Promise.all(
        [1, 2, 3].map(() => authFetch('/users/me', token).catch((e) => e))
      ).finally(() => (settled = true));
      // The clock moves on meanwhile: a stalled renewal ends at its time-out.
      await until(() => expect(settled).toBe(true));
      const outcomes = await all;
      for (const e of outcomes) {
        expect(e).toBeInstanceOf(ApiError);
        expect(e).toMatchObject({ status: 0, code: 'NETWORK_ERROR' });
      }
    } finally {
      // Takes the 300 ms limit away again even when a check above fails.
      setRefreshTimeoutMs(null);
    }
    expect(expired).not.toHaveBeenCalled();
    // Both tokens are the ones from the sign-in: a failed renewal must neither clear nor replace
    // them.
    expect(await loadSession()).toMatchObject({
      accessToken: token,
      refreshToken,
      user: { id: 'u_demo' },
    });
    // Once the service answers again, the same session renews and goes on.
    service.current.app.faults.failRules = [];
    // Sends the old token again. The service refuses it, but this time the renewal goes through
    // and the repeat succeeds.
    await expect(authFetch('/users/me', token)).resolves.toMatchObject({ user: { id: 'u_demo' } });
  });

  it("never repeats a request of an earlier member with the next member's token", async () => {
    await signIn();
    const adaToken = (await getAccessToken())!;
    const expired = jest.fn();
    setSessionExpiredHandler(expired);
    service.current.app.expireAccessTokens();
    // Amara signs in while Ada's request is on its way.
    const amara = await login({
      email: 'amara@kavlora.test',
      password: service.current.app.state.demoPassword,
    });
    // Rules out the two-step answer, and with it narrows the type so the tokens can be read below.
    if (amara.requiresTwoFactor) throw new Error('unexpected second step');
    // From here the stored session is Amara's, and Ada's token no longer belongs to it.
    await saveSessionTokens(amara.accessToken, amara.refreshToken, amara.user);
    // Counted after the second sign-in, so a later difference can only come from Ada's request.
    const refreshes = count('POST', '/api/auth/refresh');

    const err = (await authFetch('/users/me', adaToken).catch((e) => e)) as ApiError;

    // The service's own code, not SESSION_EXPIRED: the client finds that the token is foreign to
    // the current session and passes the 401 on. Renewing would have spent Amara's refresh token
    // on Ada's request.
    expect(err).toMatchObject({ status: 401, code: 'TOKEN_EXPIRED' });
    expect(count('POST', '/api/auth/refresh')).toBe(refreshes);
    expect(expired).not.toHaveBeenCalled();
    expect(await getAccessToken()).toBe(amara.accessToken);
    expect((await loadSession()).user).toMatchObject({ id: 'u_creator_amara' });
  });

  it('a renewal that lands after another member signed in stores nothing', async () => {
    await signIn();
    const adaToken = (await getAccessToken())!;
    service.current.app.expireAccessTokens();
    // Slows the answers down, which leaves time to change the member while the renewal is under
    // way.
    service.current.app.faults.delayMs = 200;
    let settled = false;
    const late = authFetch('/users/me', adaToken)
      .catch((e) => e)
      .finally(() => (settled = true));
    // The 401 is back; the renewal waits.
    await until(() =>
      expect(requestsInFlight()).toEqual([expect.stringMatching(/^POST \/api\/auth\/refresh /)])
    );
    service.current.app.faults.delayMs = 0;
    // The renewal was sent under Ada's session and is still open. Its result has to be dropped
    // when it arrives, or Ada's new tokens would overwrite Amara's.
    await saveSessionTokens('at-amara', 'rt-amara', { id: 'u_creator_amara' });
    await until(() => expect(settled).toBe(true));
    const err = (await late) as ApiError;
    expect(err).toBeInstanceOf(ApiError);
    // The late request ends with its original 401, neither repeated nor reported as a network
    // error.
    expect(err.status).toBe(401);
    expect(await loadSession()).toEqual({
      accessToken: 'at-amara',
      refreshToken: 'rt-amara',
      user: { id: 'u_creator_amara' },
    });
    // Drops the invented tokens so they don't stay stored after the test.
    await clearSessionStorage();
  });

  it('raises the service error when the repeat is refused too, and keeps the session', async () => {
    await signIn();
    const token = (await getAccessToken())!;
    // Two refusals cover the first send and the repeat. The renewal between them is not touched by
    // the rule, and the client does not try a third time.
    service.current.app.faults.failRules.push({ path: '/users/me', status: 401, times: 2 });
    await expect(authFetch('/users/me', token)).rejects.toMatchObject({
      status: 401,
      message: 'Injected failure (401).',
    });
    // A refusal of the request itself does not end the session; just a refused renewal does.
    expect(await getAccessToken()).not.toBeNull();
  });

  it('renews without a stored refresh token only with a fallback, and shares one request', async () => {
    const { refreshToken } = await signIn();
    // The refresh token now exists only in the variable above, so the renewal has nothing to send
    // unless it is passed in.
    await clearSessionStorage();
    const before = count('POST', '/api/auth/refresh');
    // Ends as null without a request, which the unchanged count confirms.
    await expect(refreshAccessToken()).resolves.toBeNull();
    expect(count('POST', '/api/auth/refresh')).toBe(before);

    // The first call registers its renewal before the second one looks, so the second joins it and
    // its own fallback is never sent.
    const [a, b] = await Promise.all([
      refreshAccessToken(refreshToken),
      refreshAccessToken('ignored-while-one-runs'),
    ]);
    expect(a).toEqual(expect.any(String));
    expect(b).toBe(a);
    expect(count('POST', '/api/auth/refresh')).toBe(before + 1);
  });

  it('accepts a refresh answer without the envelope', async () => {
    await signIn();
    // Answers now come without `ok` and `data`, so the tokens have to be read from the top level
    // of the body.
    service.current.app.faults.bare = true;
    const token = await refreshAccessToken();
    expect(token).toEqual(expect.any(String));
    expect(await getAccessToken()).toBe(token);
  });
});

describe('ids taken into a path', () => {
  // Encoding leaves these as they are: "/posts/.." would reach another endpoint with the token.
  const calls: [string, (id: string) => Promise<unknown>][] = [
    ['getPost', (id) => require('./posts').getPost(id)],
    ['likePost', (id) => require('./posts').likePost(id)],
    ['deletePost', (id) => require('./posts').deletePost(id)],
    ['editPost', (id) => require('./posts').editPost(id, { caption: 'x' })],
    ['hideCreator', (id) => require('./posts').hideCreator(id)],
    ['getRoomComments', (id) => require('./comments').getRoomComments(id)],
    ['deleteRoomComment', (id) => require('./comments').deleteRoomComment('room_1', id)],
    ['setCommentsEnabled', (id) => require('./comments').setCommentsEnabled(id, false)],
    ['getUserProfile', (id) => require('./users').getUserProfile(id)],
    ['blockUser', (id) => require('./users').blockUser(id)],
    ['reportUser', (id) => require('./users').reportUser(id, 'spam')],
    ['lookupReferral', (id) => require('./referrals').lookupReferral(id)],
    ['resolveShareLink', (id) => require('./sharing').resolveShareLink(id)],
  ];
  // 13 calls with 3 ids each make 39 cases. The id is also given in JSON form so that the empty
  // one shows as "" in the test's name.
  const cases = calls.flatMap(([name, call]) =>
    ['', '.', '..'].map((id) => [name, JSON.stringify(id), id, call] as const)
  );

  it.each(cases)('%s(%s) is refused before any request', async (_name, _shown, id, call) => {
    // Signed in, so a missing token can't be what stops the request.
    await signIn();
    const before = service.current.app.requestLog.length;
    // Relies on each function returning a rejected promise. One that threw straight away would
    // skip this `catch` and fail the test.
    const err = (await call(id).catch((e: unknown) => e)) as ApiError;
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ status: 400, code: 'INVALID_ID', message: 'Invalid id' });
    // An equal count shows that nothing was sent, not even a request that failed later.
    expect(service.current.app.requestLog.length).toBe(before);
  });

  it('sends any other id as one encoded segment', async () => {
    await signIn();
    await require('./users')
      .getUserProfile('a/../b ?')
      .catch(() => null);
    // How the service answers this made-up id doesn't matter, so errors are swallowed above and
    // the check reads the path it logged last.
    const last = service.current.app.requestLog.at(-1)!;
    expect(last.path).toBe('/api/users/a%2F..%2Fb%20%3F');
  });
});
