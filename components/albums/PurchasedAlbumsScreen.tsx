// The albums the member has bought, one album card each.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { FlashList } from '../../lib/platform/flashList';
import { pushOnce } from '../../lib/navigation';
import { usePurchasedAlbums } from '../../state/queries/albums';
import { KvAmbientBackground } from '../../theme/gradients';
import { T } from '../../theme/tokens';
import { KvEmptyState } from '../kv/KvEmptyState';
import { useSafeInsets } from '../kv/useSafeInsets';
import { ExploreAlbumCard } from '../shared/ExploreAlbumCard';
import { KvScreenHeader } from '../kv/KvScreenHeader';

/**
 * The order of the branches matters: loading first, then any list held, then the error, and the
 * empty text last. Testing isError before the list would replace albums already on screen after a
 * failed reload.
 */
export function PurchasedAlbumsScreen() {
  const insets = useSafeInsets();
  const query = usePurchasedAlbums();
  // Data is undefined until the first load succeeds; the empty array lets the branches below test
  // the length alone.
  const albums = query.data ?? [];

  let content;
  // The fetchStatus test keeps a pending query that is not running from spinning without end; it
  // falls through to the empty text instead.
  if (query.isPending && query.fetchStatus !== 'idle') {
    content = (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={T.PRIMARY} />
      </View>
    );
  } else if (albums.length > 0) {
    // A failed reload keeps the list it had.
    content = (
      <FlashList
        data={albums}
        keyExtractor={(a) => a.id}
        showsVerticalScrollIndicator={false}
        ItemSeparatorComponent={() => <View style={{ height: 20 }} />}
        renderItem={({ item }) => (
          <ExploreAlbumCard
            album={item}
            onPress={() => pushOnce({ pathname: '/album/[id]', params: { id: item.id } })}
            onCreatorPress={() =>
              pushOnce({ pathname: '/creator/[id]', params: { id: item.creatorId } })
            }
          />
        )}
      />
    );
  } else if (query.isError) {
    // Reached only with nothing to show, which includes a reload that fails after an earlier empty
    // answer.
    content = (
      <View style={styles.center}>
        <KvEmptyState
          title="Couldn't load albums"
          message="Check your connection and try again."
          actionLabel="Retry"
          onAction={() => void query.refetch()}
        />
      </View>
    );
  } else {
    // No error and no albums: a successful empty answer, or a query that is idle without data.
    content = (
      <View style={styles.center}>
        <KvEmptyState
          title="No purchased albums"
          message="Albums you purchase will appear here. Browse Explore to discover albums from your favourite creators."
          actionLabel="Go to Explore"
          onAction={() => pushOnce('/(tabs)/explore')}
        />
      </View>
    );
  }

  // The header is outside the branches, so it stays in place while the content below it changes.
  return (
    <KvAmbientBackground style={{ paddingTop: insets.top }}>
      <KvScreenHeader title="Purchased Albums" />
      {content}
    </KvAmbientBackground>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
