// The creator cards of the Explore catalog: the featured card of the scrolling row and the grid
// card. Presentation only: the screen passes the record and the callbacks.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BrandGradientFill } from '../../theme/gradients';
import { AppGradients, T, TYPE } from '../../theme/tokens';
import { KvAvatar } from '../kv/KvAvatar';
import { KvCreatorName } from '../kv/KvCreatorRow';
import { KvMediaLoader } from '../kv/KvMediaLoader';
import { KvSubscribeButton } from '../kv/KvSubscribeButton';
import { Sparkle } from '../kv/icons/Sparkle';
import { Users } from '../kv/icons/Users';
import {
  CARD_HIT,
  cardText,
  CREATOR_CARD_WIDTH,
  type CreatorCardProps,
  fmtSubscribers,
  tone,
} from './exploreCardKit';
import { LONG_PRESS_MS } from '../kv/press';

// Three colours need three stops: the brand stop list has five.
const ROSE_PURPLE_STOPS = [0, 0.5, 1] as const;

/**
 * Everything shown comes from the props, and both flags default to false, so a card given only a
 * creator renders as not subscribed and idle. A press is handled by the innermost target: the
 * avatar runs onAvatarPress, or onPress when that is missing, and the subscribe button runs
 * onSubscribe, while the rest of the card runs onPress or, after a hold of LONG_PRESS_MS,
 * onLongPress. Keep the callbacks stable in the parent, or memo's shallow comparison fails on each
 * render.
 */
export const KvFeaturedCreatorCard = memo(function KvFeaturedCreatorCard({
  creator,
  isSubscribed = false,
  subscribing = false,
  onPress,
  onLongPress,
  onAvatarPress,
  onSubscribe,
}: CreatorCardProps) {
  // Testing for truthiness treats '', null and undefined alike, so the dot appears only between
  // two real parts.
  const subline = creator.category ? `${creator.handle} · ${creator.category}` : creator.handle;
  // The optional banner sits under the content as two full-size layers, picture first and scrim
  // second; swapping them would leave the picture undimmed behind the text. The scrim's
  // pointerEvents of "none" keeps it from catching touches meant for the card. The bio is cut at
  // two lines and left out entirely when empty. During a subscribe call the button loses its
  // onPress but not its label, so a subscribed creator still reads "Subscribed" while further taps
  // do nothing.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`View ${creator.name}'s profile`}
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={LONG_PRESS_MS}
      style={[styles.featured, { backgroundColor: tone(creator.gradient) }]}
    >
      {creator.bannerUrl ? (
        <>
          <KvMediaLoader
            uri={creator.bannerUrl}
            style={StyleSheet.absoluteFill}
            accessibleLabel={`${creator.name} banner`}
            errorMessage=""
          />
          <View style={[StyleSheet.absoluteFill, styles.featuredScrim]} pointerEvents="none" />
        </>
      ) : null}
      <View style={styles.mark}>
        <Sparkle size={12} color={T.GOLD} weight="fill" />
        <Text style={styles.markText}>FEATURED</Text>
      </View>
      <Pressable
        onPress={onAvatarPress ?? onPress}
        hitSlop={CARD_HIT}
        style={styles.featuredAvatar}
      >
        <KvAvatar
          size={60}
          initials={creator.initials}
          imageUri={creator.avatarUrl}
          showOnline={creator.isOnline}
        />
      </Pressable>
      <View style={styles.featuredText}>
        <KvCreatorName
          name={creator.name}
          verified={creator.isVerified}
          style={styles.featuredName}
        />
        <Text style={styles.featuredSub}>{subline}</Text>
        {creator.bio ? (
          <Text style={styles.featuredBio} numberOfLines={2}>
            {creator.bio}
          </Text>
        ) : null}
        <View style={cardText.countRow}>
          <Users size={14} color={T.TEXT_2} weight="bold" />
          <Text
            style={cardText.countText}
          >{`${fmtSubscribers(creator.subscriberCount)} subscribers`}</Text>
        </View>
      </View>
      <KvSubscribeButton
        creatorName={creator.name}
        state={isSubscribed ? 'subscribed' : 'idle'}
        onPress={subscribing ? undefined : onSubscribe}
        style={styles.featuredButton}
      />
    </Pressable>
  );
});

/**
 * The compact counterpart for the two-column grid. Unlike the featured card it shows progress on
 * the button: subscribing is tested first, so 'busy' covers both directions of the change, and
 * optimistic carries isSubscribed alongside because state can no longer tell it. For example,
 * isSubscribed true with subscribing true gives state 'busy' and optimistic true. The card does
 * not filter taps itself during that time.
 */
