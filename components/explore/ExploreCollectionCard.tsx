// The collection card of the Explore catalog's row of collections.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ExploreCollection } from '../../services/explore';
import { T } from '../../theme/tokens';
import { Sparkle } from '../kv/icons/Sparkle';
import { cardText, tone } from './exploreCardKit';

/**
 * Stateless: it shows the record it is given and reports a press through onPress. The memo skips a
 * render only while both props keep the same identity, so a row should pass a stable callback.
 */
export const KvCollectionCard = memo(function KvCollectionCard({
  collection,
  onPress,
}: {
  collection: ExploreCollection;
  onPress?: () => void;
}) {
  // The label replaces the inner text for a screen reader, which announces the title without the
  // subtitle or count. The background comes only from the second style entry, as styles.collection
  // sets none.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={collection.title}
      onPress={onPress}
      style={[styles.collection, { backgroundColor: tone(collection.gradient) }]}
    >
      <View style={styles.collectionIcon}>
        <Sparkle size={14} color={T.TEXT} weight="fill" />
      </View>
      <View>
        <Text style={cardText.name}>{collection.title}</Text>
        <Text style={cardText.handle}>{collection.subtitle}</Text>
      </View>
      <Text style={cardText.countText}>{`${collection.itemCount} items`}</Text>
    </Pressable>
  );
});

/**
 * Padding of 14 leaves 106 of the 134 height for the three children.
 */
const styles = StyleSheet.create({
  collection: {
    width: 240,
    height: 134,
    borderRadius: T.RADIUS.xl,
    padding: 14,
    justifyContent: 'space-between',
  },
  collectionIcon: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: 'rgba(255,255,255,0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
