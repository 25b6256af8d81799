// The toggle as a screen holds it: read over the post actions state once per post, its own from
// then on, told to the others once the service took it. (The post card's form: KvPostCard.test.)
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { getPost, type Post } from '../../services/posts';
import { advance } from '../../test/clock';
import { AppTree } from '../../test/renderApp';
import { withLocalService } from '../../test/service';
import { storeSignIn } from '../../test/signIn';
import { useOptionalAuth } from '../auth/AuthProvider';
import { usePostActions } from './PostActionsProvider';
import { usePostToggle, type PostToggleKind } from './usePostToggle';

const service = withLocalService();
const state = () => service.current.app.state;

/** Two seeded posts, neither liked nor saved by the member. */
async function twoPosts(): Promise<[Post, Post]> {
  const [a, b] = state()
    .posts.newestFirst()
    .filter((p) => p.contentType === 'post' && p.tier === 'free');
  for (const p of [a!, b!]) {
    state().posts.likes.delete(p.id);
    state().posts.bookmarks.delete(p.id);
  }
  return [(await getPost(a!.id))!, (await getPost(b!.id))!];
}

async function mountToggle(kind: PostToggleKind, post: Post) {
  const view = renderHook(
    ({ p }: { p: Post }) => ({
      toggle: usePostToggle(kind, p, { source: 'loaded' }),
      actions: usePostActions(),
      member: useOptionalAuth()?.user?.id,
    }),
    { wrapper: AppTree, initialProps: { p: post } }
  );
  // The post actions state belongs to the member: wait until the session is restored.
  await waitFor(() => expect(view.result.current.member).toBeTruthy());
  return view;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  require('expo-secure-store').__mock.items.clear();
  await storeSignIn(state().demoPassword);
});

describe('usePostToggle on a screen', () => {
  it('holds its value per post: a late answer for the post left shows nothing on the next', async () => {
    const [a, b] = await twoPosts();
    const { result, rerender } = await mountToggle('like', a);
    service.current.app.faults.delayMs = 1000;
    act(() => result.current.toggle.toggle());
    expect(result.current.toggle).toMatchObject({ on: true, count: a.likeCount + 1 });

    rerender({ p: b });
    expect(result.current.toggle).toMatchObject({ on: false, count: b.likeCount });
    await act(() => advance(1000));
    service.current.app.faults.delayMs = 0;
    await waitFor(() => expect(result.current.actions.likeOverrides[a.id]).toBeDefined());
    expect(result.current.toggle).toMatchObject({ on: false, count: b.likeCount });
    expect(result.current.actions.likeOverrides[b.id]).toBeUndefined();

    // Back on the first post: read over the post actions state, which holds the like.
    rerender({ p: a });
    expect(result.current.toggle).toMatchObject({ on: true, count: a.likeCount + 1 });
  });

  it('saving then unsaving tells the others the count before the save', async () => {
    const [a] = await twoPosts();
    const { result } = await mountToggle('bookmark', a);
    act(() => result.current.toggle.toggle());
    await waitFor(() =>
      expect(result.current.actions.bookmarkOverrides[a.id]).toEqual({
        bookmarkedByMe: true,
        bookmarkCount: a.bookmarkCount + 1,
      })
    );
    act(() => result.current.toggle.toggle());
    await waitFor(() =>
      expect(result.current.actions.bookmarkOverrides[a.id]).toEqual({
        bookmarkedByMe: false,
        bookmarkCount: a.bookmarkCount,
      })
    );
    expect(state().posts.bookmarks.get(a.id)?.size ?? 0).toBe(0);
  });
});
