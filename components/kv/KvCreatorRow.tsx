// A creator's identity: the avatar, the name with its verified seal, and a second line.
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { T, TYPE } from '../../theme/tokens';
import { KvAvatar } from './KvAvatar';
import { SealCheck } from './icons/SealCheck';

export type CreatorIdentity = {
  name: string;
  handle?: string;
  avatarUrl?: string | null;
  initials?: string;
  isOnline?: boolean;
  isVerified?: boolean;
};

/** The name and, for a verified creator, the seal beside it. */
export const KvCreatorName = memo(function KvCreatorName({
  name,
  verified,
  style,
  sealColor = T.PRIMARY_LIGHT,
}: {
  name: string;
  verified?: boolean;
  style?: StyleProp<TextStyle>;
  sealColor?: string;
}) {
  const size = StyleSheet.flatten(style)?.fontSize ?? TYPE.label.fontSize;
  return (
    <View style={styles.nameRow}>
      <Text style={[styles.name, style]} numberOfLines={1}>
        {name}
      </Text>
      {verified ? <SealCheck size={Math.round(size)} color={sealColor} weight="fill" /> : null}
    </View>
  );
});

/**
 * The row: avatar, name and seal, and the second line (the handle unless `subline` says
 * otherwise). Pressable when given `onPress`; `right` is drawn at the end (a button, a time).
 */
export const KvCreatorRow = memo(function KvCreatorRow({
  creator,
  subline,
  avatarSize = 42,
  onPress,
  accessibilityLabel,
  right,
}: {
  creator: CreatorIdentity;
  subline?: ReactNode;
  avatarSize?: number;
  onPress?: () => void;
  accessibilityLabel?: string;
  right?: ReactNode;
}) {
  const second = subline ?? creator.handle;
  const identity = (
    <>
      <KvAvatar
        size={avatarSize}
        initials={creator.initials}
        imageUri={creator.avatarUrl}
        showOnline={creator.isOnline}
      />
      <View style={styles.text}>
        <KvCreatorName name={creator.name} verified={creator.isVerified} />
        {typeof second === 'string' ? (
          <Text style={styles.subline} numberOfLines={1}>
            {second}
          </Text>
        ) : (
          second
        )}
      </View>
    </>
  );
  return (
    <View style={styles.row}>
      {onPress ? (
        <Pressable
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel ?? creator.name}
          style={({ pressed }) => [styles.identity, pressed && styles.pressed]}
        >
          {identity}
        </Pressable>
      ) : (
        <View style={styles.identity}>{identity}</View>
      )}
      {right}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  identity: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  pressed: { opacity: 0.75 },
  text: { flex: 1, gap: 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { ...TYPE.label, flexShrink: 1, color: T.TEXT },
  subline: { ...TYPE.caption, color: T.TEXT_3 },
});
