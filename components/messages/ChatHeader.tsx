// The thread's header: back, the other side's picture, name and a line under it, and the menu.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { T, TYPE } from '../../theme/tokens';
import { DotsThreeVertical } from '../kv/icons/DotsThreeVertical';
import { KvAvatar } from '../kv/KvAvatar';
import { KvHeaderButton, KvScreenHeader } from '../kv/KvScreenHeader';

export const DEFAULT_CHAT_TITLE = 'Conversation';
export const DEFAULT_CHAT_SUBTITLE = 'Private correspondence';

/**
 * Blank text counts as missing: '   ' trims to nothing and gives false. As a type guard it lets
 * the caller use the value as a string afterwards, still with its own outer spaces.
 */
const filled = (text: string | null | undefined): text is string => !!text && text.trim() !== '';

export type ChatHeaderProps = {
  name: string | null | undefined;
  avatarUri: string | null | undefined;
  subtitle?: string;
  onBack: () => void;
  onMenu: () => void;
};

/**
 * memo skips a render when the props are shallowly equal, so it helps only while the parent passes
 * the same onBack and onMenu functions from one render to the next.
 */
export const ChatHeader = memo(function ChatHeader({
  name,
  avatarUri,
  subtitle,
  onBack,
  onMenu,
}: ChatHeaderProps) {
  // Chosen once and used for both the heading and the avatar's initials, so the two cannot
  // disagree. With no name, the first two letters of Conversation give CO.
  const title = filled(name) ? name : DEFAULT_CHAT_TITLE;
  return (
    <KvScreenHeader
      onBack={onBack}
      title={
        <View style={styles.who}>
          <KvAvatar size={34} initials={title.slice(0, 2).toUpperCase()} imageUri={avatarUri} />
          <View style={styles.names}>
            <Text style={styles.name} numberOfLines={1} accessibilityRole="header">
              {title}
            </Text>
            <Text style={styles.subtitle} numberOfLines={1}>
              {filled(subtitle) ? subtitle : DEFAULT_CHAT_SUBTITLE}
            </Text>
          </View>
        </View>
      }
      right={
        <KvHeaderButton label="Conversation actions" onPress={onMenu}>
          <DotsThreeVertical size={20} color={T.TEXT} weight="bold" />
        </KvHeaderButton>
      }
    />
  );
});

/**
 * In names, flex 1 with minWidth 0 lets the column shrink beside the avatar, so a long name is cut
 * to one line and does not push the row wider.
 */
const styles = StyleSheet.create({
  who: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    alignSelf: 'stretch',
    paddingHorizontal: 10,
  },
  names: { flex: 1, minWidth: 0 },
  name: { ...TYPE.label, color: T.TEXT },
  subtitle: { ...TYPE.note, color: T.TEXT_3, fontSize: 11 },
});
