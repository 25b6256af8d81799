/*
 * Draws a round picture whose radius, letter size and online dot all follow from the one `size`.
 * With an address it gives the picture to KvMediaLoader and passes the initials along as the
 * fallback; without one it shows the initials directly. Dot and count badge are siblings of the
 * circle, because the circle clips its contents and would cut them off.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { T } from '../../theme/tokens';
import { KvMediaLoader } from './KvMediaLoader';

export type KvAvatarProps = {
  size?: number;
  initials?: string;
  /**
   * Null, undefined and an empty string all mean no picture.
   */
  imageUri?: string | null;
  showOnline?: boolean;
  /**
   * Undefined, zero and negative counts draw no badge; 99 shows as "99" and 100 as "99+".
   */
  badgeCount?: number;
};

/** A member's circular picture, or initials, with an optional online dot and count badge. */
export const KvAvatar = memo(function KvAvatar({
  size = 40,
  initials,
  imageUri,
  showOnline = false,
  badgeCount,
}: KvAvatarProps) {
  // Missing or empty initials become "U"; "ada" becomes "AD".
  const letters = (initials || 'U').toUpperCase().slice(0, 2);
  const radius = size / 2;
  const initialsText = (
    <Text style={[styles.initials, { fontSize: Math.floor(size * 0.36) }]}>{letters}</Text>
  );
  // About a quarter of the size, but at least 10 points so that it stays visible: size 64 gives
  // 16, size 24 would give 6 and gets 10.
  const dot = Math.max(Math.floor(size * 0.26), 10);

  return (
    <View style={{ width: size, height: size }}>
      <View style={[styles.circle, { width: size, height: size, borderRadius: radius }]}>
        {imageUri ? (
          <KvMediaLoader
            uri={imageUri}
            style={{ width: size, height: size, borderRadius: radius }}
            accessibleLabel="Profile picture"
            errorMessage="Profile picture unavailable"
            fallback={initialsText}
          />
        ) : (
          initialsText
        )}
      </View>
      {showOnline ? (
        <View
          testID="avatar-online"
          style={[styles.dot, { width: dot, height: dot, borderRadius: dot / 2 }]}
        />
      ) : null}
      {badgeCount !== undefined && badgeCount > 0 ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{badgeCount > 99 ? '99+' : String(badgeCount)}</Text>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  circle: {
    backgroundColor: T.SURFACE_2,
    borderWidth: 1,
    borderColor: T.BORDER_2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  initials: { fontFamily: T.FONT.semibold, color: T.TEXT },
  dot: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    backgroundColor: T.SUCCESS,
    borderWidth: 2,
    borderColor: T.BG,
  },
  badge: {
    position: 'absolute',
    top: -2,
    right: -4,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 4,
    borderRadius: T.RADIUS.full,
    backgroundColor: T.TEXT,
    borderWidth: 1.5,
    borderColor: T.BG,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily: T.FONT.bold, fontSize: 9, color: T.BG },
});
