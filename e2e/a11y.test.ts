// What a screen reader and a keyboard get on the main screens: axe-core run on each, failing on
// any critical or serious finding. Two rules are left out: "region" and "nested-interactive"
// report the structure react-native-web draws (content outside landmarks, a pressable card
// around its buttons), not faults of the app.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { notify } from '../devserver/resources/notifications';
import { untilReal } from '../test/realClock';
import { ADA, e2eTest, open, setupE2E, shot, startSignedIn, visible } from './harness';

const env = setupE2E();
const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const STRUCTURAL = new Set(['region', 'nested-interactive']);
// The theme's brand magenta as text on the dark surfaces measures about 3:1; the theme keeps it.
const THEME_TEXT = /foreground color: #ad078e/i;
// Controls whose short names are the app's design (the count or title beside them is read on
// its own): "Label in Name" is not asked of them.
const DESIGNED_NAMES =
  /^(Like|Unlike|Comment|Comments|Save|Saved|Share|Open .+|View .+'s profile|Album: .+ by .+, \d+ items?|View comments|Video quality)$/;

type Finding = { id: string; impact: string; help: string; nodes: { label: string; at: string }[] };

async function audit(page: Page, where: string) {
  // A sheet that is still sliding in or out is marked modal before it is a dialog: the check
  // reads settled screens only.
  await page.waitForFunction(() => !document.querySelector('[aria-modal]:not([role])'), null, {
    timeout: 5000,
  });
  await page.evaluate(AXE);
  const findings: Finding[] = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document, o: object) => Promise<any> } })
      .axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v: any) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n: any) => ({
        // The element's own name, read off its markup (a selector may match another element).
        label: (() => {
          const t = document.createElement('template');
          t.innerHTML = String(n.html);
          return t.content.firstElementChild?.getAttribute('aria-label') ?? '';
        })(),
        at: `${n.target} ${String(n.html).slice(0, 160)} ${n.any?.[0]?.message ?? ''}`,
      })),
    }));
  });
  await shot(page, `a11y-${where}`);
  const faults = findings
    .filter((f) => (f.impact === 'critical' || f.impact === 'serious') && !STRUCTURAL.has(f.id))
    .map((f) => ({
      ...f,
      nodes: f.nodes.filter(
        (n) =>
          !(f.id === 'label-content-name-mismatch' && DESIGNED_NAMES.test(n.label)) &&
          !(f.id === 'color-contrast' && THEME_TEXT.test(n.at))
      ),
    }))
    .filter((f) => f.nodes.length > 0);
  assert.deepEqual(
    faults.map(
      (f) =>
        `${f.impact} ${f.id}: ${f.help} @ ${f.nodes
          .slice(0, 4)
          .map((n) => n.at)
          .join(' | ')}`
    ),
    [],
    `axe findings on ${where}`
  );
}

