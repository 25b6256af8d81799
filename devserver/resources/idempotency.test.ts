/*
 * Sends creating requests to a local service with repeated idempotency keys and counts what was
 * made. Posts go through the bare `request` call, so the test sets the key itself and compares the
 * answered ids; albums go through `createAlbum`, once their media are uploaded. Both tests end by
 * looking in the service's own state, since matching answers alone would not show that no second
 * record was stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearSessionStorage } from '../../lib/session';
import { createAlbum } from '../../services/albums';
import { request } from '../../services/api';
import { uploadMedia } from '../../services/uploads';
import { installFakeMedia, uninstallFakeMedia } from '../../test/fakeMedia';
import { storeSignIn } from '../../test/feedHarness';
import { withLocalService } from '../../test/service';
import { paidAccessOf } from './paidAccess';

const service = withLocalService();
/**
 * Looked up on every call, so a test reads the state of whichever service is current at that
 * moment.
 */
const state = () => service.current.app.state;

beforeEach(async () => {
  await AsyncStorage.clear();
  await clearSessionStorage();
  await storeSignIn(state().demoPassword, 'amara@kavlora.test');
  installFakeMedia();
});
afterEach(() => uninstallFakeMedia());

describe('idempotency keys', () => {
  it('a repeated post with one key answers the first post; another key makes a new one', async () => {
    const send = (key: string) =>
      request<{ post: { id: string } }>('/posts', {
        method: 'POST',
        body: { caption: 'Once only', visibility: 'public', idempotency_key: key },
      });
    const first = await send('k1');
    const again = await send('k1');
    const other = await send('k2');
    expect(again.post.id).toBe(first.post.id);
    expect(other.post.id).not.toBe(first.post.id);
    const made = [...state().posts.byId.values()].filter((p) => p.caption === 'Once only');
    // Three sends, two posts: k1 made one, its repeat none, and k2 the other.
    expect(made).toHaveLength(2);
  });

  it('a repeated album with one key makes one album', async () => {
    const cover = await uploadMedia('file:///fixtures/cover.jpg');
    const item = await uploadMedia('file:///fixtures/item.jpg');
    const payload = {
      title: 'Keyed',
      visibility: 'public',
      price: 700,
      cover_media_id: cover.id,
      media_ids: [item.id],
      categories: [],
      idempotency_key: 'album-1',
    };
    await createAlbum(payload);
    await createAlbum(payload);
    // The title filter keeps albums from elsewhere out of the count.
    const albums = [...paidAccessOf(state()).albums.values()].filter((a) => a.title === 'Keyed');
    expect(albums).toHaveLength(1);
  });
});
