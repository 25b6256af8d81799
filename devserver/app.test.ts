import { startDevServer, type DevServer } from './server';

let service: DevServer;
beforeAll(async () => {
  service = await startDevServer();
});
afterAll(() => service.close());
// Both are fields of the one shared server: the limit of 4096 bytes set further down would
// otherwise carry over into later tests.
afterEach(() => {
  service.app.resetFaults();
  service.app.limits = { apiBytes: 1024 * 1024, storageBytes: 64 * 1024 * 1024 };
});

/**
 * Prefixes the path with /api; tests for addresses under /storage or /media use service.origin
 * directly.
 */
const api = (path: string, init?: RequestInit) => fetch(`${service.origin}/api${path}`, init);

describe('the stand-in service', () => {
  it('answers the health probe on GET and HEAD', async () => {
    expect((await api('/health')).status).toBe(200);
    expect((await api('/health', { method: 'HEAD' })).status).toBe(200);
  });

  it('answers unknown paths and methods with the error body', async () => {
    const res = await api('/nope');
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ error: 'Not found.', code: 'NOT_FOUND' });
    expect((await api('/health', { method: 'DELETE' })).status).toBe(405);
  });

  it('fails a path a set number of times, with an HTML page when asked', async () => {
    // times: 1 lets the rule answer a single request, so the first probe gets the 502 with the
    // HTML body and the second reaches the real handler again.
    service.app.faults.failRules.push({
      path: '/health',
      status: 502,
      body: '<h1>Bad gateway</h1>',
      times: 1,
    });
    const first = await api('/health');
    expect(first.status).toBe(502);
    expect(await first.text()).toContain('<h1>');
    expect((await api('/health')).status).toBe(200);
  });

  it('flips switches over HTTP for browser tests', async () => {
    const res = await api('/__dev/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ delayMs: 5, bare: true }),
    });
    expect(await res.json()).toMatchObject({ delayMs: 5, bare: true });
    // Reads the object inside the process as well as the HTTP answer, to show that the switch was
    // really flipped.
    expect(service.app.faults.bare).toBe(true);
  });
});

describe('bad input', () => {
  // Several ways for decoding to fail: %zz is not hexadecimal, a lone % and the cut %A are
  // incomplete, and %C0 and %ff%fe are valid hexadecimal but not valid UTF-8.
  it.each([
    '/api/posts/%zz',
    '/api/posts/%E0%A4%A',
    '/api/posts/feed?cursor=100%',
    '/api/comment-rooms/%C0/comments',
    '/storage/uploads/%/parts/1',
    '/media/sample/%ff%fe.png',
  ])('a malformed escape in %s is a 400, and the service goes on', async (address) => {
    const res = await fetch(service.origin + address);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: 'BAD_ADDRESS' });
    expect((await api('/health')).status).toBe(200);
  });

  it('a malformed escape for the web build is a 400 too', async () => {
    // Needs a server of its own, because the folder with the web build is given at start. The
    // folder holds only index.html, so the answer for /post/p_001 has to come from that page.
    const { mkdtempSync, writeFileSync } = require('node:fs') as typeof import('node:fs');
    const dir = mkdtempSync(require('node:path').join(require('node:os').tmpdir(), 'kv-web-'));
    writeFileSync(`${dir}/index.html`, '<!doctype html><title>Kavlora</title>');
    const web = await startDevServer({ staticDir: dir });
    try {
      expect((await fetch(`${web.origin}/post/%zz`)).status).toBe(400);
      expect(await (await fetch(`${web.origin}/post/p_001`)).text()).toContain('Kavlora');
    } finally {
      // In finally, so a failed expectation does not leave the second server listening.
      await web.close();
    }
  });

  const json = { 'Content-Type': 'application/json' };

  /** A POST whose body comes in chunks, so no length is announced. */
  function chunked(path: string, body: string): Promise<Response> {
    // Uses node:http because fetch announces the length of a string body. Here write() is called
    // before end() with no Content-Length set, so Node sends the body with chunked transfer
    // encoding.
    const { request } = require('node:http') as typeof import('node:http');
    return new Promise((resolve, reject) => {
      const req = request(`${service.origin}${path}`, { method: 'POST', headers: json }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () =>
          resolve(new Response(Buffer.concat(parts).toString('utf8'), { status: res.statusCode }))
        );
      });
      req.on('error', reject);
      // The text is plain ASCII, so characters equal bytes: the 2 MiB case is 2,097,164 long and
      // goes out as 32 full pieces of 64 KiB and one of 12 bytes.
      for (let i = 0; i < body.length; i += 64 * 1024) req.write(body.slice(i, i + 64 * 1024));
      req.end();
    });
  }
  // The JSON around the value adds 12 bytes, so bigJson(1024 * 1024) is 1,048,588 long, just past
  // the API limit of 1,048,576.
  const bigJson = (bytes: number) => JSON.stringify({ email: 'x'.repeat(bytes) });

  it.each([
    {
      what: 'an API body past its limit',
      send: () => api('/auth/login', { method: 'POST', headers: json, body: bigJson(1024 * 1024) }),
    },
    {
      what: 'a body sent in chunks, without a length',
      send: () => chunked('/api/auth/login', bigJson(2 * 1024 * 1024)),
    },
    {
      what: 'a file part past the storage limit',
      // Lowers the limit inside send, when the test runs and not while the table is built, so 8
      // KiB is enough to pass it and no body over 64 MiB has to be sent.
      send: () => {
        service.app.limits.storageBytes = 4096;
        return fetch(`${service.origin}/storage/uploads/s_1`, {
          method: 'PUT',
          body: new Uint8Array(8192),
        });
      },
    },
  ])('$what is a 413, and the service goes on', async ({ send }) => {
    const res = await send();
    expect(res.status).toBe(413);
    expect(await res.json()).toMatchObject({ code: 'BODY_TOO_LARGE' });
    expect((await api('/health')).status).toBe(200);
  });

  it('a body within the limit is read whole', async () => {
    // The counterpart to the 413 cases: a login can succeed only if the whole body arrived and was
    // parsed.
    const res = await api('/auth/login', {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ email: 'ada@kavlora.test', password: service.app.state.demoPassword }),
    });
    expect(res.status).toBe(200);
  });
});
