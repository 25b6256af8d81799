// The creator line over a Short: avatar and name, opening their profile, with Subscribe for others.
import { Pressable, StyleSheet } from 'react-native';

import type { Short } from '../../services/videos';
import { TYPE } from '../../theme/tokens';
import { KvAvatar } from '../kv/KvAvatar';
import { KvCreatorName } from '../kv/KvCreatorRow';
import { KvSubscribeButton } from '../kv/KvSubscribeButton';

/**
 * The whole line is one button, and the Subscribe button inside it calls the same onOpen: pressing
 * it opens the profile and doesn't subscribe from here. The avatar's initials are the first two
 * characters of the name, so "anna" gives "AN".
 */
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
      <KvCreatorName
        name={creator.name}
        verified={creator.isVerified}
        style={styles.creatorName}
        sealColor="#FFFFFF"
      />
      {isOwner ? null : (
        <KvSubscribeButton creatorName={creator.name} tone="brand" onPress={onOpen} />
      )}
    </Pressable>
  );
}

/**
 * The name may shrink, so a long one gives way to the Subscribe button instead of pushing it off
 * the line.
 */
const styles = StyleSheet.create({
  creatorLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  creatorName: { ...TYPE.label, color: '#FFFFFF', flexShrink: 1 },
});
