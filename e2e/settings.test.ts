// The settings in the browser: a member turns two-factor sign-in on from the settings and signs in
// with the e-mailed code; a member signs out from the settings and another signs in on the same
// page, with nothing of the first on screen.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  e2eTest,
  open,
  setupE2E,
  shot,
  signInToFeed,
  startSignedIn,
  submitSignIn,
  visible,
  type E2E,
} from './harness';
import { untilReal } from '../test/realClock';
import { encodePng } from '../devserver/sampleMedia';

/**
 * The tests use the service behind this environment in three ways: through the page, through
 * direct requests as another phone, and by reading its state.
 */
const env = setupE2E();
const ADA = { email: 'ada@kavlora.test', id: 'u_demo' };
/**
 * The badge is the balance text shown in this member's feed. It differs from Kelechi's, so it
 * tells whose data is on screen.
 */
const AMARA = { email: 'amara@kavlora.test', id: 'u_creator_amara', badge: '₦120K' };
const KELECHI = { email: 'kelechi@kavlora.test', id: 'u_creator_kelechi', badge: '₦86K' };

// A card's like button, its name followed by the count where one shows.
const LIKE = /^Like(, |$)/;

const pathname = (page: Page) => new URL(page.url()).pathname;
const waitForPath = (page: Page, path: string) =>
  page.waitForURL((u) => u.pathname === path, { timeout: 20000 });

/**
 * Reads the two kinds of two-factor code: a list of challenges from sign-ins, and the single code
 * that confirms switching the setting on, null when there is none.
 */
async function codesFor(e: E2E, email: string) {
  const res = await fetch(`${e.service.origin}/api/__dev/codes?email=${encodeURIComponent(email)}`);
  const body = (await res.json()) as {
    data: { two_factor: { code: string }[]; two_factor_switch: string | null };
  };
  return body.data;
}

/**
 * Replies are read by field name without a declared shape, so the compiler will not notice a
 * misspelt field.
 */
type Json = Record<string, any>;

/** A request of another phone of the member, straight to the service. */
async function api(e: E2E, email: string, path: string, init: RequestInit = {}): Promise<Json> {
  const headers = { 'Content-Type': 'application/json', 'X-Client-App-Id': 'kavlora-mobile' };
  // Each call signs in anew and uses its own token, so the session in the browser is left alone.
  // The account must still have the demo password, and its login must return a token straight
  // away.
  const login = await fetch(`${e.service.origin}/api/auth/login`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email, password: e.service.app.state.demoPassword }),
  });
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
  // The caller's init supplies the method and body. The headers come after the spread and replace
  // any that init carries, so the token cannot be lost.
  const res = await fetch(`${e.service.origin}/api${path}`, {
    ...init,
    headers: { ...headers, Authorization: `Bearer ${token}` },
  });
  // A refused request stops the test here with its path and status, instead of failing later on
  // data that was never made.
  assert.ok(res.ok, `${path}: ${res.status}`);
  return ((await res.json()) as { data: Json }).data;
}

