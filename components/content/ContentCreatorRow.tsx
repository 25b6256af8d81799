// The creator under a post: avatar, name and handle, opening their profile, with Subscribe for others.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type Post } from '../../services/posts';
import { BrandGradientFill } from '../../theme/gradients';
import { T } from '../../theme/tokens';
import { SealCheck } from '../kv/icons/SealCheck';
import { UserPlus } from '../kv/icons/UserPlus';
import { KvAvatar } from '../kv/KvAvatar';

export function ContentCreatorRow({
  author,
  viewerId,
  onOpen,
}: {
  author: Post['author'];
  viewerId: string;
  onOpen: () => void;
}) {
  const authorName = author.name || author.username;
  const initials = (author.name || author.username || 'U').slice(0, 2).toUpperCase();
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={`Open ${authorName}'s profile`}
      style={styles.creator}
    >
      <KvAvatar size={42} initials={initials} imageUri={author.avatarUrl} />
      <View style={styles.creatorText}>
        <View style={styles.row}>
          <Text style={styles.name} numberOfLines={1}>
            {authorName}
          </Text>
          {author.isVerified ? <SealCheck size={15} weight="fill" color={T.ACCENT} /> : null}
        </View>
        <Text style={styles.handle}>@{author.username}</Text>
      </View>
      {viewerId !== author.id ? (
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
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  creator: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 14,
  },
  creatorText: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { color: T.TEXT, fontSize: 15, fontFamily: T.FONT.semibold, flexShrink: 1 },
  handle: { color: T.TEXT_3, fontSize: 12, fontFamily: T.FONT.regular, marginTop: 2 },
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
