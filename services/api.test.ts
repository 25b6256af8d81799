import { createServer } from 'node:net';

import { setServiceOrigin } from '../lib/config';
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
import { withLocalService } from '../test/service';
import { ApiError, apiFetch, authFetch, refreshAccessToken, setSessionExpiredHandler } from './api';
import { login } from './auth';

const service = withLocalService();

beforeAll(() => {
  const { app } = service.current;
  // Answers exactly what the test asks for, to feed the client every kind of bad answer.
  app.on(
    'POST',
    '/__test/answer',
    (req) => {
      const b = req.body as { status: number; raw: string };
      return { status: b.status, raw: b.raw };
    },
    'none'
  );
  for (const method of ['GET', 'POST'])
    app.on(
      method,
      '/__test/headers',
      (req) => ({ status: 200, body: { ok: true, data: req.headers } }),
      'optional'
    );
});

afterEach(() => setSessionExpiredHandler(() => {}));

async function signIn() {
  const answer = await login({
    email: 'ada@kavlora.test',
    password: service.current.app.state.demoPassword,
  });
  if (answer.requiresTwoFactor) throw new Error('unexpected second step');
  await saveSessionTokens(answer.accessToken, answer.refreshToken, answer.user);
  return answer;
}

const count = (method: string, path: string) =>
  service.current.app.requestLog.filter((r) => r.method === method && r.path === path).length;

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
    expect(html.data).toBeNull();
  });

  it('lets a caller replace the content type, and leaves multipart bodies to the HTTP client', async () => {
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
    expect(multi['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('reports no answer as a network error with status 0', async () => {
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
      setServiceOrigin(service.current.origin);
    }
  });

  it('treats a 401 without a token as an ordinary error and leaves the session alone', async () => {
    await signIn();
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
    const token = (await getAccessToken())!;
    service.current.app.expireAccessTokens();
    const refreshesBefore = count('POST', '/api/auth/refresh');
    const meBefore = count('GET', '/api/users/me');

    const results = await Promise.all(
      Array.from({ length: 20 }, () => authFetch('/users/me', token))
    );

    expect(results.every((r) => (r as { user: { id: string } }).user.id === 'u_demo')).toBe(true);
    expect(count('POST', '/api/auth/refresh') - refreshesBefore).toBe(1);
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

  it('ends the session when renewal fails: each request raises, nothing else is lost', async () => {
    await signIn();
    const token = (await getAccessToken())!;
    await setLastRealtimeSeq(41, 'u_demo');
    await keyValue.setItem('@kavlora_pending_referral_code', 'ADAOBI26');
    const expired = jest.fn();
    setSessionExpiredHandler(expired);
    service.current.app.expireAccessTokens();
    service.current.app.faults.failRules.push({
      method: 'POST',
      path: '/auth/refresh',
      status: 500,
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
    expect(expired).toHaveBeenCalledTimes(20);
    expect(await loadSession()).toEqual({ accessToken: null, refreshToken: null, user: null });
    expect(await getLastRealtimeSeq('u_demo')).toBe(41);
    expect(await keyValue.getItem('@kavlora_pending_referral_code')).toBe('ADAOBI26');
    await expect(apiFetch('/health')).resolves.toMatchObject({ status: 'ok' });
  });

  it('raises the service error when the repeat is refused too, and keeps the session', async () => {
    await signIn();
    const token = (await getAccessToken())!;
    service.current.app.faults.failRules.push({ path: '/users/me', status: 401, times: 2 });
    await expect(authFetch('/users/me', token)).rejects.toMatchObject({
      status: 401,
      message: 'Injected failure (401).',
    });
    expect(await getAccessToken()).not.toBeNull();
  });

  it('renews without a stored refresh token only with a fallback, and shares one request', async () => {
    const { refreshToken } = await signIn();
    await clearSessionStorage();
    const before = count('POST', '/api/auth/refresh');
    await expect(refreshAccessToken()).resolves.toBeNull();
    expect(count('POST', '/api/auth/refresh')).toBe(before);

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
    service.current.app.faults.bare = true;
    const token = await refreshAccessToken();
    expect(token).toEqual(expect.any(String));
    expect(await getAccessToken()).toBe(token);
  });
});
