// Routes load when they are opened: the first screen's routes come with the page's scripts, the
// welcome screen brings no later screen's code, a later screen's chunk arrives when the member
// goes there (before its address, when the app navigates), and the SQLite worker still caches
// posts.
import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { isFirstScreenRoute, pageScripts, routeChunks } from '../scripts/webChunks.mjs';
import { e2eTest, open, setupE2E, shot, signInPastWelcome } from './harness';

const DIST = join(__dirname, '..', 'dist');
const env = setupE2E();

/** Paths of the scripts the page has fetched so far. */
const fetchedScripts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.endsWith('.js'))
  );

function chunkOf(routes: Map<string, string>, route: string): string {
  const chunk = routes.get(route);
  assert.ok(chunk, `no chunk holds ${route}`);
  return chunk;
}

e2eTest(env, 'the welcome screen loads no chunk of a later screen', async () => {
  const routes = routeChunks(DIST);
  assert.ok(routes.size > 40, `only ${routes.size} route chunks: are async routes on?`);
  const firstScreen = new Set([
    ...pageScripts(DIST),
    ...[...routes].filter(([r]) => isFirstScreenRoute(r)).map(([, chunk]) => chunk),
  ]);

  const page = await open(env);
  await page.waitForURL((u) => u.pathname === '/welcome', { timeout: 20000 });
  await page.getByText('Get Started').waitFor({ timeout: 20000 });
  await page.waitForTimeout(1500); // anything fetched after the first paint counts too
  await shot(page, 'chunks-welcome');

  const fetched = await fetchedScripts(page);
  const later = [...routes].filter(
    ([, chunk]) => !firstScreen.has(chunk) && fetched.includes(chunk)
  );
  assert.deepEqual(
    later.map(([route]) => route),
    []
  );
  // The welcome page runs without the signed-in layer (the query cache, the signed-in services).
  assert.ok(!fetched.some((p) => /\/signedInLayer-[0-9a-f]+\.js$/.test(p)));
  // The launch route, the welcome screen and the layouts come with the page's own scripts.
  assert.deepEqual([...routes.keys()].filter(isFirstScreenRoute), []);

  // The sign-in screen's code arrives when the member goes there.
  const auth = chunkOf(routes, './auth.tsx');
  assert.ok(!fetched.includes(auth));
  await page.getByText('Get Started').click();
  await page.waitForURL((u) => u.pathname === '/auth', { timeout: 10000 });
  await page.getByLabel('Email Address').filter({ visible: true }).waitFor({ timeout: 10000 });
  assert.ok((await fetchedScripts(page)).includes(auth));
});

e2eTest(
  env,
  "a screen opened by the app's navigation has its code in before it opens",
  async () => {
    const legal = chunkOf(routeChunks(DIST), './legal.tsx');
    const page = await open(env);
    await page.getByRole('link', { name: 'Terms' }).waitFor({ timeout: 20000 });
    // The address changes once the screen's chunk has arrived, so no loading screen comes between.
    const events: string[] = [];
    page.on('requestfinished', (r) => {
      if (new URL(r.url()).pathname === legal) events.push('chunk');
    });
    page.on('framenavigated', (f) => {
      if (new URL(f.url()).pathname === '/legal') events.push('address');
    });
    await page.getByRole('link', { name: 'Terms' }).click();
    await page.waitForURL((u) => u.pathname === '/legal', { timeout: 10000 });
    await page.getByText('Terms of Service', { exact: true }).first().waitFor({ timeout: 10000 });
    await shot(page, 'chunks-legal-opened');
    assert.deepEqual(events, ['chunk', 'address']);
  }
);

e2eTest(env, 'posts of the feed are cached in SQLite in the browser', async () => {
  const page = await open(env, '/auth');
  const warnings: string[] = [];
  const requested: string[] = [];
  page.on('request', (r) => requested.push(new URL(r.url()).pathname));
  page.on('console', (m) => {
    if (m.text().includes('[posts-db]')) warnings.push(m.text());
  });
  await signInPastWelcome(env, page);
  await page.getByRole('button', { name: 'Like' }).first().waitFor({ timeout: 20000 });
  await page.waitForTimeout(1000); // the store writes the page after drawing it

  // expo-sqlite starts its worker from a blob that loads the exported worker script.
  assert.ok(page.workers().length > 0, 'the SQLite worker did not start');
  assert.ok(
    requested.some((p) => /\/worker-[0-9a-f]+\.js$/.test(p)),
    'the worker script was not loaded'
  );
  assert.deepEqual(warnings, []);
  // The key-value stand-in is only written while the database cannot open.
  const fallbackKeys = await page.evaluate(() =>
    Object.keys(localStorage).filter((k) => k.startsWith('@kv_posts_'))
  );
  assert.deepEqual(fallbackKeys, []);
});
