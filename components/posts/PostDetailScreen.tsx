// One post on a page of its own, drawn by the post card, with its comments in the sheet. The
// sheet is mounted with the post, so the comments load before it is first opened.
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useOptionalAuth } from '../../state/auth/AuthProvider';
import { goBack, pushOnce } from '../../lib/navigation';
import { getPost, reportPost, type Post } from '../../services/posts';
import { T } from '../../theme/tokens';
import { CommentsModal } from '../comments/CommentsModal';
import { dialogs } from '../kv/dialogs';
import { ArrowLeft, DotsThreeVertical } from '../kv/icons';
import { KvEmptyState } from '../kv/KvEmptyState';
import { KvPostSkeleton } from '../kv/KvShimmer';
import { useSafeInsets } from '../kv/useSafeInsets';
import { routeParam } from '../shell/routeParam';
import { KvPostCard } from './KvPostCard';

const UNAVAILABLE = 'This post is unavailable right now.';

const openAuthor = (post: Post) =>
  pushOnce({ pathname: '/creator/[id]', params: { id: post.author.username } });

const openEdit = (post: Post) => pushOnce({ pathname: '/edit-post/[id]', params: { id: post.id } });

const openMedia = (post: Post) => {
  if (post.mediaType === 'video') {
    pushOnce({ pathname: '/videos/[id]', params: { id: post.id } });
  } else if (post.mediaUrl) {
    const { width, height } = post;
    const aspectRatio = width && height ? String(width / height) : '';
    pushOnce({
      pathname: '/post-media',
      params: { uri: post.mediaUrl, type: 'image', postId: post.id, aspectRatio },
    });
  }
};

function report(postId: string, reason?: string) {
  reportPost(postId, reason).catch(() =>
    dialogs.alert({
      variant: 'error',
      title: 'Could not report post',
      message: 'Please try again.',
    })
  );
}

export function PostDetailScreen() {
  const id = routeParam(useLocalSearchParams<{ id?: string | string[] }>().id);
  const insets = useSafeInsets();
  const currentUserId = useOptionalAuth()?.user?.id;
  // What the last fetch gave, for the id it was made for: a new id shows the loading view.
  const [loaded, setLoaded] = useState<{ id: string; post: Post | null; message: string } | null>(
    null
  );
  const [commentsVisible, setCommentsVisible] = useState(false);

  useEffect(() => {
    if (!id) return;
    let current = true;
    getPost(id).then(
      (p) => {
        if (current) setLoaded({ id, post: p, message: '' });
      },
      () => {
        if (current) setLoaded({ id, post: null, message: UNAVAILABLE });
      }
    );
    return () => {
      current = false;
    };
  }, [id]);

  const loading = !loaded || loaded.id !== id;
  const post = loading ? null : loaded.post;
  const message = loading ? '' : loaded.message;

  const openComments = useCallback(() => setCommentsVisible(true), []);
  const closeComments = useCallback(() => setCommentsVisible(false), []);
  const openReport = useCallback(() => {
    if (!post) return;
    const postId = post.id;
    dialogs.options({
      title: 'Report post',
      actions: [
        { label: 'Inappropriate', onPress: () => report(postId) },
        { label: 'Something else', onPress: () => report(postId, 'other') },
      ],
    });
  }, [post]);

  const top = { paddingTop: insets.top + 8 };

  if (loading) {
    return (
      <View style={[styles.screen, top]}>
        <Header right={<View style={styles.circle} />} />
        <KvPostSkeleton />
        <KvPostSkeleton />
      </View>
    );
  }

  if (message || !post) {
    return (
      <View style={[styles.screen, styles.center, top]}>
        <KvEmptyState
          title="Post unavailable"
          message={message || UNAVAILABLE}
          actionLabel="Go back"
          onAction={() => goBack()}
        />
      </View>
    );
  }

  return (
    <View style={[styles.screen, top]}>
      <Header
        right={
          <Pressable
            onPress={openReport}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="Report post"
            style={({ pressed }) => [styles.circle, pressed && styles.pressed]}
          >
            <DotsThreeVertical size={20} color={T.TEXT} />
          </Pressable>
        }
      />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <KvPostCard
          post={post}
          currentUserId={currentUserId}
          onAuthorPress={openAuthor}
          onCommentsPress={openComments}
          onEditPress={openEdit}
          onMediaPress={openMedia}
        />
      </ScrollView>
      <CommentsModal visible={commentsVisible} onClose={closeComments} postId={post.id} />
    </View>
  );
}

function Header({ right }: { right: ReactNode }) {
  return (
    <View style={styles.header}>
      <Pressable
        onPress={() => goBack()}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel="Go back"
        style={({ pressed }) => [styles.circle, pressed && styles.pressed]}
      >
        <ArrowLeft size={20} color={T.TEXT} />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header">
        Post
      </Text>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: T.BG },
  center: { justifyContent: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: T.SURFACE_2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  title: { fontFamily: T.FONT.bold, fontSize: 17, color: T.TEXT },
  content: { paddingBottom: 32 },
});
