// Starts the local stand-in service for a test file and points the app's API base at it.
import { startDevServer, type DevServer } from '../devserver/server';
import { setServiceOrigin } from '../lib/config';

export function withLocalService(): { readonly current: DevServer } {
  const ref = {} as { current: DevServer };
  beforeAll(async () => {
    ref.current = await startDevServer();
    setServiceOrigin(ref.current.origin);
  });
  afterEach(() => ref.current.app.resetFaults());
  afterAll(async () => {
    setServiceOrigin(null);
    await ref.current.close();
  });
  return ref;
}
