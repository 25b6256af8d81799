import { startDevServer, type DevServer } from './server';

let service: DevServer;
beforeAll(async () => {
  service = await startDevServer();
});
afterAll(() => service.close());
afterEach(() => service.app.resetFaults());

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
    expect(service.app.faults.bare).toBe(true);
  });
});
