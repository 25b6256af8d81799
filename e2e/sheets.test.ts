// The app's sheets in the browser: each one drawn over its screen, a toast over an open sheet,
// and the places where a control must stay inside what holds it.
import assert from 'node:assert/strict';

import type { Locator } from 'playwright-core';

import { e2eTest, open, setupE2E, shot, startSignedIn, visible } from './harness';

/**
 * Every test below draws on this one environment: its pages are opened through it, and the
 * addresses they load come from its service.
 */
const env = setupE2E();

const ADA = 'ada@kavlora.test';
const AMARA = 'amara@kavlora.test';

/**
 * Playwright answers null for an element that isn't visible, so the assert fails the test here and
 * narrows the type for the callers. The numbers are a snapshot: a sheet still moving would be
 * measured halfway, so callers let the motion end first.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  assert.ok(b, 'drawn');
  return b;
}

/** `inner` lies within `outer`, to the pixel. */
function assertInside(
  inner: { x: number; y: number; width: number; height: number },
  outer: { x: number; y: number; width: number; height: number },
  what: string
) {
  // Layout can land on fractions of a pixel, hence the half-pixel allowance. With the outer edge
  // at 16, an inner edge at 15.6 passes and one at 15.4 fails.
  assert.ok(inner.x >= outer.x - 0.5, `${what}: left edge ${inner.x} < ${outer.x}`);
  // The right edge is x plus width. In a sheet at 0 that is 360 wide, a button may end at 360.5 at
  // the furthest.
  assert.ok(
    inner.x + inner.width <= outer.x + outer.width + 0.5,
    `${what}: right edge ${inner.x + inner.width} > ${outer.x + outer.width}`
  );
}

e2eTest(env, 'the comments sheet holds its composer, and a toast shows above it', async () => {
  const page = await startSignedIn(env, ADA, '/post/p_013');
  await page.getByRole('button', { name: 'Report post' }).waitFor({ timeout: 20000 });
  // The pattern takes "Comments" alone or followed by a comma and more text, but not a longer name
  // such as "Comments sheet". With force the click skips Playwright's wait for the button to be
  // stable and uncovered.
  await page.getByRole('button', { name: /^Comments(, |$)/ }).click({ force: true });
  // The label carries the count, so this relies on the test data giving the post nine comments.
  await page.getByLabel('9 comments').waitFor({ timeout: 10000 });
  await page.waitForTimeout(600);

  // The text goes in before any measuring, so that both widths are checked with a full field, the
  // case in which the send button could be pushed out.
  await page.getByLabel('Add a comment…').fill('A long line typed into the composer to fill it');
  // On a narrow phone too: the text field gives way, the send button stays in the sheet.
  for (const width of [412, 360]) {
    await page.setViewportSize({ width, height: 800 });
    await page.waitForTimeout(300);
    // Both boxes are read again on each pass, because the resize has moved them.
    const sheet = await box(page.getByTestId('comments-sheet'));
    const send = await box(page.getByRole('button', { name: 'Send', exact: true }));
    assertInside(send, sheet, `send button at ${width}`);
    // The sheet spans the window and nothing scrolls it sideways.
    assert.equal(Math.round(sheet.x), 0);
    // Rounding drops subpixel noise, so the sheet must measure 412 on the first pass and 360 on
    // the second.
    assert.equal(Math.round(sheet.width), width);
    // The row holding the send button has a scrollWidth above its clientWidth when its content is
    // too wide. If the button can't be found the result is -1, which fails the comparison with 0
    // instead of passing as "no overflow".
    const overflow = await page.evaluate(() => {
      const el = document.querySelector('[aria-label="Send"]')?.parentElement;
      return el ? el.scrollWidth - el.clientWidth : -1;
    });
    assert.equal(overflow, 0);
    await shot(page, `sheets-comments-composer-${width}`);
  }
  // The loop ends on the narrow 360 by 800 window; the menu and toast steps go on at 412 by 915.
  await page.setViewportSize({ width: 412, height: 915 });

  // Another member's comment reported from its menu: the thanks show over the open sheet.
  await page.getByRole('button', { name: 'Comment actions' }).first().click();
  await visible(page, 'Report').click();
  const thanks = visible(page, /Reported — thank you/);
  await thanks.waitFor({ timeout: 10000 });
  await page.waitForTimeout(400);
  // Drawn in the sheet's own modal layer, after the sheet: above it, not under its backdrop.
  const placement = await page.evaluate(() => {
    const sheet = document.querySelector('[data-testid="comments-sheet"]');
    // The text of a div includes that of its descendants, so this finds the first div in document
    // order whose whole text begins with the thanks, which may be a wrapper around the words.
    const text = [...document.querySelectorAll('div')].find((d) =>
      d.textContent?.startsWith('Reported — thank you')
    );
    // The nearest ancestor marked as modal counts as the sheet's layer. The toast has to be within
    // it, since a toast elsewhere in the page could be covered by the modal.
    const layer = sheet?.closest('[aria-modal="true"]');
    // Each way to fail returns its own string, so the assertion message tells which condition was
    // not met.
    if (!sheet || !text || !layer) return 'missing';
    if (!layer.contains(text)) return 'outside the sheet layer';
    // compareDocumentPosition returns a bit mask, so the flag is tested with & and not by
    // equality. A toast that follows the sheet as a separate element gives 4; one nested inside it
    // gives 20, which holds the same bit.
    return sheet.compareDocumentPosition(text) & Node.DOCUMENT_POSITION_FOLLOWING
      ? 'above'
      : 'below';
  });
  assert.equal(placement, 'above');
  await shot(page, 'sheets-toast-over-sheet');
});

