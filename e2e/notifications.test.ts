// Notifications in the browser: another member's like reaches the signed-in creator over the
// realtime channel (the bell counts it), the list shows it and clears the count, and the row opens
// the post. Push itself cannot be delivered here; only the service and the channel are real.
import assert from 'node:assert/strict';

import { notificationsOf } from '../devserver/resources/notifications';
import { e2eTest, setupE2E, shot, startSignedIn, visible } from './harness';

const env = setupE2E();
const AMARA = 'amara@kavlora.test';

/** Ada likes the post through the service's API, as her own phone would. */
async function likeAsAda(postId: string) {
  const origin = env.service.origin;
  const headers = { 'Content-Type': 'application/json', 'X-Client-App-Id': 'kavlora-mobile' };
  const login = await fetch(`${origin}/api/auth/login`, {
    method: 'POST',
    headers,
    body: JSON.stringify({
      email: 'ada@kavlora.test',
      password: env.service.app.state.demoPassword,
    }),
  });
  const { data } = (await login.json()) as { data: { access_token: string } };
  const like = await fetch(`${origin}/api/posts/${encodeURIComponent(postId)}/like`, {
    method: 'POST',
    headers: { ...headers, Authorization: `Bearer ${data.access_token}` },
  });
  assert.equal(like.status, 200);
}

e2eTest(
  env,
  "another member's like shows on the bell and in the list, and opens the post",
  async () => {
    const page = await startSignedIn(env, AMARA, '/');
    await visible(page, 'Home Feed').waitFor({ timeout: 20000 });
    const bell = page.getByRole('button', { name: /^Notifications/ }).filter({ visible: true });
    await bell.waitFor({ timeout: 10000 });
    assert.equal(await bell.getAttribute('aria-label'), 'Notifications');

    const post = [...env.service.app.state.posts.byId.values()].find(
      (p) => p.authorId === 'u_creator_amara' && p.contentType === 'post'
    )!;
    await likeAsAda(post.id);
    await page
      .getByRole('button', { name: 'Notifications, 1 unread' })
      .filter({ visible: true })
      .waitFor({ timeout: 15000 });
    await page.waitForTimeout(300);
    await shot(page, 'notifications-bell-count');

    await bell.click();
    await page.waitForURL((u) => u.pathname === '/notifications', { timeout: 10000 });
    await visible(page, /liked your post/).waitFor({ timeout: 15000 });
    await visible(page, 'Ada Obi')
      .waitFor({ timeout: 5000 })
      .catch(() => {});
    await visible(page, 'TODAY').waitFor();
    await page.waitForTimeout(500);
    await shot(page, 'notifications-list');
    const mine = [...env.service.app.state.events.get('u_creator_amara')!].map((e) => e.type);
    assert.ok(mine.includes('notification.read_all'), mine.join(', '));

    // Written at the service without a word on the channel: only a load brings it, and a
    // browser has no pull, so the header's button loads the list again.
    const state = env.service.app.state;
    notificationsOf(state).byId.set('ntf_e2e_quiet', {
      id: 'ntf_e2e_quiet',
      userId: 'u_creator_amara',
      type: 'comment',
      title: 'New comment',
      body: '',
      actorId: 'u_demo',
      refs: { post_id: post.id },
      read: true,
      createdAt: new Date().toISOString(),
    });
    await page
      .getByRole('button', { name: 'Refresh notifications' })
      .filter({ visible: true })
      .click();
    await visible(page, /commented on your post/).waitFor({ timeout: 15000 });
    await page.waitForTimeout(300);
    await shot(page, 'notifications-refreshed');

    await visible(page, /liked your post/).click();
    await page.waitForURL((u) => u.pathname === `/post/${post.id}`, { timeout: 10000 });
    await page.waitForTimeout(800);
    await shot(page, 'notifications-opened-post');

    // Back home, the bell counts nothing: the list read everything.
    const back = page.getByRole('button', { name: 'Go back' }).filter({ visible: true });
    await back.first().click();
    await page.waitForURL((u) => u.pathname === '/notifications', { timeout: 10000 });
    await back.first().click();
    await page.waitForURL((u) => u.pathname === '/', { timeout: 10000 });
    await visible(page, 'Home Feed').waitFor({ timeout: 20000 });
    await page
      .getByRole('button', { name: 'Notifications', exact: true })
      .filter({ visible: true })
      .waitFor({ timeout: 10000 });
    await page.waitForTimeout(500);
    await shot(page, 'notifications-bell-cleared');
  }
);
