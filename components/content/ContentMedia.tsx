// A post's media: the player for a video, else its picture when it has one.
import { StyleSheet, View } from 'react-native';

import { type Post } from '../../services/posts';
import { trackShortView } from '../../services/videos';
import { T } from '../../theme/tokens';
import { KvMediaLoader } from '../kv/KvMediaLoader';
import { KvVideoPlayer } from '../player/KvVideoPlayer';
import { openToEveryone } from '../shared/videoShared';

/**
 * Picks by mediaType first, so a video without a mediaUrl still gets the player, with a null uri.
 * A post of another type without a mediaUrl renders nothing.
 */
export function ContentMedia({
  post,
  onPremiumRequired,
}: {
  post: Post;
  onPremiumRequired: () => void;
}) {
  const isVideo = post.mediaType === 'video';
  return isVideo ? (
    <KvVideoPlayer
      videoId={post.id}
      uri={post.mediaUrl ?? null}
      posterUri={post.thumbnailUrl ?? undefined}
      qualities={post.qualities}
      isPremium={post.isLocked === true}
      cacheable={openToEveryone(post)}
      onPremiumRequired={onPremiumRequired}
      onViewProgress={(s) => {
        // Zero seconds are not reported, and a failed report is swallowed so it can't surface as
        // an unhandled rejection during playback.
        if (s > 0) trackShortView(post.id, s, post.durationSecs ?? undefined).catch(() => {});
      }}
    />
  ) : post.mediaUrl ? (
    <View style={styles.frame}>
      <KvMediaLoader
        uri={post.mediaUrl}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        accessibleLabel={post.caption || 'Post image'}
        errorMessage="Could not load image"
      />
    </View>
  ) : null;
}

/**
 * The picture fills its frame absolutely and adds no height, so aspectRatio must supply it: a
 * frame 320 wide becomes 400 tall.
 */
const styles = StyleSheet.create({
  frame: {
    aspectRatio: 0.8,
    marginHorizontal: 12,
    borderRadius: 18,
    overflow: 'hidden',
    backgroundColor: T.SURFACE_2,
  },
});
