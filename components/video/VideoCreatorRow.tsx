// The creator under a video: avatar, name and handle, opening their profile, with Subscribe for others.
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { authorInitials } from '../../lib/format';
import { type Post } from '../../services/posts';
import { BrandGradientFill } from '../../theme/gradients';
import { T } from '../../theme/tokens';
import { SealCheck } from '../kv/icons/SealCheck';
import { UserPlus } from '../kv/icons/UserPlus';
import { PressScale } from '../kv/motion';

export function VideoCreatorRow({
  author,
  isAuthor,
  onOpen,
}: {
  author: Post['author'];
  isAuthor: boolean;
  onOpen: () => void;
}) {
  const authorName = author.name || author.username;
  return (
    <PressScale
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={`View ${authorName}'s profile`}
      style={styles.creator}
    >
      <View style={styles.avatar}>
        {author.avatarUrl ? (
          <Animated.Image source={{ uri: author.avatarUrl }} style={styles.avatarImage} />
        ) : (
          <Text style={styles.avatarInitials}>{authorInitials(authorName)}</Text>
        )}
      </View>
      <View style={styles.creatorText}>
        <View style={styles.nameRow}>
          <Text style={styles.creatorName} numberOfLines={1}>
            {authorName}
          </Text>
          {author.isVerified ? <SealCheck size={15} weight="fill" color={T.ACCENT} /> : null}
        </View>
        <Text style={styles.handle}>@{author.username}</Text>
      </View>
      {isAuthor ? null : (
        <Pressable
          onPress={onOpen}
          accessibilityRole="button"
          accessibilityLabel="Subscribe"
          style={styles.subscribe}
        >
          <BrandGradientFill />
          <UserPlus size={14} color="#FFFFFF" weight="bold" />
          <Text style={styles.subscribeText}>Subscribe</Text>
        </Pressable>
      )}
    </PressScale>
  );
}

const styles = StyleSheet.create({
  creator: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 12,
    padding: 12,
    borderRadius: 16,
    backgroundColor: T.SURFACE,
    gap: 12,
  },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    overflow: 'hidden',
    backgroundColor: T.SURFACE_2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: 44, height: 44 },
  avatarInitials: { color: T.TEXT, fontFamily: T.FONT.semibold, fontSize: 15 },
  creatorText: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  creatorName: { color: T.TEXT, fontFamily: T.FONT.semibold, fontSize: 15, flexShrink: 1 },
  handle: { color: T.TEXT_3, fontFamily: T.FONT.regular, fontSize: 12, marginTop: 2 },
  subscribe: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    overflow: 'hidden',
  },
  subscribeText: { color: '#FFFFFF', fontFamily: T.FONT.semibold, fontSize: 13 },
});
