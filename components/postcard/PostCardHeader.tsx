// The post card's top row: the author (a long press opens the card's sheet), the tier badge and
// the options button.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PostAuthor } from '../../services/posts';
import { T, TYPE } from '../../theme/tokens';
import { KvAvatar } from '../kv/KvAvatar';
import { KvCreatorName } from '../kv/KvCreatorRow';
import { KvTierBadge } from '../kv/KvTierBadge';
import { DotsThree } from '../kv/icons/DotsThree';
import { avatarInitials, formatTime } from '../../lib/format';
import { LONG_PRESS_MS } from '../kv/press';

/**
 * Holds no state and decides nothing about navigation. The author area and the options button are
 * siblings, not nested, so a tap on the dots doesn't also count as a tap on the author.
 */
export function PostCardHeader({
  author,
  createdAt,
  badgeTier,
  onAuthorPress,
  onOptionsPress,
}: {
  author: PostAuthor;
  createdAt: string;
  /**
   * Only `subscriber` and `subscriber_plus` draw a badge. Another string, or undefined, leaves the
   * space to the author area.
   */
  badgeTier: string | undefined;
  onAuthorPress: () => void;
  /**
   * Shared by the dots and the long press on the author, so both open the same sheet.
   */
  onOptionsPress: () => void;
}) {
  return (
    <View style={styles.authorRow}>
      <Pressable
        onPress={onAuthorPress}
        onLongPress={onOptionsPress}
        delayLongPress={LONG_PRESS_MS}
        style={styles.author}
        accessibilityRole="button"
      >
        <KvAvatar size={42} initials={avatarInitials(author.name)} imageUri={author.avatarUrl} />
        <View style={styles.authorText}>
          <KvCreatorName
            name={author.name}
            verified={author.isVerified}
            style={styles.name}
            sealColor={T.SECONDARY_LIGHT}
          />
          <Text style={styles.handle} numberOfLines={1}>
            @{author.username} · {formatTime(createdAt)}
          </Text>
        </View>
      </Pressable>
      {badgeTier === 'subscriber' || badgeTier === 'subscriber_plus' ? (
        <KvTierBadge tier={badgeTier} size="xs" />
      ) : null}
      <Pressable
        onPress={onOptionsPress}
        hitSlop={8}
        style={styles.more}
        accessibilityRole="button"
        accessibilityLabel="Post options"
      >
        <DotsThree size={20} color={T.TEXT_2} weight="bold" />
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` with `minWidth: 0` lets the text column shrink below its content's width, so a long
 * handle is cut to one line instead of pushing the badge and button out of the row. The button is
 * 32 points wide and high; its `hitSlop` of 8 on each side extends the touch area to 48.
 */
const styles = StyleSheet.create({
  authorRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, gap: 8 },
  author: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  authorText: { flex: 1, minWidth: 0 },
  name: { ...TYPE.label, flexShrink: 1, color: T.TEXT },
  handle: { ...TYPE.note, color: T.TEXT_3, marginTop: 1 },
  more: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: T.SURFACE_2,
  },
});
