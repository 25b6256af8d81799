import assert from 'node:assert/strict';

import { e2eTest, open, shot, setupE2E } from './harness';

const env = setupE2E();

e2eTest(env, 'the app opens on its launch route and the service answers beside it', async () => {
  const page = await open(env);
  await page.waitForURL((url) => url.pathname === '/welcome', { timeout: 20000 });
  await shot(page, 'start');
  const health = await page.evaluate(async () => (await fetch('/api/health')).status);
  assert.equal(health, 200);
});
