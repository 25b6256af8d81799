// A round trip through `authFetch` (headers, envelope, errors) against a bare `fetch` of the
// same endpoint of the local stand-in service.
import { startDevServer } from '../devserver/server';
import { setServiceOrigin } from '../lib/config';
import { authFetch } from '../services/api';
import { compare, type Comparison } from './timing';

const CALLS = 300;

export async function benchApi(): Promise<Comparison> {
  const service = await startDevServer();
  setServiceOrigin(service.origin);
  const url = `${service.origin}/api/health`;
  try {
    return await compare(
      'api',
      `${CALLS} sequential GET /api/health round trips`,
      {
        label: 'authFetch',
        run: async () => {
          for (let i = 0; i < CALLS; i++) await authFetch('/health', 'bench-token');
        },
      },
      {
        label: 'bare fetch + JSON.parse',
        run: async () => {
          for (let i = 0; i < CALLS; i++) JSON.parse(await (await fetch(url)).text());
        },
      },
      5
    );
  } finally {
    setServiceOrigin(null);
    await service.close();
  }
}