export const KvExploreCreatorCard = memo(function KvExploreCreatorCard({
  creator,
  isSubscribed = false,
  subscribing = false,
  onPress,
  onLongPress,
  onAvatarPress,
  onSubscribe,
}: CreatorCardProps) {
  // The banner picture and the gradient exclude each other, but the scrim lies over whichever is
  // drawn. ROSE_PURPLE_STOPS is passed because the number of stops has to equal the number of
  // colours; the ring's BrandGradientFill passes neither and uses its own defaults. The ring
  // follows the banner in the tree so that its raised upper part is painted over the strip.
  // Without a category the chip is dropped and the count moves to the start of its row.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`View ${creator.name}'s profile`}
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={LONG_PRESS_MS}
      style={styles.grid}
    >
      <View style={styles.banner}>
        {creator.bannerUrl ? (
          <KvMediaLoader
            uri={creator.bannerUrl}
            style={StyleSheet.absoluteFill}
            accessibleLabel={`${creator.name} banner`}
            errorMessage=""
          />
        ) : (
          <BrandGradientFill colors={AppGradients.rosePurple} locations={ROSE_PURPLE_STOPS} />
        )}
        <View style={[StyleSheet.absoluteFill, styles.bannerScrim]} pointerEvents="none" />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`View ${creator.name}'s profile`}
        onPress={onAvatarPress ?? onPress}
        hitSlop={CARD_HIT}
        style={styles.ring}
      >
        <BrandGradientFill />
        <KvAvatar
          size={52}
          initials={creator.initials}
          imageUri={creator.avatarUrl}
          showOnline={creator.isOnline}
        />
      </Pressable>
      <View style={styles.gridText}>
        <KvCreatorName name={creator.name} verified={creator.isVerified} style={cardText.name} />
        <Text style={cardText.handle} numberOfLines={1}>
          {creator.handle}
        </Text>
        <View style={styles.chipRow}>
          {creator.category ? (
            <View style={styles.chip}>
              <Text style={styles.chipText} numberOfLines={1}>
                {creator.category.toUpperCase()}
              </Text>
            </View>
          ) : null}
          <View style={cardText.countRow}>
            <Users size={12} color={T.TEXT_2} weight="bold" />
            <Text style={styles.gridCount} numberOfLines={1}>
              {fmtSubscribers(creator.subscriberCount)}
            </Text>
          </View>
        </View>
        {creator.bio ? (
          <Text style={styles.gridBio} numberOfLines={2}>
            {creator.bio}
          </Text>
        ) : null}
      </View>
      <KvSubscribeButton
        creatorName={creator.name}
        state={subscribing ? 'busy' : isSubscribed ? 'subscribed' : 'idle'}
        optimistic={isSubscribed}
        onPress={onSubscribe}
        tone="brand"
        style={styles.gridButton}
      />
    </Pressable>
  );
});

/**
 * Text entries spread a TYPE preset first and then their own values, and that order matters:
 * markText takes its size of 10 from the later key, while a preset spread last would overwrite it.
 * The featured card has a minimum height rather than a fixed one, so a two-line bio can make it
 * grow. In the grid card gridText takes up spare height, which keeps the subscribe buttons level
 * at the bottom when cards in a row are stretched to equal height. The ring's -31 margin places 31
 * of its 58 over the banner and 27 below it.
 */
const styles = StyleSheet.create({
  featured: {
    width: 300,
    minHeight: 292,
    borderRadius: T.RADIUS.xl,
    overflow: 'hidden',
    padding: 18,
    justifyContent: 'space-between',
    gap: 10,
  },
  featuredScrim: { backgroundColor: 'rgba(8,5,12,0.58)' },
  mark: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  markText: { ...TYPE.heading, color: T.TEXT, fontSize: 10, letterSpacing: 2 },
  featuredAvatar: { alignSelf: 'flex-start' },
  featuredText: { gap: 4 },
  featuredName: { ...TYPE.heading, flexShrink: 1, color: T.TEXT, fontSize: 22 },
  featuredSub: { ...TYPE.note, color: T.TEXT_2, fontSize: 13 },
  featuredBio: { ...TYPE.body, color: T.TEXT_2, lineHeight: 18 },
  featuredButton: { height: 38 },
  grid: {
    width: CREATOR_CARD_WIDTH,
    backgroundColor: T.SURFACE,
    borderRadius: T.RADIUS.xl,
    overflow: 'hidden',
  },
  banner: { height: 96, overflow: 'hidden' },
  bannerScrim: { backgroundColor: 'rgba(8,5,12,0.30)' },
  ring: {
    width: 58,
    height: 58,
    borderRadius: 29,
    overflow: 'hidden',
    marginLeft: 12,
    marginTop: -31,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gridText: { flexGrow: 1, paddingHorizontal: 12, paddingTop: 8, gap: 3 },
  chipRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  chip: {
    maxWidth: '62%',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: T.RADIUS.full,
    backgroundColor: T.ACCENT_LIGHT,
  },
  chipText: { ...TYPE.label, color: T.PRIMARY_LIGHT, fontSize: 9, letterSpacing: 0.6 },
  gridCount: { ...TYPE.meta, color: T.TEXT_2, fontSize: 11 },
  gridBio: { ...TYPE.note, color: T.TEXT_3, lineHeight: 16 },
  gridButton: { margin: 12, height: 36 },
});
