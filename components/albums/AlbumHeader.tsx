// The album's cover bar, title, creator, description and counts.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pushOnce } from '../../lib/navigation';
import type { Album } from '../../services/albums';
import { BrandGradientFill, GradientText, OverGradient } from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';
import { Images } from '../kv/icons/Images';
import { ShareNetwork } from '../kv/icons/ShareNetwork';
import { Star } from '../kv/icons/Star';
import { User } from '../kv/icons/User';
import { KvAvatar } from '../kv/KvAvatar';
import { KvCreatorName } from '../kv/KvCreatorRow';
import { KvMediaLoader } from '../kv/KvMediaLoader';
import { albumTone } from '../shared/albumFormat';

/**
 * Layers follow the order of the children: the album's tone, the cover, the dark scrim, then the
 * bar with its buttons. Moving the scrim after the bar would darken the buttons too.
 */
export function AlbumHero({
  album,
  price,
  backButton,
  onShare,
}: {
  /**
   * `requiresPurchase` alone decides whether the price pill is drawn; the price text itself is not
   * looked at.
   */
  album: Album;
  /**
   * Text already formatted by the caller and printed as it stands. It may hold anything for an
   * album that needs no purchase, since the pill is then left out.
   */
  price: string;
  /**
   * Placed as given at the left of the bar, so what going back means is settled by the caller.
   */
  backButton: ReactNode;
  onShare: () => void;
}) {
  // The tone sits on the container itself, so an album without a cover still has a coloured hero
  // of the same height. The scrim takes no touches, because it stretches over the whole hero and
  // is there just to keep the white-on-picture controls readable.
  return (
    <View style={[styles.hero, { backgroundColor: albumTone(album.gradient) }]}>
      {album.coverUrl ? (
        <KvMediaLoader
          uri={album.coverUrl}
          style={StyleSheet.absoluteFill}
          accessibleLabel={`${album.title} cover`}
          errorMessage=""
        />
      ) : null}
      <View style={styles.heroScrim} pointerEvents="none" />
      <View style={styles.heroBar}>
        <View style={styles.row}>
          {backButton}
          <View style={styles.collection}>
            <Images size={12} color={T.TEXT} />
            <Text style={styles.collectionText}>COLLECTION</Text>
          </View>
        </View>
        <View style={styles.row}>
          {album.requiresPurchase ? (
            <View style={styles.pricePill}>
              <BrandGradientFill />
              <OverGradient style={styles.row}>
                <Star size={12} color={T.ACCENT_FG} weight="fill" />
                <Text style={styles.pricePillText}>{price}</Text>
              </OverGradient>
            </View>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Share album"
            onPress={onShare}
            style={styles.circle}
          >
            <ShareNetwork size={18} color={T.TEXT} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Returns a fragment, so the title, creator row, description and counts become direct children of
 * the caller's container and take their spacing from it. Wrapping them in a view would change that
 * layout.
 */
export function AlbumInfo({ album, price }: { album: Album; price: string }) {
  // The whole creator row is one button, and the "Profile" pill is just a drawing inside it with
  // no press handler of its own. Without a `creatorId` a press does nothing, which keeps the
  // router from being sent to a profile route with no id. An empty description leaves no text
  // node, while an item count of 0 is still printed. The price column follows the same
  // `requiresPurchase` test as the pill in `AlbumHero`, so the two appear and vanish together.
  return (
    <>
      <Text style={styles.title}>{album.title}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() =>
          album.creatorId &&
          pushOnce({ pathname: '/creator/[id]', params: { id: album.creatorId } })
        }
        style={styles.creatorRow}
      >
        <KvAvatar
          size={34}
          initials={album.creatorInitials}
          imageUri={album.creatorAvatarUrl}
          showOnline={album.creatorIsOnline}
        />
        <View style={styles.flex}>
          <KvCreatorName
            name={album.creatorName}
            verified={album.creatorIsVerified}
            style={styles.creatorName}
          />
          <Text style={styles.muted}>{album.creatorHandle}</Text>
        </View>
        <View style={styles.profilePill}>
          <User size={12} color={T.TEXT} />
          <Text style={styles.profilePillText}>Profile</Text>
        </View>
      </Pressable>
      {album.description ? <Text style={styles.description}>{album.description}</Text> : null}
      <View style={styles.stats}>
        <View style={styles.stat}>
          <Text style={styles.statValue}>{String(album.itemCount)}</Text>
          <Text style={styles.muted}>items</Text>
        </View>
        {album.requiresPurchase ? (
          <View style={styles.stat}>
            <GradientText text={price} style={styles.statValue} />
            <Text style={styles.muted}>Price</Text>
          </View>
        ) : null}
      </View>
    </>
  );
}

/**
 * Text styles spread a `TYPE` preset first and override it after, so the order inside those
 * objects matters. `overflow: 'hidden'` on the price pill cuts the gradient fill to the rounded
 * shape, and on the hero it keeps the cover within its 320 points. In the creator row `flex` gives
 * the middle column the spare width, which pushes the "Profile" pill to the right edge, and
 * `flexShrink` lets a long name give way inside that column.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  hero: { height: 320, overflow: 'hidden' },
  heroScrim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  heroBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 16,
  },
  collection: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: T.RADIUS.pill,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  collectionText: { ...TYPE.label, color: T.TEXT, fontSize: 10, letterSpacing: 0.6 },
  pricePill: {
    borderRadius: T.RADIUS.pill,
    overflow: 'hidden',
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  pricePillText: { ...TYPE.heading, color: T.ACCENT_FG, fontSize: 13 },
  title: { ...TYPE.heading, color: T.TEXT, fontSize: 24 },
  creatorRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  creatorName: { ...TYPE.button, color: T.TEXT, flexShrink: 1 },
  muted: { ...TYPE.note, color: T.TEXT_3, fontSize: 13 },
  profilePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: T.RADIUS.pill,
    borderWidth: 1,
    borderColor: T.BORDER_2,
  },
  profilePillText: { ...TYPE.meta, color: T.TEXT, fontSize: 12 },
  description: { ...TYPE.note, color: T.TEXT_2, fontSize: 14 },
  stats: { flexDirection: 'row', gap: 32 },
  stat: { alignItems: 'flex-start' },
  statValue: { ...TYPE.heading, color: T.TEXT, fontSize: 20, textAlign: 'left' },
});
