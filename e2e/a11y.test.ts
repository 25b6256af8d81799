// What a screen reader and a keyboard get on the main screens: axe-core run on each, failing on
// any critical or serious finding. Two rules are left out: "region" and "nested-interactive"
// report the structure react-native-web draws (content outside landmarks, a pressable card
// around its buttons), not faults of the app.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { ADA, e2eTest, open, setupE2E, shot, startSignedIn, visible } from './harness';

const env = setupE2E();
const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const STRUCTURAL = new Set(['region', 'nested-interactive']);

type Finding = { id: string; impact: string; help: string; targets: string[] };

async function audit(page: Page, where: string) {
  await page.evaluate(AXE);
  const findings: Finding[] = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document, o: object) => Promise<any> } })
      .axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v: any) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.slice(0, 4).map((n: any) => `${n.target} ${String(n.html).slice(0, 160)}`),
    }));
  });
  await shot(page, `a11y-${where}`);
  const faults = findings.filter(
    (f) => (f.impact === 'critical' || f.impact === 'serious') && !STRUCTURAL.has(f.id)
  );
  assert.deepEqual(
    faults.map((f) => `${f.impact} ${f.id}: ${f.help} @ ${f.targets.join(' | ')}`),
    [],
    `axe findings on ${where}`
  );
}

e2eTest(env, 'signed out: the welcome page and the sign-in form', async () => {
  const page = await open(env, '/welcome');
  await visible(page, /Log In|Sign In|Get Started/).waitFor({ timeout: 20000 });
  await audit(page, 'welcome');
  await page.goto(env.service.origin + '/auth');
  await page.getByLabel('Email Address').filter({ visible: true }).waitFor({ timeout: 20000 });
  await audit(page, 'sign-in');
});

e2eTest(
  env,
  'a member: feed, comments, explore, a creator and the subscribe sheet, wallet, a video',
  async () => {
    const page = await startSignedIn(env, ADA, '/');
    await visible(page, 'Home Feed').waitFor({ timeout: 20000 });
    await audit(page, 'home');

    await page.goto(env.service.origin + '/post/p_013');
    await page.getByRole('button', { name: 'Report post' }).waitFor({ timeout: 20000 });
    await audit(page, 'post');
    // The card's controls sit inside its own (disabled) press area: the click skips its checks.
    await page.getByRole('button', { name: 'Comments', exact: true }).click({ force: true });
    await page.getByRole('dialog', { name: 'Comments' }).waitFor({ timeout: 10000 });
    await page.getByLabel('9 comments').waitFor({ timeout: 10000 });
    await audit(page, 'comments');

    await page.goto(env.service.origin + '/explore');
    await page.getByRole('tab', { name: 'Creators' }).click({ timeout: 20000 });
    await visible(page, 'Featured creators').waitFor({ timeout: 20000 });
    await audit(page, 'explore-creators');

    await page.goto(env.service.origin + '/creator/u_creator_amara');
    await page.getByRole('tab', { name: /^Posts/ }).waitFor({ timeout: 20000 });
    await audit(page, 'creator-profile');
    await page
      .getByRole('button', { name: /^Subscribe/ })
      .filter({ visible: true })
      .first()
      .click();
    await page
      .getByRole('dialog', { name: /Subscribe to|Manage subscription/ })
      .waitFor({ timeout: 10000 });
    await audit(page, 'subscribe-sheet');

    await page.goto(env.service.origin + '/wallet');
    await visible(page, 'Add Money').waitFor({ timeout: 20000 });
    await audit(page, 'wallet');

    await page.goto(env.service.origin + '/');
    await page
      .getByRole('button', { name: /^Play video/ })
      .first()
      .click({ timeout: 20000 });
    await page.getByRole('slider', { name: 'Video seek bar' }).first().waitFor({ timeout: 20000 });
    await audit(page, 'video');
  }
);

e2eTest(env, 'a creator: the dashboard and payouts', async () => {
  const page = await startSignedIn(env, 'amara@kavlora.test', '/creator-dashboard');
  await visible(page, 'TOTAL EARNINGS').waitFor({ timeout: 20000 });
  // The first visit shows the creator tour over the dashboard.
  const next = page.getByRole('button', { name: 'Next' }).filter({ visible: true });
  await next.waitFor({ timeout: 10000 });
  await page.waitForTimeout(500); // its fade-in
  await audit(page, 'creator-tour');
  for (let i = 0; i < 3; i++) await next.click();
  await page.getByRole('button', { name: 'Get Started' }).filter({ visible: true }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 10000 });
  await audit(page, 'dashboard');
  await page.goto(env.service.origin + '/creator-payout');
  await visible(page, 'Payouts').waitFor({ timeout: 20000 });
  await audit(page, 'payouts');
});
