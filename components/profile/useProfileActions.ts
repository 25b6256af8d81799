// What the profile tab does to the profile and to the member's own posts: the photo and banner
// change and removal, the save of the name and bio, sharing the profile and deleting a post.
// Each answer is applied only while the member who asked is still signed in and the screen open.
import { useCallback, useRef, useState } from 'react';

import { serviceOrigin } from '../../lib/config';
import { isHttpUrl } from '../../lib/mediaAddress';
import { copyText } from '../../lib/platform/clipboard';
import { mediaPicker } from '../../lib/platform/mediaPicker';
import { shareContent } from '../../lib/platform/share';
import { markPostDeleted, removeCachedPost } from '../../lib/postsStore';
import { deletePost } from '../../services/posts';
import { createShareLink } from '../../services/sharing';
import { uploadMedia } from '../../services/uploads';
import { updateMe } from '../../services/users';
import { useAuth } from '../../state/auth/AuthProvider';
import { toast } from '../kv/toast';
import type { ProfileData } from './useProfileData';

export type PictureKind = 'avatar' | 'banner';

const PICTURE = {
  avatar: {
    key: 'avatarUrl',
    aspect: [1, 1] as [number, number],
    updated: 'Profile photo updated',
    removed: 'Profile photo removed',
  },
  banner: {
    key: 'bannerUrl',
    aspect: [3, 1] as [number, number],
    updated: 'Banner updated',
    removed: 'Banner removed',
  },
} as const;

const messageOf = (e: unknown, fallback: string) =>
  e instanceof Error && e.message ? e.message : fallback;

export function useProfileActions(data: Pick<ProfileData, 'dropPost' | 'liveCheck'>) {
  const { user, updateUser } = useAuth();
  const { dropPost, liveCheck } = data;
  const [deleting, setDeleting] = useState(false);
  // Deletions still running: a second one may start from the sheet while the first runs.
  const runningDeletes = useRef(0);

  const pickPhoto = useCallback(
    async (kind: PictureKind) => {
      const picker = mediaPicker();
      const live = liveCheck();
      const granted = await picker.requestLibraryPermission().catch(() => false);
      if (!live()) return;
      if (!granted) {
        toast.error('Photo library access required');
        return;
      }
      let picked;
      try {
        [picked] = await picker.pick({
          kind: 'image',
          cropAspect: PICTURE[kind].aspect,
          quality: 0.85,
        });
      } catch {
        return;
      }
      if (!picked?.uri || !user || !live()) return;
      try {
        const upload = await uploadMedia(
          picked.uri,
          picked.mimeType || 'image/jpeg',
          picked.fileName || `${kind}-${Date.now()}.jpg`
        );
        if (!live()) return;
        // An upload answered without an address is no picture: the old one stays.
        if (!isHttpUrl(upload?.url)) throw new Error('Photo upload failed');
        const answer = await updateMe({ [PICTURE[kind].key]: upload.url });
        if (!live()) return;
        updateUser(answer.user);
        toast.success(PICTURE[kind].updated);
      } catch (e) {
        if (live()) toast.error(messageOf(e, 'Photo upload failed'));
      }
    },
    [user, updateUser, liveCheck]
  );

  const removePhoto = useCallback(
    async (kind: PictureKind) => {
      if (!user) return;
      const live = liveCheck();
      try {
        const answer = await updateMe({ [PICTURE[kind].key]: null });
        if (!live()) return;
        updateUser(answer.user);
        toast.success(PICTURE[kind].removed);
      } catch (e) {
        if (live()) toast.error(messageOf(e, 'Could not remove photo'));
      }
    },
    [user, updateUser, liveCheck]
  );

  /** The edit sheet's save; its failures go back to the sheet, which tells them. */
  const handleSaveProfile = useCallback(
    async (values: { name: string; bio: string }) => {
      const live = liveCheck();
      const answer = await updateMe({ name: values.name, bio: values.bio || null });
      if (live()) updateUser(answer.user);
    },
    [updateUser, liveCheck]
  );

  const handleShareProfile = useCallback(async () => {
    const username = user?.username ?? '';
    const title = user?.name || 'Kavlora Profile';
    const message = (address: string) =>
      `Check out @${user ? username : 'me'} on Kavlora!\n${address}`;
    let url: string | null = null;
    try {
      if (user) url = (await createShareLink('creator', user.id)).url;
    } catch {
      // Shared with the fallback address below.
    }
    if (url) {
      try {
        await shareContent({ title, message: message(url), url });
        return;
      } catch (e) {
        // A browser's share sheet closed by the member is no failure.
        if (e instanceof Error && e.name === 'AbortError') return;
      }
    }
    const fallback = `${serviceOrigin()}/@${username}`;
    try {
      await shareContent({ title, message: message(fallback) });
    } catch (e) {
      if (e instanceof Error && e.name === 'AbortError') return;
      // No share sheet here (a browser without one): the link goes to the clipboard instead.
      try {
        await copyText(url ?? fallback);
        toast.success('Profile link copied');
      } catch {
        // Nothing more to offer.
      }
    }
  }, [user]);

  const handleDeletePost = useCallback(
    async (postId: string) => {
      const live = liveCheck();
      const memberId = user?.id;
      runningDeletes.current += 1;
      setDeleting(true);
      try {
        await deletePost(postId);
        if (!live()) return;
        dropPost(postId);
        if (memberId) {
          removeCachedPost(postId, memberId).catch(() => {});
          markPostDeleted(postId, memberId).catch(() => {});
        }
        toast.success('Post deleted');
      } catch (e) {
        if (live()) toast.error(messageOf(e, 'Could not delete post'));
      } finally {
        runningDeletes.current -= 1;
        if (live() && runningDeletes.current === 0) setDeleting(false);
      }
    },
    [user, dropPost, liveCheck]
  );

  return {
    pickPhoto,
    removePhoto,
    handleSaveProfile,
    handleShareProfile,
    handleDeletePost,
    deleting,
  };
}
