// The creator under a post: avatar, name and handle, opening their profile, with Subscribe for others.
import { StyleSheet, View } from 'react-native';

import { type Post } from '../../services/posts';
import { KvCreatorRow } from '../kv/KvCreatorRow';
import { KvSubscribeButton } from '../kv/KvSubscribeButton';

/**
 * The row and the Subscribe button both call onOpen, so either tap leads to the creator and no
 * subscription is made here. A signed-out viewer comes in as an empty viewerId, which differs from
 * the author's id and so gets the button.
 */
export function ContentCreatorRow({
  author,
  viewerId,
  onOpen,
}: {
  author: Post['author'];
  viewerId: string;
  onOpen: () => void;
}) {
  // An empty name falls back to the username. The initials do the same and end at "U": "amara"
  // gives "AM".
  const authorName = author.name || author.username;
  return (
    <View style={styles.creator}>
      <KvCreatorRow
        creator={{
          name: authorName,
          handle: `@${author.username}`,
          avatarUrl: author.avatarUrl,
          initials: (author.name || author.username || 'U').slice(0, 2).toUpperCase(),
          isVerified: author.isVerified,
        }}
        onPress={onOpen}
        accessibilityLabel={`Open ${authorName}'s profile`}
        right={
          viewerId !== author.id ? (
            <KvSubscribeButton creatorName={authorName} tone="brand" onPress={onOpen} />
          ) : null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  creator: { paddingHorizontal: 16, paddingTop: 14 },
});
