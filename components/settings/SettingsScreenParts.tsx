// The settings screen's own pieces around its rows: the profile card on top, the log-out button
// and the version line below.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { User } from '../../lib/user';
import { T, TYPE } from '../../theme/tokens';
import { CaretRight } from '../kv/icons/CaretRight';
import { SignOut } from '../kv/icons/SignOut';
import { KvAvatar } from '../kv/KvAvatar';

/**
 * The whole card is one button, so the avatar, the name and the caret all lead to the same
 * onPress. A null avatarUrl is turned into undefined for the image prop, and the initials are
 * passed along in either case.
 */
export function ProfileCard({
  user,
  initials,
  onPress,
}: {
  user: User;
  /**
   * Worked out by the caller with initialsOf; the card doesn't derive them from user.name.
   */
  initials: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.profile}>
      <KvAvatar size={54} initials={initials} imageUri={user.avatarUrl ?? undefined} />
      <View style={styles.profileText}>
        <Text style={styles.name} numberOfLines={1}>
          {user.name}
        </Text>
        <Text style={styles.handle} numberOfLines={1}>
          {`@${user.username} · Edit profile`}
        </Text>
      </View>
      <CaretRight size={18} color={T.TEXT_3} />
    </Pressable>
  );
}

/**
 * Only reports the tap; the settings screen puts a confirmation dialog between it and the log-out
 * itself. The version is a fixed text that also stands in the About row and the About sheet, so
 * the three have to be changed together.
 */
export function LogOutFooter({ onPress }: { onPress: () => void }) {
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Log Out"
        onPress={onPress}
        style={styles.logout}
      >
        <SignOut size={18} color={T.ERROR} weight="bold" />
        <Text style={styles.logoutText}>Log Out</Text>
      </Pressable>
      <Text style={styles.footer}>Kavlora v1.0.0</Text>
    </>
  );
}

/**
 * The flex on profileText gives the texts the width left between avatar and caret, so a long name
 * is cut to its single line instead of pushing the caret out.
 */
const styles = StyleSheet.create({
  profile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: T.RADIUS.lg,
    backgroundColor: T.SURFACE,
    borderWidth: 1,
    borderColor: T.BORDER,
  },
  profileText: { flex: 1 },
  name: { ...TYPE.title, color: T.TEXT },
  handle: { ...TYPE.caption, color: T.TEXT_2, marginTop: 2 },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 52,
    marginTop: 26,
    borderRadius: T.RADIUS.lg,
    backgroundColor: T.SURFACE,
    borderWidth: 1,
    borderColor: T.BORDER,
  },
  logoutText: { ...TYPE.button, color: T.ERROR },
  footer: { ...TYPE.caption, color: T.TEXT_3, textAlign: 'center', marginTop: 18 },
});
