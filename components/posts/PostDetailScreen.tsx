// One post on a page of its own, drawn by the post card, with its comments in the sheet. The
// sheet is mounted with the post, so the comments load before it is first opened.
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useOptionalAuth } from '../../state/auth/AuthProvider';
import { goBack, pushOnce } from '../../lib/navigation';
import { reportPost, type Post } from '../../services/posts';
import { usePostPage } from '../../state/queries/postPage';
import { T } from '../../theme/tokens';
import { CommentsModal } from '../comments/CommentsModal';
import { dialogs } from '../kv/dialogs';
import { DotsThreeVertical } from '../kv/icons/DotsThreeVertical';
import { KvEmptyState } from '../kv/KvEmptyState';
import { KvHeaderButton, KvHeaderPlaceholder } from '../kv/KvScreenHeader';
import { useSafeInsets } from '../kv/useSafeInsets';
import { routeParam } from '../shared/routeParam';
import { KvPostCard } from '../postcard/KvPostCard';
import { KvScreen } from '../kv/KvScreen';
import { PostScreenLoading } from './PostScreenLoading';

const UNAVAILABLE = 'This post is unavailable right now.';

/**
 * The route's id param carries the author's username here, not the author's id.
 */
const openAuthor = (post: Post) =>
  pushOnce({ pathname: '/creator/[id]', params: { id: post.author.username } });

const openEdit = (post: Post) => pushOnce({ pathname: '/edit-post/[id]', params: { id: post.id } });

/**
 * A video opens its watch page by post id, where the picture viewer gets all it needs in the
 * params. A post that is no video and has no media address matches neither branch, and the press
 * does nothing.
 */
const openMedia = (post: Post) => {
  if (post.mediaType === 'video') {
    pushOnce({ pathname: '/videos/[id]', params: { id: post.id } });
  } else if (post.mediaUrl) {
    const { width, height } = post;
    // A picture 1080 wide and 1350 high gives "0.8". If either side is missing or 0 the param is
    // an empty string, so neither a division by zero nor a null reaches the address.
    const aspectRatio = width && height ? String(width / height) : '';
    pushOnce({
      pathname: '/post-media',
      params: { uri: post.mediaUrl, type: 'image', postId: post.id, aspectRatio },
    });
  }
};

/**
 * Nothing waits for the result: a report that goes through is silent, and a failed one raises the
 * alert. Without a reason, reportPost receives undefined.
 */
function report(postId: string, reason?: string) {
  reportPost(postId, reason).catch(() =>
    dialogs.alert({
      variant: 'error',
      title: 'Could not report post',
      message: 'Please try again.',
    })
  );
}

/**
 * Shows the loading view, the unavailable view or the post, tested in that order. The hooks all
 * stand above the first early return, because React needs them to run in the same order on every
 * draw.
 */
export function PostDetailScreen() {
  const id = routeParam(useLocalSearchParams<{ id?: string | string[] }>().id);
  const insets = useSafeInsets();
  // Stays undefined when there is no auth or no user, and the post is drawn all the same.
  const currentUserId = useOptionalAuth()?.user?.id;
  // Keyed by id: a new id shows the loading view until its own answer.
  const query = usePostPage(id);
  const [commentsVisible, setCommentsVisible] = useState(false);

  const loading = query.isPending;
  const post = query.data ?? null;
  const message = query.isError ? UNAVAILABLE : '';

  const openComments = useCallback(() => setCommentsVisible(true), []);
  const closeComments = useCallback(() => setCommentsVisible(false), []);
  const openReport = useCallback(() => {
    if (!post) return;
    // Taken when the sheet opens, so the choice reports the post it was opened for, even if the
    // page has a different one by then.
    const postId = post.id;
    dialogs.options({
      title: 'Report post',
      actions: [
        { label: 'Inappropriate', onPress: () => report(postId) },
        { label: 'Something else', onPress: () => report(postId, 'other') },
      ],
    });
  }, [post]);

  if (loading) {
    return <PostScreenLoading title="Post" right={<KvHeaderPlaceholder />} placeholder="post" />;
  }

  // A query that ends without an error but also without a post lands here too. The message is
  // empty in that case, and the fallback below gives the same text. Past this point post is known
  // to be set.
  if (message || !post) {
    return (
      <View style={[styles.screen, styles.center, { paddingTop: insets.top + 8 }]}>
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
    <KvScreen
      title="Post"
      right={
        <KvHeaderButton label="Report post" onPress={openReport}>
          <DotsThreeVertical size={20} color={T.TEXT} />
        </KvHeaderButton>
      }
    >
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
    </KvScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: T.BG },
  center: { justifyContent: 'center' },
  content: { paddingBottom: 32 },
});
