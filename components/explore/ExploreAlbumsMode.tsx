// The albums mode of the Explore tab: every album, narrowed by the search.
import type { ReactElement } from 'react';
import { StyleSheet, type RefreshControlProps } from 'react-native';

import { FlashList } from '../../lib/platform/flashList';
import type { AlbumCard } from '../../services/albums';
import { ExploreAlbumCard } from '../shared/ExploreAlbumCard';
import { KvEmptyState } from '../kv/KvEmptyState';
import type { useScrollMotion } from '../kv/motion';
import { ExploreHeader } from './ExploreParts';
import { openAlbum } from './ExploreFeedRows';

/**
 * Chooses the list body from three cases: rows when albums has entries, nothing below the header
 * while an empty list is loading, and otherwise one of two empty states. The narrowing has to be
 * done by the caller, since albums is drawn as it arrives and search only picks the empty text.
 */
export function ExploreAlbumsMode({
  albums,
  isLoading,
  isError,
  search,
  onRetry,
  onClearSearch,
  onCreatorPress,
  refreshControl,
  scrollMotion,
}: {
  albums: AlbumCard[];
  isLoading: boolean;
  isError: boolean;
  /**
   * Compared with '' untrimmed, so a single space already selects the text with the Clear search
   * action.
   */
  search: string;
  onRetry: () => void;
  onClearSearch: () => void;
  onCreatorPress: (album: AlbumCard) => void;
  refreshControl: ReactElement<RefreshControlProps>;
  /**
   * Spread last onto the list, so a key it shares with an earlier prop replaces that prop.
   */
  scrollMotion: ReturnType<typeof useScrollMotion>;
}) {
  // Album ids must be unique in the array because they are the row keys. The 'handled' setting
  // lets a tap reach a card while the keyboard is up, instead of being spent on closing it.
  return (
    <FlashList
      data={albums}
      keyExtractor={(a) => a.id}
      renderItem={({ item }) => (
        <ExploreAlbumCard
          album={item}
          onPress={() => openAlbum(item)}
          onUnlockPress={() => openAlbum(item)}
          onCreatorPress={() => onCreatorPress(item)}
        />
      )}
      ListHeaderComponent={
        <ExploreHeader isLoading={isLoading} isError={isError} onRetry={onRetry} />
      }
      ListEmptyComponent={
        isLoading ? null : search !== '' ? (
          <KvEmptyState
            title="No albums match that search"
            message="Try clearing your search."
            actionLabel="Clear search"
            onAction={onClearSearch}
          />
        ) : (
          <KvEmptyState
            title="No albums yet"
            message="Albums are curated collections from your favourite creators."
          />
        )
      }
      refreshControl={refreshControl}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.listContent}
      showsVerticalScrollIndicator={false}
      {...scrollMotion}
    />
  );
}

const styles = StyleSheet.create({
  listContent: { paddingBottom: 100 },
});