e2eTest(env, 'the post options, share and Create sheets', async () => {
  const page = await startSignedIn(env, ADA, '/post/p_013');
  await page.getByRole('button', { name: 'Report post' }).waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Post options' }).first().click({ force: true });
  await visible(page, 'Share Post').waitFor();
  await page.waitForTimeout(500);
  await shot(page, 'sheets-post-options');

  // Pulled down by its header, the options sheet goes; opened again, it offers sharing.
  const header = await box(page.getByTestId('action-sheet'));
  // The drag starts at the middle of the sheet, 20 pixels below its top edge, which is where the
  // header is.
  await page.mouse.move(header.x + header.width / 2, header.y + 20);
  await page.mouse.down();
  // The pointer travels 200 pixels in 12 moves, so the sheet gets a run of move events as from a
  // finger, not a single jump. The button stays down until after the screenshot.
  await page.mouse.move(header.x + header.width / 2, header.y + 220, { steps: 12 });
  await shot(page, 'sheets-post-options-dragging');
  await page.mouse.up();
  // The sheet has to be gone before the next click on "Post options"; otherwise the wait for
  // "Share Post" could be met by the sheet that is still closing.
  await visible(page, 'Share Post').waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Post options' }).first().click({ force: true });
  await visible(page, 'Share Post').waitFor();
  await page.waitForTimeout(500);

  await visible(page, 'Share Post').click();
  await visible(page, 'Share from Kavlora').waitFor();
  await page.waitForTimeout(600);
  await shot(page, 'sheets-share');
  await page.getByRole('button', { name: 'Close share sheet' }).click();
  await visible(page, 'Share from Kavlora').waitFor({ state: 'hidden' });

  await page.goto(env.service.origin + '/');
  await page.getByRole('button', { name: 'Create' }).waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Create' }).click();
  await visible(page, 'What would you like to share?').waitFor();
  await page.waitForTimeout(600);
  await shot(page, 'sheets-create');
  await visible(page, 'Cancel').click();
  await visible(page, 'What would you like to share?').waitFor({ state: 'hidden' });
});

e2eTest(env, "the home feed loads the sheets' animation code only when a sheet opens", async () => {
  const page = await startSignedIn(env, ADA, '/');
  // Looks through the resources the page has loaded so far for the script with a hexadecimal
  // suffix, such as /motionViews-3fa9.js. It is a function because the answer is needed twice,
  // before and after the first sheet opens.
  const animationCode = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .some((e) => /\/motionViews-[0-9a-f]+\.js$/.test(new URL(e.name).pathname))
    );
  await page.getByRole('button', { name: 'Post options' }).first().waitFor({ timeout: 20000 });
  await page.waitForTimeout(1500); // what loads after the first paint counts too
  assert.equal(await animationCode(), false, 'loaded with the home screen');

  await page.getByRole('button', { name: 'Post options' }).first().click({ force: true });
  await visible(page, 'Share Post').waitFor({ timeout: 10000 });
  // The earlier false and this true belong together: if the script were renamed, the first check
  // would still pass, and this one would fail.
  assert.equal(await animationCode(), true);
  await shot(page, 'sheets-first-sheet-on-home');
});

e2eTest(env, 'the chosen visibility on Edit Post keeps its icon in view', async () => {
  const page = await startSignedIn(env, AMARA, '/edit-post/p_001');
  await visible(page, 'Everyone can see this post').waitFor({ timeout: 20000 });
  await page.waitForTimeout(500);
  const icon = page.getByTestId('visibility-icon-public');
  // The glyph is measured and not the disc around it, because the centre of this box is the point
  // probed next.
  const glyph = await box(icon.locator('svg').first());
  // The glyph is painted: the topmost element at its centre belongs to it.
  const onTop = await page.evaluate(
    ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('svg'),
    { x: glyph.x + glyph.width / 2, y: glyph.y + glyph.height / 2 }
  );
  assert.ok(onTop, 'the icon is drawn above its disc');
  await shot(page, 'sheets-edit-post-visibility');
});

e2eTest(env, 'a focused code box in the error state shows the error colour', async () => {
  const page = await open(env, '/verify-email?email=nobody%40kavlora.test');
  const first = page.getByLabel('Digit 1 of 6');
  await first.waitFor({ timeout: 20000 });
  await first.click();
  // The test counts on the service refusing 123456 for this address, which brings up the error
  // state. The delay leaves time for the focus to move from box to box.
  await page.keyboard.type('123456', { delay: 60 });
  await page.getByRole('button', { name: 'Verify Email' }).click();
  await visible(page, 'Incorrect code. Please try again.').waitFor({ timeout: 10000 });
  // Clicking a box puts the focus on it while the error still stands, which is the combination
  // under test.
  await page.getByLabel('Digit 3 of 6').click();
  await page.waitForTimeout(300);
  const look = await page.getByLabel('Digit 3 of 6').evaluate((el) => {
    const cs = getComputedStyle(el);
    return {
      focused: document.activeElement === el,
      border: cs.borderTopColor,
      ring: cs.outlineStyle,
    };
  });
  // All three values are compared at once, so a failure prints the whole look. The focus must be
  // real, the border in the error colour, and no outline drawn around the box.
  assert.deepEqual(look, { focused: true, border: 'rgb(255, 69, 58)', ring: 'none' });
  await shot(page, 'sheets-otp-error-focused');
});
