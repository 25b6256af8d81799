import assert from 'node:assert/strict';

import { pauseReal, untilReal } from '../test/realClock';
import { ADA, e2eTest, open, shot, setupE2E, startSignedIn, storeSession } from './harness';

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
  'a first visit draws the welcome screen first, and a member who comes back still opens the feed',
  async () => {
    const page = await open(env, '/api/health');
    // What the page draws before the welcome screen: the launch route's spinner must not be in it.
    await page.context().addInitScript(() => {
      const w = window as unknown as { drawnFirst: string[] };
      w.drawnFirst = [];
      const watch = new MutationObserver(() => {
        if (document.body.textContent?.includes('Get Started')) return watch.disconnect();
        if (document.querySelector('[aria-label="Loading"]') && !w.drawnFirst.length)
          w.drawnFirst.push('the launch spinner');
      });
      document.addEventListener('DOMContentLoaded', () =>
        watch.observe(document.body, { childList: true, subtree: true })
      );
    });
    await page.goto(env.service.origin + '/');
    await page.getByText('Get Started').first().waitFor({ timeout: 20000 });
    assert.equal(new URL(page.url()).pathname, '/welcome');
    assert.deepEqual(
      await page.evaluate(() => (window as unknown as { drawnFirst: string[] }).drawnFirst),
      []
    );
    await pauseReal(900); // past its rise into place
    await shot(page, 'start-welcome-first');

    // The same address with a stored session goes through the launch route to the feed.
    await storeSession(env, page, ADA);
    const firstPages: string[] = [];
    page.on('request', (r) => {
      if (/\/api\/posts\/feed\?page=1$/.test(r.url())) firstPages.push(r.url());
    });
    await page.goto(env.service.origin + '/');
    await page.getByRole('button', { name: 'Like' }).first().waitFor({ timeout: 20000 });
    assert.notEqual(new URL(page.url()).pathname, '/welcome');
    // One first page: the launch asks for it while the home screen's code loads, the screen takes it.
    assert.equal(firstPages.length, 1);
  }
);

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
