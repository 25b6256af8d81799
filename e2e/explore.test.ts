// Discovery in the browser: a new member signs in, subscribes to a featured creator on the
// welcome, goes on with "Explore Feed"; the Explore tab scrolls three pages further, finds a
// creator by a few letters and opens them, and opens an album from an album row.
import assert from 'node:assert/strict';

import { e2eTest, open, setupE2E, shot, submitSignIn, type E2E } from './harness';
import { untilReal } from '../test/realClock';

const env = setupE2E();
const ME = 'u_demo';

const exploreRequests = (e: E2E) =>
  e.service.app.requestLog.filter((r) => r.path.startsWith('/api/explore?'));

e2eTest(env, 'welcome, subscribe, Explore: scroll, search a creator, open an album', async () => {
  const page = await open(env, '/auth');
  const { state } = env.service.app;
  await submitSignIn(page, 'ada@kavlora.test', state.demoPassword);
  await page.waitForURL((u) => u.pathname === '/new-user-welcome', { timeout: 20000 });
  await page.getByLabel('Subscribe to Amara Lens').waitFor({ timeout: 20000 });
  await page.waitForTimeout(800);
  await shot(page, 'explore-welcome');

  // Subscribe to one featured creator, paid from the wallet.
  const balanceBefore = state.users.get(ME)!.walletBalance;
  await page.getByLabel('Subscribe to Amara Lens').click();
  await page.getByText('Subscribed', { exact: true }).waitFor({ timeout: 10000 });
  assert.equal(state.users.get(ME)!.walletBalance, balanceBefore - 1500);
  await shot(page, 'explore-welcome-subscribed');

  await page.getByRole('button', { name: 'Explore Feed' }).click();
  await page.waitForURL((u) => u.pathname === '/', { timeout: 10000 });
  await page.getByRole('button', { name: 'Explore' }).last().click();
  await page.waitForURL((u) => u.pathname === '/explore', { timeout: 10000 });
  await page.getByPlaceholder('Search posts, creators').waitFor({ timeout: 20000 });
  await page.waitForTimeout(1200);
  await shot(page, 'explore-feed');

  // Scroll until three more pages came.
  const further = () => exploreRequests(env).filter((r) => !/[?&]page=1&/.test(r.path)).length;
  await page.mouse.move(206, 600);
  for (let i = 0; i < 160 && further() < 3; i++) {
    await page.mouse.wheel(0, 1400);
    await page.waitForTimeout(120);
  }
  assert.ok(further() >= 3, `only ${further()} further pages were asked for`);
  await page.waitForTimeout(800);
  await shot(page, 'explore-feed-scrolled');
  const pages = exploreRequests(env).map((r) =>
    new URL(r.path, 'http://x').searchParams.get('page')
  );
  for (const p of ['2', '3', '4']) assert.ok(pages.includes(p), `page ${p} was not asked for`);

  // An album row: its card opens the album page.
  await page.mouse.wheel(0, -100000);
  await page.waitForTimeout(400);
  const album = page.getByRole('button', { name: /^Album: / }).first();
  for (let i = 0; i < 40 && !(await album.isVisible().catch(() => false)); i++) {
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(120);
  }
  await album.scrollIntoViewIfNeeded();
  await page.waitForTimeout(600);
  await shot(page, 'explore-album-row');
  await album.click();
  await page.waitForURL((u) => u.pathname.startsWith('/album/'), { timeout: 10000 });
  await page.waitForTimeout(1200);
  await shot(page, 'explore-album-page');
  await page.goBack();
  await page.waitForURL((u) => u.pathname === '/explore', { timeout: 10000 });

  // Creators: search by a few letters, then open the creator.
  await page.getByRole('tab', { name: 'Creators' }).click();
  await page.getByText('All creators').waitFor({ timeout: 20000 });
  await page.waitForTimeout(800);
  await shot(page, 'explore-creators');
  await page.getByPlaceholder('Search creators, categories').fill('kele');
  await untilReal('the creator search was not sent', () =>
    env.service.app.requestLog.some((r) => r.path.startsWith('/api/search?type=creators&q=kele'))
  );
  await page.getByText('Results').waitFor({ timeout: 10000 });
  const card = page.getByRole('button', { name: "View Kelechi Beats's profile" }).first();
  await card.waitFor({ timeout: 10000 });
  await page.waitForTimeout(600);
  await shot(page, 'explore-search-results');
  await card.click();
  await page.waitForURL((u) => u.pathname === '/creator/u_creator_kelechi', { timeout: 10000 });
  await page.waitForTimeout(1200);
  await shot(page, 'explore-creator-opened');
});
