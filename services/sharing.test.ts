/*
 * Checks the way of a share link from creation to the destination it opens. Creating uses the
 * session if there is one, while resolving goes without a token; the answer is then read into a
 * type and id, with the token's own form as the fallback. No sign-in is set up in advance, so
 * tests that need one call signIn.
 */
import { clearSessionStorage } from '../lib/session';
import { withLocalService } from '../test/service';
import { storeSignIn } from '../test/signIn';
import {
  createShareLink,
  resolveShareDestination,
  resolveShareLink,
  shareDestinationFromAnswer,
  shareDestinationFromToken,
} from './sharing';

const service = withLocalService();
const lastRequest = () => service.current.app.requestLog.at(-1)!;

const signIn = () => storeSignIn(service.current.app.state.demoPassword);

/**
 * Queues a canned answer for one request on the path, after which the service answers for itself
 * again.
 */
const once = (path: string, body: unknown, status = 200) =>
  service.current.app.faults.failRules.push({ path, status, body: JSON.stringify(body), times: 1 });

describe('share links', () => {
  it('asks for a link with the token when signed in, anonymously otherwise', async () => {
    await signIn();
    const link = await createShareLink('creator', 'u_creator_amara');
    expect(link.url).toBe(`${service.current.origin}/s/%40amaralens`);
    expect(lastRequest().headers.authorization).toMatch(/^Bearer /);
    await clearSessionStorage();
    await createShareLink('post', 'post_7');
    expect(lastRequest().headers.authorization).toBeUndefined();
  });

  it('builds the link from a bare token, and fails without any', async () => {
    once('/share/create', { ok: true, data: { token: 'abc/1' } });
    await expect(createShareLink('post', 'p1')).resolves.toEqual({
      url: `${service.current.origin}/s/abc%2F1`,
    });
    // An empty url counts as absent, and with no token to build from the call fails.
    once('/share/create', { ok: true, data: { url: '' } });
    await expect(createShareLink('post', 'p1')).rejects.toThrow('The share link was not returned.');
  });

  it('resolves a minted token anonymously, with the token encoded in the path', async () => {
    await signIn();
    const { url } = await createShareLink('creator', 'u_creator_kelechi');
    // Decoded first because resolveShareLink encodes it again; passing %40kelechibeats as it
    // stands would send %2540.
    const token = decodeURIComponent(url.split('/s/')[1]!);
    const answer = await resolveShareLink(token);
    expect(lastRequest().path).toBe('/api/share/resolve/%40kelechibeats');
    expect(lastRequest().headers.authorization).toBeUndefined();
    expect(shareDestinationFromAnswer(answer, token)).toEqual({
      type: 'creator',
      id: 'u_creator_kelechi',
    });
    await expect(resolveShareLink('../../users/me?x=1')).rejects.toMatchObject({ status: 404 });
    expect(lastRequest().path).toBe('/api/share/resolve/..%2F..%2Fusers%2Fme%3Fx%3D1');
  });

  // An image becomes a post, the number 7 becomes '7', an empty content_type gives way to
  // target_type, and without an id the token is used.
  it.each([
    [
      { target_type: 'short', target_id: 7 },
      { type: 'short', id: '7' },
    ],
    [
      { type: 'image', id: 'p9' },
      { type: 'post', id: 'p9' },
    ],
    [
      { content_type: '', target_type: 'album', content_id: 'a1' },
      { type: 'album', id: 'a1' },
    ],
    [{}, { type: 'post', id: 'tok' }],
    ['weird', { type: 'post', id: 'tok' }],
  ])('reads the answer %p as %p', (answer, dest) => {
    expect(shareDestinationFromAnswer(answer, 'tok')).toEqual(dest);
  });

  // The @ is stripped from the id while other prefixes stay, so a bare @ leaves no id and gives
  // null.
  it.each([
    ['post_42', { type: 'post', id: 'post_42' }],
    ['@ana', { type: 'creator', id: 'ana' }],
    ['creator_9', { type: 'creator', id: 'creator_9' }],
    ['album_1', { type: 'album', id: 'album_1' }],
    ['video_1', { type: 'video', id: 'video_1' }],
    ['short_1', { type: 'short', id: 'short_1' }],
    ['@', null],
    ['xyz', null],
  ])('falls back on the form of %p', (token, dest) => {
    expect(shareDestinationFromToken(token)).toEqual(dest);
  });

  it('falls back on the token form when resolving fails or gives nothing', async () => {
    once('/share/resolve', { error: 'down' }, 503);
    await expect(resolveShareDestination('post_42')).resolves.toEqual({
      type: 'post',
      id: 'post_42',
    });
    once('/share/resolve', { ok: true, data: null });
    await expect(resolveShareDestination('@ana')).resolves.toEqual({ type: 'creator', id: 'ana' });
    await expect(resolveShareDestination('xyz')).resolves.toBeNull();
  });
});
