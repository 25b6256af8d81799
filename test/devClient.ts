// The stand-in service on its own for its tests, and a client that calls it as the app would,
// signed in as one of the given members.
import { startInProcessService, type LocalService } from './service';

export type DevClient = {
  readonly service: LocalService;
  /** A request to /api`path` as `who` (the first member by default). */
  api: (path: string, init?: RequestInit, who?: string) => Promise<Response>;
};

export function withDevClient(members: readonly string[]): DevClient {
  let service: LocalService;
  const tokens: Record<string, string> = {};
  const api = (path: string, init: RequestInit = {}, who = members[0]) =>
    fetch(`${service.origin}/api${path}`, {
      ...init,
      headers: {
        'Content-Type': 'application/json',
        'X-Client-App-Id': 'kavlora-mobile',
        ...(who && tokens[who] ? { Authorization: `Bearer ${tokens[who]}` } : {}),
      },
    });
  beforeAll(async () => {
    service = startInProcessService();
    for (const email of members) {
      const res = await api('/auth/login', {
        method: 'POST',
        body: JSON.stringify({ email, password: service.app.state.demoPassword }),
      });
      tokens[email] = ((await res.json()) as { data: { access_token: string } }).data.access_token;
    }
  });
  afterAll(() => service.close());
  return {
    get service() {
      return service;
    },
    api,
  };
}

/** Sends `body` (none when undefined) and expects the stand-in to refuse it with a 4xx. */
export async function expectRefused(
  client: DevClient,
  method: string,
  path: string,
  body: unknown
) {
  const res = await client.api(path, {
    method,
    ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
  });
  expect(res.status).toBeGreaterThanOrEqual(400);
  expect(res.status).toBeLessThan(500);
}
