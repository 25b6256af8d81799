// Comments and post pages in the browser: a post's page and its comments sheet (a comment, a
// reply, the thread, a deletion), and a caption edited from a post's card.
import assert from 'node:assert/strict';

import { e2eTest, setupE2E, shot, startSignedIn, visible } from './harness';
import { untilReal } from '../test/realClock';

const env = setupE2E();

const ADA = 'ada@kavlora.test';
// A seeded creator: p_001 is hers.
const AMARA = 'amara@kavlora.test';

e2eTest(env, 'a comment and a reply on a post’s page, its thread, then the deletion', async () => {
  // p_013: an image post of another creator, with comments of other members.
  const page = await startSignedIn(env, ADA, '/post/p_013');
  await page.getByRole('button', { name: 'Report post' }).waitFor({ timeout: 20000 });
  await page.waitForTimeout(600);
  await shot(page, 'comments-post-page');

  // The card's controls sit inside the card's own (disabled) press area: Playwright takes them
  // for disabled too, so the click skips its checks.
  await page.getByRole('button', { name: /^Comments(, |$)/ }).click({ force: true });
  await visible(page, 'Comments').waitFor();
  await page.getByLabel('9 comments').waitFor({ timeout: 10000 });
  await page.waitForTimeout(600); // the slide-in
  await shot(page, 'comments-sheet');

  const field = page.getByLabel('Add a comment…');
  await field.fill('Hello from the browser');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await visible(page, 'Hello from the browser').waitFor();
  await page.getByLabel('10 comments').waitFor();
  const room = () => env.service.app.state.comments.inRoom('cr_p_013');
  await untilReal('the comment room to change', () =>
    room().some((c) => c.body === 'Hello from the browser')
  );
  const mine = room().find((c) => c.body === 'Hello from the browser')!;
  assert.equal(mine.authorId, 'u_demo');
  await shot(page, 'comments-posted');

  // Closed, the sheet leaves the card counting the new comment; opened again, it is as it was.
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByLabel('10 comments').waitFor({ state: 'hidden' });
  const cardCount = page.getByRole('button', { name: /^Comments(, |$)/ });
  assert.equal((await cardCount.innerText()).trim(), '10');
  await cardCount.click({ force: true });
  await visible(page, 'Hello from the browser').waitFor();

  // The new comment is the first row: its Reply is the first one.
  await page.getByRole('button', { name: 'Reply', exact: true }).first().click();
  await visible(page, 'Replying to @ada').waitFor();
  await page.getByLabel('Reply to @ada…').fill('And a reply to it');
  await shot(page, 'comments-replying');
  await page.getByLabel('Reply to @ada…').press('Enter');
  await visible(page, 'View 1 reply').waitFor();
  await untilReal('the comment room to change', () =>
    env.service.app.state.comments.thread(mine.id).some((c) => c.body === 'And a reply to it')
  );

  await visible(page, 'View 1 reply').click();
  await visible(page, 'And a reply to it').waitFor();
  await visible(page, 'Hide replies').waitFor();
  assert.equal(await page.getByText('And a reply to it').filter({ visible: true }).count(), 1);
  await shot(page, 'comments-thread-open');

  // Delete the top-level comment: the first trash button is its own.
  await page.getByRole('button', { name: 'Delete comment' }).first().click();
  await visible(page, 'Are you sure you want to delete this comment?').waitFor();
  await page.waitForTimeout(300);
  await shot(page, 'comments-delete-confirm');
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByLabel('9 comments').waitFor();
  await untilReal('the comment room to change', () => !room().some((c) => c.id === mine.id));
  assert.equal(await page.getByText('Hello from the browser').filter({ visible: true }).count(), 0);
  await page.waitForTimeout(400);
  await shot(page, 'comments-deleted');

  // A downward drag on the header closes the sheet.
  const header = page.getByRole('heading', { name: 'Comments' });
  const box = (await header.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 160, { steps: 12 });
  await shot(page, 'comments-dragging');
  await page.mouse.up();
  await page.getByLabel('9 comments').waitFor({ state: 'hidden' });
  assert.equal(
    (await page.getByRole('button', { name: /^Comments(, |$)/ }).innerText()).trim(),
    '9'
  );
});

e2eTest(env, 'a caption edited from a post’s card shows on that card', async () => {
  const page = await startSignedIn(env, AMARA, '/post/p_001');
  const post = env.service.app.state.posts.byId.get('p_001')!;
  const caption = post.caption;
  await visible(page, caption).waitFor({ timeout: 20000 });

  // The card's own menu opens the editor; the post's page stays beneath it.
  await page.getByRole('button', { name: 'Post options' }).first().click({ force: true });
  await visible(page, 'Edit Post').click();
  await page.waitForURL((url) => url.pathname === '/edit-post/p_001', { timeout: 10000 });
  const field = page.getByLabel('Caption').filter({ visible: true });
  await field.waitFor();
  assert.equal(await field.inputValue(), caption);
  await page.waitForTimeout(400);
  await shot(page, 'edit-post-screen');

  await field.fill('  Golden hour over the lagoon, edited.  ');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await page.waitForURL((url) => url.pathname === '/post/p_001', { timeout: 10000 });
  await visible(page, 'Post updated').waitFor();
  // The page did not load the post again: the card shows the edit through the app-wide state.
  await visible(page, 'Golden hour over the lagoon, edited.').waitFor();
  assert.equal(post.caption, 'Golden hour over the lagoon, edited.');
  await shot(page, 'edit-post-card');
});
