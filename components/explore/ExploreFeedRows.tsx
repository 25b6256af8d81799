// Pieces of the Explore feed: where a tap on a post or album goes, the loading placeholders,
// and the row of albums between posts.
import { memo } from 'react';
import { Dimensions, ScrollView, StyleSheet, Text, View } from 'react-native';

import { pushOnce } from '../../lib/navigation';
import type { AlbumCard } from '../../services/albums';
import type { Post } from '../../services/posts';
import { T, TYPE } from '../../theme/tokens';
import { ExploreAlbumCard } from '../shared/ExploreAlbumCard';
import { KvPostSkeleton } from '../kv/KvShimmer';
import { Images } from '../kv/icons/Images';

// Sized once from the window, when the module loads.
const ROW_ALBUM_WIDTH = Dimensions.get('window').width - 80;

export const openEdit = (post: Post) =>
  pushOnce({ pathname: '/edit-post/[id]', params: { id: post.id } });
/**
 * Used for both the card press and the unlock press in the row below, so unlocking starts from the
 * album's own screen.
 */
export const openAlbum = (album: AlbumCard) =>
  pushOnce({ pathname: '/album/[id]', params: { id: album.id } });

/**
 * The content type is tested first, so a short goes to the shorts player even when videoLike is
 * true. That route has no id segment and takes the post as startId; the other two carry it in the
 * path.
 */
export function openItem(post: Post, videoLike: boolean) {
  const id = post.id;
  if (post.contentType === 'short') pushOnce({ pathname: '/shorts', params: { startId: id } });
  else if (videoLike) pushOnce({ pathname: '/videos/[id]', params: { id } });
  else pushOnce({ pathname: '/post/[id]', params: { id } });
}

/**
 * The index is good enough as a key because the placeholders are identical and never reorder. A
 * count of 0 leaves an empty progress element.
 */
export const Skeletons = memo(function Skeletons({ count }: { count: number }) {
  return (
    <View role="progressbar" accessibilityLabel="Loading posts">
      {Array.from({ length: count }, (_, i) => (
        <KvPostSkeleton key={i} />
      ))}
    </View>
  );
});

/**
 * Opens albums itself but leaves the creator press to the caller. The label is drawn even for an
 * empty list, so a caller that wants no row must leave the component out. On a 390 wide window
 * each album takes 310, and the next one shows in the remaining 80.
 */
export function ExploreAlbumRow({
  albums,
  onCreatorPress,
}: {
  albums: AlbumCard[];
  onCreatorPress: (album: AlbumCard) => void;
}) {
  return (
    <View style={styles.albumRow}>
      <View style={styles.albumLabel}>
        <Images size={15} color={T.TEXT_2} weight="bold" />
        <Text style={styles.albumLabelText}>Albums</Text>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {albums.map((a) => (
          <View key={a.id} style={{ width: ROW_ALBUM_WIDTH }}>
            <ExploreAlbumCard
              album={a}
              onPress={() => openAlbum(a)}
              onUnlockPress={() => openAlbum(a)}
              onCreatorPress={() => onCreatorPress(a)}
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  albumRow: { paddingVertical: 12 },
  albumLabel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 20,
    marginBottom: 4,
  },
  albumLabelText: { ...TYPE.label, color: T.TEXT_2, fontSize: 13 },
});
