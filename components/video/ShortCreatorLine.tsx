// The creator line over a Short: avatar and name, opening their profile, with Subscribe for others.
import { Pressable, StyleSheet, Text } from 'react-native';

import type { Short } from '../../services/videos';
import { BrandGradientFill } from '../../theme/gradients';
import { T } from '../../theme/tokens';
import { SealCheck } from '../kv/icons/SealCheck';
import { Users } from '../kv/icons/Users';
import { KvAvatar } from '../kv/KvAvatar';

export function ShortCreatorLine({
  creator,
  isOwner,
  onOpen,
}: {
  creator: Short['creator'];
  isOwner: boolean;
  onOpen: () => void;
}) {
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={`Open ${creator.name}'s profile`}
      style={styles.creatorLine}
    >
      <KvAvatar
        size={38}
        initials={creator.name.slice(0, 2).toUpperCase()}
        imageUri={creator.avatarUrl}
      />
      <Text style={styles.creatorName} numberOfLines={1}>
        {creator.name}
      </Text>
      {creator.isVerified ? <SealCheck size={15} weight="fill" color="#FFFFFF" /> : null}
      {isOwner ? null : (
        <Pressable
          onPress={onOpen}
          accessibilityRole="button"
          accessibilityLabel="Subscribe"
          style={styles.subscribe}
        >
          <BrandGradientFill />
          <Users size={13} color="#FFFFFF" weight="bold" />
          <Text style={styles.subscribeText}>Subscribe</Text>
        </Pressable>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  creatorLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  creatorName: { color: '#FFFFFF', fontSize: 15, fontFamily: T.FONT.semibold, flexShrink: 1 },
  subscribe: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    overflow: 'hidden',
  },
  subscribeText: { color: '#FFFFFF', fontSize: 12, fontFamily: T.FONT.semibold },
});
