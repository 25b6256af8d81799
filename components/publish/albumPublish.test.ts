// The album wizard's publish run against the stand-in: what it creates, and that a change of
// member during the run creates nothing and uploads nothing for the member who signed in.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { paidAccessOf } from '../../devserver/resources/paidAccess';
import { clearSessionStorage, saveSessionTokens } from '../../lib/session';
import { login } from '../../services/auth';
import { UploadCancelledError } from '../../services/uploads';
import {
  fixturePhoto,
  fixtureVideo,
  installFakeMedia,
  uninstallFakeMedia,
} from '../../test/fakeMedia';
import { storeSignIn } from '../../test/feedHarness';
import { withLocalService } from '../../test/service';
import type { AlbumDraftItem } from './albumDraft';
import { publishAlbum, type AlbumRun, type AlbumRunHooks } from './albumPublish';
import { toAlbumItem } from './albumWizardParts';

const service = withLocalService();
const state = () => service.current.app.state;
const AMARA = 'u_creator_amara';
const KELECHI = 'u_creator_kelechi';

/**
 * Reads the service's own state rather than an answer, so an album made by a stray request would
 * show up here too.
 */
const albumsBy = (id: string) =>
  [...paidAccessOf(state()).albums.values()].filter((a) => a.creatorId === id);
const mediaOf = (id: string) => [...state().media.values()].filter((m) => m.userId === id);

/**
 * The padded title and the blank description go through the trims in publishAlbum. The key comes
 * from the title, so two runs with one title count as repeats of the same album.
 */
const run = (title: string): AlbumRun => ({
  title: `  ${title} `,
  description: '  ',
  price: 1500,
  selectedCategories: [],
  cover: { uri: fixturePhoto('cover.jpg').uri, mime: 'image/jpeg', name: 'cover.jpg' },
  items: [toAlbumItem(fixturePhoto('one.jpg'), 'image'), toAlbumItem(fixtureVideo(), 'video')],
  idempotencyKey: `key-${title}`,
});

/**
 * Records each hook call in `seen`. The caller's onStatus runs after the text is recorded, which
 * lets a test act in the middle of a run, at a step it names.
 */
function hooks(onStatus: (text: string) => void = () => {}) {
  const seen = { statuses: [] as string[], uploaded: [] as string[], creating: 0 };
  const h: AlbumRunHooks = {
    onStatus: (text) => {
      seen.statuses.push(text);
      onStatus(text);
    },
    onUploaded: (item: AlbumDraftItem) => seen.uploaded.push(item.name),
    onCreating: () => {
      seen.creating += 1;
    },
  };
  return { h, seen };
}

// The sign-in is stored after both clears, which would otherwise wipe it.
beforeEach(async () => {
  await AsyncStorage.clear();
  await clearSessionStorage();
  await storeSignIn(state().demoPassword, 'amara@kavlora.test');
  installFakeMedia();
});
afterEach(() => uninstallFakeMedia());

describe('album publish run', () => {
  it('uploads the cover and each item in order, then creates the album once', async () => {
    const { h, seen } = hooks();
    await publishAlbum(run('In order'), h);
    // Same title, so the same idempotency key, 'key-In order'. Fresh hooks keep this run's calls
    // out of `seen`.
    await publishAlbum(run('In order'), hooks().h);
    expect(seen.statuses).toEqual([
      'Uploading cover…',
      'Uploading item 1 of 2…',
      'Uploading item 2 of 2…',
    ]);
    expect(seen.uploaded).toEqual(['one.jpg', 'clip.mp4']);
    const made = albumsBy(AMARA).filter((a) => a.title === 'In order');
    expect(made).toHaveLength(1);
    // The price passes through unchanged, and the blank description is left out of the payload,
    // which the service keeps as an empty string.
    expect(made[0]).toMatchObject({ price: 1500, description: '' });
    expect(made[0]!.items.map((i) => i.type)).toEqual(['image', 'video']);
  });

  it('a member who signs in during the run gets no album and none of the media', async () => {
    // The tokens are fetched before the run because the status hook is synchronous and can't wait
    // for a login.
    const next = await login({ email: 'kelechi@kavlora.test', password: state().demoPassword });
    if (next.requiresTwoFactor) throw new Error('kelechi is a two-factor member');
    const mediaBefore = mediaOf(KELECHI).length;
    // filter makes a new array, so requests logged later don't change this record.
    const sentBefore = service.current.app.requestLog.filter((r) => r.path === '/api/albums');
    // Kelechi signs in while the first item is on its way.
    const { h, seen } = hooks((text) => {
      // Not awaited: the run goes straight on to upload item 1 while the tokens are being stored,
      // and the checkpoint after that upload finds another member.
      if (text === 'Uploading item 1 of 2…')
        void saveSessionTokens(next.accessToken, next.refreshToken, next.user);
    });
    await expect(publishAlbum(run('Switched'), h)).rejects.toBeInstanceOf(UploadCancelledError);
    // Zero shows that the run ended before the creation step, not that a request was sent and
    // refused.
    expect(seen.creating).toBe(0);
    expect(seen.statuses).not.toContain('Uploading item 2 of 2…');
    expect(albumsBy(KELECHI).filter((a) => a.title === 'Switched')).toHaveLength(0);
    expect(albumsBy(AMARA).filter((a) => a.title === 'Switched')).toHaveLength(0);
    // Compared with the count from before, as Kelechi may already own media.
    expect(mediaOf(KELECHI)).toHaveLength(mediaBefore);
    expect(service.current.app.requestLog.filter((r) => r.path === '/api/albums')).toEqual(
      sentBefore
    );
  });

  it('without a signed-in member it fails with "Not authenticated" before any upload', async () => {
    // Undoes the sign-in that beforeEach stored.
    await clearSessionStorage();
    const { h, seen } = hooks();
    await expect(publishAlbum(run('Nobody'), h)).rejects.toThrow('Not authenticated');
    // No status at all, because the token check comes before the cover's status text.
    expect(seen.statuses).toEqual([]);
  });
});
