// The creator under a video: avatar, name and handle, opening their profile, with Subscribe for others.
import { StyleSheet, View } from 'react-native';

import { avatarInitials } from '../../lib/format';
import { type Post } from '../../services/posts';
import { T } from '../../theme/tokens';
import { KvCreatorRow } from '../kv/KvCreatorRow';
import { KvSubscribeButton } from '../kv/KvSubscribeButton';
import { PressScale } from '../kv/motion';

/**
 * The row and its Subscribe button share onOpen, so pressing Subscribe starts no subscription here
 * but leads to the same place as pressing the row.
 */
export function VideoCreatorRow({
  author,
  isAuthor,
  onOpen,
}: {
  author: Post['author'];
  /**
   * True leaves out the Subscribe button; the row itself can still be pressed.
   */
  isAuthor: boolean;
  onOpen: () => void;
}) {
  // An empty name falls through to the username as well as a missing one, which ?? would not do.
  // The result feeds the visible name, the initials and both spoken labels, so they agree.
  const authorName = author.name || author.username;
  return (
    <PressScale
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={`View ${authorName}'s profile`}
      style={styles.creator}
    >
      <View style={styles.identity}>
        <KvCreatorRow
          creator={{
            name: authorName,
            handle: `@${author.username}`,
            avatarUrl: author.avatarUrl,
            initials: avatarInitials(authorName),
            isVerified: author.isVerified,
          }}
          avatarSize={44}
          right={
            isAuthor ? null : (
              <KvSubscribeButton creatorName={authorName} tone="brand" onPress={onOpen} />
            )
          }
        />
      </View>
    </PressScale>
  );
}

/**
 * The identity block takes the full width inside the card's padding through flex: 1.
 */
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
  identity: { flex: 1 },
});
