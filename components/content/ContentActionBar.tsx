// Like, comment count, save and share under a post.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatCount } from '../../lib/format';
import { T, TYPE } from '../../theme/tokens';
import { BookmarkSimple } from '../kv/icons/BookmarkSimple';
import { ChatCircle } from '../kv/icons/ChatCircle';
import { Heart } from '../kv/icons/Heart';
import { ShareNetwork } from '../kv/icons/ShareNetwork';

/**
 * Holds no state of its own: a tap calls the handler, and the icons and numbers change only when
 * the parent passes new values. Like, save and share are buttons; the comment count is a plain
 * group that takes no press.
 */
export function ContentActionBar({
  liked,
  likeCount,
  onLike,
  commentCount,
  bookmarked,
  onSave,
  onShare,
}: {
  /**
   * Drives the heart's fill, its colour and the label. The label names what the next tap does, so
   * a liked post reads "Unlike".
   */
  liked: boolean;
  likeCount: number;
  onLike: () => void;
  /**
   * Its group is labelled "Comments", which is how the screen's test finds this number.
   */
  commentCount: number;
  /**
   * Here label and text name the present state, "Saved" or "Save", and not the next action as the
   * like button does.
   */
  bookmarked: boolean;
  onSave: () => void;
  onShare: () => void;
}) {
  return (
    <View style={styles.actions}>
      <Pressable
        onPress={onLike}
        accessibilityRole="button"
        accessibilityLabel={liked ? 'Unlike' : 'Like'}
        style={styles.action}
      >
        <Heart size={22} weight={liked ? 'fill' : 'regular'} color={liked ? T.SECONDARY : T.TEXT} />
        <Text style={styles.actionText}>{formatCount(likeCount)}</Text>
      </Pressable>
      <View style={styles.action} role="group" accessibilityLabel="Comments">
        <ChatCircle size={22} color={T.TEXT} />
        <Text style={styles.actionText}>{formatCount(commentCount)}</Text>
      </View>
      <Pressable
        onPress={onSave}
        accessibilityRole="button"
        accessibilityLabel={bookmarked ? 'Saved' : 'Save'}
        style={styles.action}
      >
        <BookmarkSimple
          size={22}
          weight={bookmarked ? 'fill' : 'regular'}
          color={bookmarked ? T.ACCENT : T.TEXT}
        />
        <Text style={styles.actionText}>{bookmarked ? 'Saved' : 'Save'}</Text>
      </Pressable>
      <Pressable
        onPress={onShare}
        accessibilityRole="button"
        accessibilityLabel="Share"
        style={styles.action}
      >
        <ShareNetwork size={22} color={T.TEXT} />
        <Text style={styles.actionText}>Share</Text>
      </Pressable>
    </View>
  );
}

/**
 * The bar's four items share the row's width through space-around, so each keeps its own size as
 * counts grow.
 */
const styles = StyleSheet.create({
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: 12,
    marginTop: 12,
    marginHorizontal: 12,
    borderRadius: 14,
    backgroundColor: T.SURFACE,
  },
  action: { flexDirection: 'row', alignItems: 'center', gap: 6, padding: 4 },
  actionText: { ...TYPE.meta, color: T.TEXT_2 },
});
