import assert from 'node:assert/strict';

import { pauseReal, untilReal } from '../test/realClock';
import { ADA, e2eTest, open, shot, setupE2E, startSignedIn } from './harness';

const env = setupE2E();

e2eTest(env, 'the app opens on its launch route and the service answers beside it', async () => {
  const page = await open(env);
  await page.waitForURL((url) => url.pathname === '/welcome', { timeout: 20000 });
  await shot(page, 'start');
  const health = await page.evaluate(async () => (await fetch('/api/health')).status);
  assert.equal(health, 200);
});

e2eTest(
  env,
  'the signed-in layer arriving under an open screen draws nothing of it afresh',
  async () => {
    const page = await startSignedIn(env, ADA, '/api/health');
    // The restored session asks for the layer; it is held back until the screen is drawn.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    await page.route(/\/signedInLayer-[0-9a-f]+\.js$/, async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    const socket = page.waitForEvent('websocket', { timeout: 20000 });
    await page.goto(env.service.origin + '/auth');
    const field = page.getByLabel('Email Address').filter({ visible: true });
    await field.waitFor({ timeout: 20000 });
    await field.fill('kept@kavlora.test');
    const drawn = await field.elementHandle();
    await untilReal('the layer to be asked for', () => asked);

    release();
    // The realtime channel opens once the layer is in and the session's work ran through it.
    await socket;
    await pauseReal(500);
    assert.equal(await drawn!.evaluate((el) => el.isConnected), true, 'the field was drawn anew');
    assert.equal(await field.inputValue(), 'kept@kavlora.test');
    await shot(page, 'start-layer-arrived');
  }
);