/** Opens a route in the running page, as a link inside the app would (no reload). */
async function goInApp(page: Page, path: string) {
  // pushState raises no popstate event by itself, so one is sent by hand for the router to notice
  // the new address. Whatever the page holds in memory survives, which a reload would wipe and so
  // hide leftovers of the first member.
  await page.evaluate((p) => {
    window.history.pushState(null, '', p);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
  await waitForPath(page, path);
}

/** The post composer, from the tab bar's Create button as a member opens it. */
async function openComposer(page: Page) {
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await visible(page, 'What would you like to share?').waitFor();
  await page.waitForTimeout(700); // the sheet's slide-in
  // Exact, so that longer button names containing "Post" do not match.
  await page.getByRole('button', { name: 'Post', exact: true }).filter({ visible: true }).click();
  await waitForPath(page, '/create-post');
  await page.waitForTimeout(700);
}

/**
 * A row's accessible name joins its title and its description, so callers pass a pattern for the
 * beginning.
 */
const row = (page: Page, name: RegExp) =>
  page.getByRole('button', { name }).filter({ visible: true }).first();

async function logOutFromSettings(page: Page) {
  await page.getByRole('button', { name: 'Log Out', exact: true }).first().click();
  await visible(page, 'Are you sure you want to log out?').waitFor();
  // The row in the settings and the button in the confirmation have the same name. The first match
  // opens the question and the last one, later in the page, answers it.
  await page.getByRole('button', { name: 'Log Out', exact: true }).last().click();
  await waitForPath(page, '/auth');
  await page.getByLabel('Email Address').filter({ visible: true }).waitFor();
}

e2eTest(env, 'two-factor sign-in turned on in the settings, then used to sign in', async () => {
  const page = await startSignedIn(env, ADA.email, '/settings');
  const { state } = env.service.app;
  await visible(page, 'Kavlora v1.0.0').waitFor({ timeout: 20000 });
  await shot(page, 'settings-screen');

  await row(page, /^Two-Factor Authentication Add an extra login step/).click();
  await visible(page, /Add a second layer of security/).waitFor();
  // "Enable" is pressed twice in this sheet: this press has a code sent, and the second one
  // submits it.
  await page.getByRole('button', { name: 'Enable' }).filter({ visible: true }).click();
  await visible(page, 'Verification code').waitFor();
  // The code is read after its input has appeared, when the service has already issued it.
  const code = (await codesFor(env, ADA.email)).two_factor_switch;
  assert.ok(code, 'no code was e-mailed');
  await page.getByPlaceholder('6-digit code').filter({ visible: true }).fill(code);
  await page.getByRole('button', { name: 'Enable' }).filter({ visible: true }).click();
  await visible(page, 'Two-factor authentication is on').waitFor();
  // The stored member is checked as well, so a message on screen alone is not enough.
  assert.equal(state.users.get(ADA.id)!.twoFactor, true);
  await shot(page, 'settings-two-factor-on');
  await page.getByRole('button', { name: 'Cancel' }).filter({ visible: true }).click();
  await page.waitForTimeout(500);

  // Sessions: this device, and an honest word on the others.
  await row(page, /^Active Sessions /).click();
  await visible(page, 'This Device').waitFor();
  await visible(page, /list of your other devices/).waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'settings-sessions');
  await page.getByRole('button', { name: 'Close', exact: true }).filter({ visible: true }).click();
  await page.waitForTimeout(500);

  await logOutFromSettings(page);
  await submitSignIn(page, ADA.email, state.demoPassword);
  await waitForPath(page, '/two-factor');
  // Signing in created this challenge. Its code comes from the list and is separate from the one
  // that switched the setting on.
  const [challenge] = (await codesFor(env, ADA.email)).two_factor;
  await page.waitForTimeout(600);
  await page.getByLabel('Digit 1 of 6').click();
  await page.keyboard.type(challenge!.code, { delay: 60 });
  await shot(page, 'settings-two-factor-sign-in');
  await page.getByRole('button', { name: 'Verify' }).click();
  // Leaving /two-factor is not enough, since a rejected sign-in could lead back to /auth; both
  // paths are excluded.
  await page.waitForURL((u) => !['/two-factor', '/auth'].includes(u.pathname), {
    timeout: 20000,
  });
  assert.notEqual(pathname(page), '/auth');
});

/** A picture post whose publishing the service refuses: a failed record in the upload list. */
async function failedPhotoUpload(e: E2E, page: Page, caption: string) {
  await page.evaluate(() => localStorage.setItem('@kv_onboarded_post_creation_onboarded', 'true'));
  await openComposer(page);
  await page.getByPlaceholder("What's on your mind?").filter({ visible: true }).fill(caption);
  const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
  await page.getByText('Add a photo').click();
  // The callback gives the colour of a pixel from its column: x 0 to 23 gets one colour and 24 to
  // 47 the other. The file name matters more, as it is looked for in the upload lists later.
  await (
    await chooser
  ).setFiles({
    name: 'amara-upload.png',
    mimeType: 'image/png',
    buffer: encodePng(48, 32, (x) => (x < 24 ? 0xdc5a3c : 0x3c5adc)),
  });
  await page.getByText('Publish Post').waitFor({ timeout: 10000 });
  // The failure is set up once the preview stands, so that it meets the publish request. It covers
  // one request, and nothing here retries, so the record stays failed.
  await page.request.post(e.service.origin + '/api/__dev/faults', {
    data: { failRules: [{ method: 'POST', path: '/posts', status: 500, times: 1 }] },
  });
  await page.getByText('Publish Post').click();
  await page
    .getByRole('button', { name: 'Upload failed — open upload details' })
    .waitFor({ timeout: 15000 });
}

/**
 * Returns the bell's accessible name, for example "Notifications, 3 unread", or null when the
 * attribute is missing. The count is read from this text.
 */
const bellLabel = (page: Page) =>
  page
    .getByRole('button', { name: /^Notifications/ })
    .filter({ visible: true })
    .first()
    .getAttribute('aria-label');

e2eTest(
  env,
  'signed out from the settings, the next member on the page sees nothing of the first',
  async () => {
    const page = await open(env, '/auth');
    const { state } = env.service.app;
    // Amara's correspondence and notifications, made on other phones: Ada writes to her, she
    // answers her, Ada likes one of her posts.
    await api(env, ADA.email, '/private-messages', {
      method: 'POST',
      body: JSON.stringify({
        recipient_id: AMARA.id,
        body: 'Ada writes to Amara',
        idempotency_key: 'apart-e2e-1',
      }),
    });
    // The reply has an idempotency key of its own. A key shared with the first message could make
    // the service treat it as a repeat.
    await api(env, AMARA.email, '/private-messages', {
      method: 'POST',
      body: JSON.stringify({
        recipient_id: ADA.id,
        body: 'Amara writes to Ada',
        idempotency_key: 'apart-e2e-2',
      }),
    });
    // The newest captioned post is chosen because its caption later serves as the text that marks
    // Amara's profile.
    const amaraPost = state.posts
      .newestFirst()
      .find((p) => p.authorId === AMARA.id && p.contentType === 'post' && p.caption)!;
    // This like is the source of the "liked your post" notice that is looked for further down.
    await api(env, ADA.email, `/posts/${encodeURIComponent(amaraPost.id)}/like`, {
      method: 'POST',
    });

    await signInToFeed(env, page, AMARA.email);
    await visible(page, AMARA.badge).waitFor({ timeout: 10000 });
    // The count may arrive after the feed, so the label is polled until it ends in "unread". A
    // missing label counts as empty text and the polling goes on.
    await untilReal('the bell counted nothing for Amara', async () =>
      /unread$/.test((await bellLabel(page)) ?? '')
    );

    // Amara likes the first post of her feed.
    await page.getByRole('button', { name: LIKE }).first().waitFor();
    await page.getByRole('button', { name: LIKE }).first().click();
    // The button can change before the request is done, so the test waits until one of the
    // service's sets of likers holds Amara's id.
    await untilReal('the like did not reach the service', () =>
      [...state.posts.likes.values()].some((s) => s.has(AMARA.id))
    );
    await shot(page, 'settings-amara-feed');

    // An upload of hers fails and stays in her upload list.
    await failedPhotoUpload(env, page, 'Amara upload');
    await page.getByRole('button', { name: 'Upload failed — open upload details' }).click();
    await visible(page, 'amara-upload.png').waitFor({ timeout: 10000 });
    await shot(page, 'settings-amara-uploads');

    // She leaves a caption in the composer's draft.
    await goInApp(page, '/');
    // The feed was opened first because the composer is reached from the tab bar's Create button.
    await openComposer(page);
    await page
      .getByPlaceholder("What's on your mind?")
      .filter({ visible: true })
      .fill('Amara draft');
    // The pause gives the draft time to be saved; its storage key is expected after the sign-out.
    await page.waitForTimeout(600);
    await shot(page, 'settings-amara-draft');

    // Her inbox, outbox, notifications and profile tab.
    await goInApp(page, '/messages');
    // Amara's screens are opened and their content is awaited, so that the page has really loaded
    // it. Otherwise, its absence for Kelechi would prove nothing.
    await visible(page, 'Ada writes to Amara').waitFor({ timeout: 20000 });
    await shot(page, 'settings-amara-inbox');
    await page.getByRole('tab', { name: 'Outbox' }).click();
    await visible(page, 'Amara writes to Ada').waitFor({ timeout: 20000 });
    await goInApp(page, '/notifications');
    await visible(page, /liked your post/).waitFor({ timeout: 20000 });
    await page.waitForTimeout(400);
    await shot(page, 'settings-amara-notifications');
    await goInApp(page, '/profile');
    await visible(page, amaraPost.caption).first().waitFor({ timeout: 20000 });
    await page.waitForTimeout(400);
    await shot(page, 'settings-amara-profile');

    await goInApp(page, '/settings');
    await visible(page, '@amaralens · Edit profile').waitFor({ timeout: 20000 });
    await shot(page, 'settings-amara');
    await logOutFromSettings(page);
    await shot(page, 'settings-signed-out');
    // What stays stored of her is hers to find again (her draft, where her events stopped);
    // the session, the upload list and every copy of her data are gone.
    const stored = await page.evaluate(() =>
      Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''] as const)
    );
    // An entry counts as hers if her id is in its key or in its value, which also finds data kept
    // under a general name.
    const left = stored.filter(([k, v]) => k.includes(AMARA.id) || v.includes(AMARA.id));
    // The keys are sorted because localStorage promises no order. "@" sorts before "k", so the
    // list is written in that order.
    assert.deepEqual(left.map(([k]) => k).sort(), [
      `@kv_realtime_seq_${AMARA.id}`,
      `kv_create_post_draft_${AMARA.id}`,
    ]);
    // Session entries are checked by name as well, since a token need not contain her id in
    // readable form and could slip past the filter above.
    assert.ok(!stored.some(([k]) => /^@kv_(access_token|refresh_token|user)$/.test(k)));

    await signInToFeed(env, page, KELECHI.email);
    await visible(page, KELECHI.badge).waitFor({ timeout: 10000 });
    // Kelechi's balance has been awaited first, so the header is already drawn when this immediate
    // count looks for Amara's.
    assert.equal(await visible(page, AMARA.badge).count(), 0, "Amara's balance showed");
    await page.waitForTimeout(800);
    // The state of the like is read from the icon: the filled version has "-fill__" in its class.
    // A missing icon or class counts as not liked.
    const likedOn = await page
      .getByRole('button', { name: LIKE })
      .first()
      .evaluate((e) => /-fill__/.test(e.querySelector('svg')?.getAttribute('class') ?? ''));
    const kelechiLikedFirst = [...state.posts.likes.values()].some((s) => s.has(KELECHI.id));
    assert.equal(likedOn, kelechiLikedFirst, "Amara's like showed for Kelechi");
    // The bell counts Kelechi's own unread notifications.
    const kelechiUnread = (await api(env, KELECHI.email, '/notifications')).unread_count as number;
    // Without unread notifications the label has no number: 0 gives "Notifications" and 4 gives
    // "Notifications, 4 unread".
    await untilReal('the bell did not show Kelechi’s count', async () => {
      const label = await bellLabel(page);
      return label === (kelechiUnread ? `Notifications, ${kelechiUnread} unread` : 'Notifications');
    });
    await shot(page, 'settings-kelechi-feed');

    await openComposer(page);
    const caption = page.getByPlaceholder("What's on your mind?").filter({ visible: true });
    await caption.waitFor({ timeout: 20000 });
    // A stored draft may be filled in shortly after the field appears, so an empty field is
    // trusted only after this pause.
    await page.waitForTimeout(600);
    assert.equal(await caption.inputValue(), '', "Amara's draft showed for Kelechi");
    await shot(page, 'settings-kelechi-composer');

    await goInApp(page, '/upload-details');
    // The empty-list message has to appear before the file name is counted, so the check does not
    // run on a screen that is still loading.
    await visible(page, 'No active uploads').waitFor({ timeout: 10000 });
    assert.equal(await visible(page, 'amara-upload.png').count(), 0, "Amara's upload showed");
    await shot(page, 'settings-kelechi-uploads');

    await goInApp(page, '/messages');
    await page.getByRole('tab', { name: 'Inbox' }).waitFor({ timeout: 20000 });
    // Absence cannot be waited for, so a fixed pause gives the list time to load and any leftover
    // message time to show before the count.
    await page.waitForTimeout(1500);
    assert.equal(await visible(page, 'Ada writes to Amara').count(), 0, "Amara's inbox showed");
    await shot(page, 'settings-kelechi-inbox');
    await page.getByRole('tab', { name: 'Outbox' }).click();
    await page.waitForTimeout(1500);
    assert.equal(await visible(page, 'Amara writes to Ada').count(), 0, "Amara's outbox showed");
    await shot(page, 'settings-kelechi-outbox');

    await goInApp(page, '/notifications');
    // The same pause as for the messages: an immediate count would also find nothing on a list
    // that has not loaded yet.
    await page.waitForTimeout(1500);
    assert.equal(await visible(page, /liked your post/).count(), 0, "Amara's notices showed");
    await shot(page, 'settings-kelechi-notifications');

    await goInApp(page, '/profile');
    await visible(page, '@kelechibeats').first().waitFor({ timeout: 20000 });
    await page.waitForTimeout(800);
    // Both the handle and the post caption are looked for, because a profile's header and its list
    // of posts could be left over separately.
    assert.equal(await visible(page, '@amaralens').count(), 0, "Amara's profile showed");
    assert.equal(await visible(page, amaraPost.caption).count(), 0, "Amara's posts showed");
    await shot(page, 'settings-kelechi-profile');

    await goInApp(page, '/settings');
    await visible(page, '@kelechibeats · Edit profile').waitFor({ timeout: 20000 });
    // The settings row named Amara before the sign-out; now that it names Kelechi, her handle must
    // not remain anywhere on the screen.
    assert.equal(await visible(page, '@amaralens').count(), 0);
  }
);
