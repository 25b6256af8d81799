// The resolver screen a share link opens.
import { withLocalService } from '../service';
import { cleanupApp, startApp, untilServed, warmUp } from './appHarness';

jest.mock('../../lib/platform/linking', () => require('./appHarness').platformLinking);

const service = withLocalService();
const REAL = ['index', '(tabs)/_layout', 's/[token]'];
warmUp(REAL);

afterEach(async () => {
  await cleanupApp();
});

/**
 * Creates a share link through the service's own endpoint and returns its token. Call it inside a
 * test, once the beforeAll hook has set `service.current`.
 */
async function mint(type: string, targetId: string): Promise<string> {
  const res = await fetch(`${service.current.origin}/api/share/create`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Client-App-Id': 'kavlora-mobile' },
    body: JSON.stringify({ type, target_id: targetId }),
  });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

const openLink = (token: string, signedIn: boolean) =>
  startApp(service, REAL, { signedIn, url: `/s/${encodeURIComponent(token)}` });

it('a Short opens the Shorts pager at that Short', async () => {
  // The token is minted before the app starts, so the link can already be resolved when the screen
  // asks for it.
  const { t, app } = await openLink(await mint('short', '7'), true);
  await untilServed(t, () => expect(app.getPathname()).toBe('/shorts'));
  // `toEqual` compares the whole parameter object, so a share token left among the parameters
  // would fail here.
  expect(app.getSearchParams()).toEqual({ startId: '7' });
});

it('a signed-out member sees the video at once, and it waits for the next sign-in', async () => {
  const { t, app } = await openLink(await mint('video', 'v9'), false);
  await untilServed(t, () => expect(app.getPathname()).toBe('/videos/v9'));
  // Opening the video must not use up the stored destination: it is still there to be taken after
  // the page has opened.
  expect(require('../../state/links').consumePendingShareDestination()).toEqual({
    type: 'video',
    id: 'v9',
  });
});

it("a type the app does not know opens the post screen with the answer's id", async () => {
  // With status 200 and a body, the rule serves a canned answer instead of a failure. The token
  // 'whatever' was not minted here, so 'p5' can only come from this body.
  service.current.app.faults.failRules.push({
    path: '/share/resolve/',
    status: 200,
    body: '{"ok":true,"data":{"type":"image","id":"p5"}}',
  });
  const { t, app } = await openLink('whatever', true);
  await untilServed(t, () => expect(app.getPathname()).toBe('/post/p5'));
});

it.each([
  { token: 'post_42', path: '/post/post_42' },
  { token: '@ana', path: '/creator/ana' },
  { token: 'creator_9', path: '/creator/creator_9' },
])('when the service cannot resolve $token, its form leads to $path', async ({ token, path }) => {
  service.current.app.faults.failRules.push({ path: '/share/resolve/', status: 503 });
  const { t, app } = await openLink(token, true);
  await untilServed(t, () => expect(app.getPathname()).toBe(path));
});

it('a token of no known form shows the error view, which leads home', async () => {
  const { t, app } = await openLink('xyz', true);
  // `getByRole` throws until the button exists, which keeps the wait going; `void` drops the
  // element it returns.
  await untilServed(t, () => void t.screen.getByRole('button', { name: 'Go to Home Feed' }));
  t.fireEvent.press(t.screen.getByRole('button', { name: 'Go to Home Feed' }));
  await untilServed(t, () => expect(app.getSegments()).toEqual(['(tabs)']));
});