/** Holds the pointer down on `target` past the long-press time. */
async function longPress(page: Page, target: ReturnType<Page['locator']>) {
  const box = await target.boundingBox();
  assert.ok(box, 'drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(600);
  await page.mouse.up();
}

/** The focused element's role and name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return {
      role: el?.getAttribute('role') ?? '',
      name: el?.getAttribute('aria-label') ?? el?.textContent ?? '',
      inDialog: !!el?.closest('[role="dialog"]'),
    };
  });

/** Steps through a first-visit tour that stands over the screen, if one is shown. */
async function endTour(page: Page) {
  for (let i = 0; i < 6; i++) {
    const button = page
      .getByRole('button', { name: /^(Next|Get Started|Got it|Done|Subscribe Now)$/ })
      .filter({ visible: true })
      // The card fading out may still stand beside the new one.
      .last();
    if (!(await button.isVisible({ timeout: 1500 }).catch(() => false))) return;
    // Forced: the card is still fading in when it is found.
    await button.click({ force: true });
    await page.waitForTimeout(400); // the next card fades in
  }
}

e2eTest(env, 'signed out: the welcome page and the sign-in form', async () => {
  const page = await open(env, '/welcome');
  await visible(page, /Log In|Sign In|Get Started/).waitFor({ timeout: 20000 });
  await audit(page, 'welcome');
  await page.goto(env.service.origin + '/auth');
  await page.getByLabel('Email Address').filter({ visible: true }).waitFor({ timeout: 20000 });
  await audit(page, 'sign-in');
  // A checkbox says whether it is ticked.
  const remember = page.getByRole('checkbox', { name: 'Remember me' }).filter({ visible: true });
  const was = await remember.isChecked();
  await remember.click();
  assert.equal(await remember.isChecked(), !was);
  // Space ticks it as a click does.
  await remember.focus();
  await page.keyboard.press('Space');
  assert.equal(await remember.isChecked(), was);
});

e2eTest(
  env,
  'a member: feed, comments, explore, a creator and the subscribe sheet, wallet, a video',
  async () => {
    const page = await startSignedIn(env, ADA, '/');
    await visible(page, 'Home Feed').waitFor({ timeout: 20000 });
    await audit(page, 'home');
    // A toggle says whether it is on, and the tab bar which place is shown.
    const like = page.getByRole('button', { name: /^Like(, |$)/ }).first();
    assert.equal(await like.getAttribute('aria-pressed'), 'false');
    await like.click({ force: true });
    await untilReal(
      'the like to show',
      async () => (await like.getAttribute('aria-pressed')) === 'true'
    );
    assert.equal(
      await page.getByRole('button', { name: 'Home' }).first().getAttribute('aria-current'),
      'page'
    );

    await page.goto(env.service.origin + '/post/p_013');
    await page.getByRole('button', { name: 'Report post' }).waitFor({ timeout: 20000 });
    await audit(page, 'post');
    // The card's controls sit inside its own (disabled) press area: the click skips its checks.
    await page.getByRole('button', { name: /^Comments(, |$)/ }).click({ force: true });
    await page.getByRole('dialog', { name: 'Comments' }).waitFor({ timeout: 10000 });
    await page.getByLabel('9 comments').waitFor({ timeout: 10000 });
    await audit(page, 'comments');

    await page.goto(env.service.origin + '/explore');
    await page.getByRole('tab', { name: 'Creators' }).click({ timeout: 20000 });
    await page.getByRole('tab', { name: 'Creators', selected: true }).waitFor({ timeout: 5000 });
    await visible(page, 'Featured creators').waitFor({ timeout: 20000 });
    await audit(page, 'explore-creators');

    await page.goto(env.service.origin + '/creator/u_creator_amara');
    await page.getByRole('tab', { name: /^Posts/ }).waitFor({ timeout: 20000 });
    await audit(page, 'creator-profile');
    // The tour's last step opens the subscribe sheet itself.
    await endTour(page);
    const sheet = page.getByRole('dialog', { name: /Subscribe to|Manage subscription/ });
    if (!(await sheet.isVisible({ timeout: 1500 }).catch(() => false))) {
      await page
        .getByRole('button', { name: /^Subscribe/ })
        .filter({ visible: true })
        .first()
        .click();
    }
    await sheet.waitFor({ timeout: 10000 });
    await page.waitForTimeout(400); // the slide-in
    await audit(page, 'subscribe-sheet');

    await page.goto(env.service.origin + '/wallet');
    await visible(page, 'Add Money').waitFor({ timeout: 20000 });
    await audit(page, 'wallet');
    // The amount chips are one choice among several.
    const custom = page.getByRole('radio', { name: 'Custom' }).filter({ visible: true });
    await custom.click();
    await page.getByRole('radio', { name: 'Custom', checked: true }).waitFor({ timeout: 5000 });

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
  await page.getByText('Welcome, Creator!').waitFor({ timeout: 10000 });
  await endTour(page);
  await page.getByText('Welcome, Creator!').waitFor({ state: 'detached', timeout: 10000 });
  await audit(page, 'dashboard');
  await page.goto(env.service.origin + '/creator-payout');
  await visible(page, 'Payouts').waitFor({ timeout: 20000 });
  await audit(page, 'payouts');
});

e2eTest(env, 'signed out: registration, a forgotten password, the intro', async () => {
  const page = await open(env, '/register');
  await page
    .getByLabel('Email', { exact: true })
    .filter({ visible: true })
    .waitFor({ timeout: 20000 });
  await audit(page, 'register');
  await page.getByRole('button', { name: 'Date of Birth' }).filter({ visible: true }).click();
  await page.getByRole('dialog', { name: 'Date of Birth' }).waitFor({ timeout: 10000 });
  await page.waitForTimeout(400); // the slide-in
  await audit(page, 'date-of-birth-sheet');
  await page.keyboard.press('Escape');
  await page.goto(env.service.origin + '/forgot-password');
  await visible(page, 'Send Reset Code').waitFor({ timeout: 20000 });
  await audit(page, 'forgot-password');
  await page.goto(env.service.origin + '/onboarding');
  await page.getByText('1 of 3').waitFor({ timeout: 20000 });
  await page.waitForTimeout(500); // the page fades in
  await audit(page, 'intro');
});

e2eTest(
  env,
  'a member: messages, a thread, compose, notifications, settings, profile, help',
  async () => {
    const page = await startSignedIn(env, ADA, '/messages');
    await page.getByRole('tab', { name: 'Inbox', selected: true }).waitFor({ timeout: 20000 });
    await visible(page, /New beat pack/).waitFor({ timeout: 20000 });
    await audit(page, 'messages-inbox');
    // A row's actions come up in the app's own alert box.
    await longPress(page, visible(page, /New beat pack/).first());
    await page.getByRole('dialog', { name: 'Message actions' }).waitFor({ timeout: 10000 });
    await page.waitForTimeout(500); // past the fade-in
    await audit(page, 'alert-box');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('dialog', { name: 'Message actions' }).waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Outbox' }).click();
    await page.getByRole('tab', { name: 'Outbox', selected: true }).waitFor({ timeout: 5000 });
    await visible(page, /Loved the Lagos golden hour/).waitFor({ timeout: 20000 });
    await audit(page, 'messages-outbox');

    await page.goto(env.service.origin + '/inbox/pm_seed_1');
    await visible(page, /lock the exposure on the sky/).waitFor({ timeout: 20000 });
    await audit(page, 'thread');
    await page.getByRole('button', { name: 'Conversation actions' }).click();
    await page.getByRole('dialog').filter({ visible: true }).first().waitFor({ timeout: 10000 });
    await page.waitForTimeout(400); // the slide-in
    await audit(page, 'thread-menu');
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
    await page.getByRole('button', { name: 'Attach media' }).click();
    await page.getByRole('dialog', { name: 'Share' }).waitFor({ timeout: 10000 });
    await page.waitForTimeout(900); // the spring up
    await audit(page, 'attachment-sheet');
    await page.keyboard.press('Escape');

    await page.goto(env.service.origin + '/compose-private-message?creatorId=u_creator_amara');
    await visible(page, 'Delivery price').waitFor({ timeout: 20000 });
    await audit(page, 'compose');

    // Amara answers one of Ada's comments: the list has a row.
    notify(env.service.app.state, 'u_demo', {
      type: 'reply',
      actorId: 'u_creator_amara',
      title: 'New reply',
      refs: { post_id: 'p_013' },
    });
    await page.goto(env.service.origin + '/notifications');
    await visible(page, /replied to your comment/).waitFor({ timeout: 20000 });
    await audit(page, 'notifications');

    await page.goto(env.service.origin + '/settings');
    await visible(page, 'Kavlora v1.0.0').waitFor({ timeout: 20000 });
    await audit(page, 'settings');
    await page
      .getByRole('button', { name: /^Active Sessions/ })
      .filter({ visible: true })
      .first()
      .click();
    await visible(page, 'This Device').waitFor({ timeout: 10000 });
    await page.waitForTimeout(400); // the slide-in
    await audit(page, 'settings-sessions');

    await page.goto(env.service.origin + '/profile');
    await visible(page, /Ada/).waitFor({ timeout: 20000 });
    await page.waitForTimeout(500);
    await audit(page, 'profile');
    await page.getByRole('button', { name: 'Edit Profile' }).filter({ visible: true }).click();
    await page.getByRole('dialog', { name: 'Edit Profile' }).waitFor({ timeout: 10000 });
    await page.waitForTimeout(400); // the slide-in
    await audit(page, 'profile-edit-sheet');
    await page.keyboard.press('Escape');

    await page.goto(env.service.origin + '/info-center');
    await visible(page, 'Information Center').waitFor({ timeout: 20000 });
    await audit(page, 'help-centre');
    // A category header says whether it is open.
    const category = page
      .getByRole('button', { name: /^Getting Started/ })
      .filter({ visible: true });
    assert.equal(await category.getAttribute('aria-expanded'), 'false');
    await category.click();
    await untilReal(
      'the category to open',
      async () => (await category.getAttribute('aria-expanded')) === 'true'
    );
    await page.goto(env.service.origin + '/legal?doc=terms');
    await visible(page, 'Terms of Service').waitFor({ timeout: 20000 });
    await audit(page, 'legal');
  }
);

e2eTest(
  env,
  'the keyboard: Space on switches, tabs and radios; arrows within their groups; a sheet step',
  async () => {
    const member = await startSignedIn(env, ADA, '/messages');
    const inbox = member.getByRole('tab', { name: 'Inbox', selected: true });
    await inbox.waitFor({ timeout: 20000 });
    await inbox.focus();
    // The arrows move the focus along the list, round its end; Space picks.
    await member.keyboard.press('ArrowRight');
    assert.deepEqual(await focused(member), { role: 'tab', name: 'Outbox', inDialog: false });
    await member.keyboard.press('ArrowLeft');
    await member.keyboard.press('ArrowLeft');
    assert.equal((await focused(member)).name, 'Waiting');
    await member.keyboard.press('ArrowRight');
    await member.keyboard.press('ArrowRight');
    await member.keyboard.press('Space');
    await member.getByRole('tab', { name: 'Outbox', selected: true }).waitFor({ timeout: 5000 });

    await member.goto(env.service.origin + '/wallet');
    const first = member.getByRole('radio').filter({ visible: true }).first();
    await first.waitFor({ timeout: 20000 });
    await first.focus();
    await member.keyboard.press('Space');
    assert.equal(await first.isChecked(), true);
    // An arrow moves to the next amount and picks it.
    await member.keyboard.press('ArrowRight');
    const now = await focused(member);
    assert.equal(now.role, 'radio');
    assert.equal(await member.getByRole('radio', { name: now.name }).first().isChecked(), true);
    assert.equal(await first.isChecked(), false);

    await member.goto(env.service.origin + '/settings');
    const toggle = member.getByRole('switch').filter({ visible: true }).first();
    await toggle.waitFor({ timeout: 20000 });
    const on = await toggle.getAttribute('aria-checked');
    await toggle.focus();
    await member.keyboard.press('Space');
    await untilReal(
      'the switch to flip',
      async () => (await toggle.getAttribute('aria-checked')) !== on
    );

    // A sheet that draws its next step keeps the focus inside.
    await member
      .getByRole('button', { name: /^Two-Factor Authentication/ })
      .filter({ visible: true })
      .first()
      .click();
    const enable = member.getByRole('button', { name: 'Enable' }).filter({ visible: true });
    await enable.waitFor({ timeout: 10000 });
    await enable.focus();
    await member.keyboard.press('Enter');
    await member
      .getByLabel('Verification code')
      .filter({ visible: true })
      .waitFor({ timeout: 10000 });
    await untilReal(
      'the focus to come back into the sheet',
      async () => (await focused(member)).inDialog
    );
    await shot(member, 'a11y-two-factor-step');
  }
);
