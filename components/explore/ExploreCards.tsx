// The cards the Explore tab draws its catalog with: the featured creator card of the scrolling
// row, the grid creator card, the collection card and the catalog placeholder, plus two small
// cards kept for other screens. Presentation only: the screen passes records and callbacks.
import { memo } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatCount } from '../../lib/format';
import type { ExploreCollection, ExploreCreator, ExplorePreview } from '../../services/explore';
import { BrandGradientFill } from '../../theme/gradients';
import { ALBUM_TONES, AppGradients, T } from '../../theme/tokens';
import { KvAvatar } from '../kv/KvAvatar';
import { KvCreatorName } from '../kv/KvCreatorRow';
import { KvMediaLoader } from '../kv/KvMediaLoader';
import { KvSubscribeButton } from '../kv/KvSubscribeButton';
import { Play } from '../kv/icons/Play';
import { Sparkle } from '../kv/icons/Sparkle';
import { Users } from '../kv/icons/Users';

/**
 * Holding for this many milliseconds fires onLongPress, and the release that follows then does not
 * fire onPress. The creator cards and the preview card share the value, so a hold feels the same
 * on each of them.
 */
export const LONG_PRESS_MS = 400;

/** One grid column: the window less the two side insets and the gap, halved (sized once). */
export const CREATOR_CARD_WIDTH = Math.round((Dimensions.get('window').width - 40 - 12) / 2);

// Three colours need three stops: the brand stop list has five.
const ROSE_PURPLE_STOPS = [0, 0.5, 1] as const;

/** The colour of a tone key; keys outside the eight tones get the plain surface. */
export function tone(key: string | null | undefined): string {
  // The own-property test matters for keys such as 'constructor': a plain lookup would find the
  // function inherited from Object.prototype and hand it to a style as a colour. Null, undefined
  // and '' stop at the first operand and take the fallback.
  return key && Object.prototype.hasOwnProperty.call(ALBUM_TONES, key)
    ? ALBUM_TONES[key]!
    : T.SURFACE_2;
}

/** 999, 1.0K, 1000.0K, 1.5M: the unit changes only at one million; unreadable counts as 0. */
export function fmtSubscribers(n: number | null | undefined): string {
  // The typeof test turns away null and undefined, and Number.isFinite turns away NaN and both
  // infinities. Each of them becomes 0 and is shown as "0".
  const v = typeof n === 'number' && Number.isFinite(n) ? n : 0;
  // Below 1000 the number is rounded to a whole one, so 12.4 reads "12"; from 1000 on formatCount
  // writes the text, so 1500 reads "1.5K".
  return v >= 1000 ? formatCount(v) : String(Math.round(v));
}

/**
 * One prop shape for both creator cards, so a screen can pass the same record and callbacks to
 * either. The cards hold no state of their own: a press on subscribe changes nothing on screen
 * until the parent passes new isSubscribed or subscribing values.
 */
export type CreatorCardProps = {
  creator: ExploreCreator;
  isSubscribed?: boolean;
  /**
   * Set while a subscribe call is under way. The two cards treat it differently: the featured card
   * withholds the callback and keeps its label, while the grid card switches its button to 'busy'.
   */
  subscribing?: boolean;
  onPress?: () => void;
  /**
   * When this is left out, a long hold ends as an ordinary press and runs onPress on release.
   */
  onLongPress?: () => void;
  /**
   * Optional override for the avatar; without it a tap there runs onPress, the same as a tap on
   * the rest of the card.
   */
  onAvatarPress?: () => void;
  onSubscribe?: () => void;
};

/**
 * Widens the touch area by 6 on each side, so the 60 wide avatar answers over 72 and the 58 wide
 * ring over 70, with no change to the layout.
 */
const HIT = { top: 6, bottom: 6, left: 6, right: 6 };

/**
 * Draws one record as a wide card with three touch targets: the card itself, the avatar and the
 * subscribe button. The avatar is a nested Pressable, and the innermost one takes the touch, so a
 * tap there does not also run the card's onPress. The memo compares props shallowly: a parent that
 * builds new callbacks on each render makes the card render again each time, even with an
 * unchanged creator.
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
  const subline = creator.category ? `${creator.handle} · ${creator.category}` : creator.handle;
  // Child order is paint order here. The banner and its scrim fill the card and come first, so the
  // mark, avatar and text are drawn over them; moved later they would cover the content. The scrim
  // darkens the picture for the text and lets touches through. Without a bannerUrl neither is
  // drawn and the tone colour is the background. While subscribing is true the button gets no
  // onPress, which stops a second call, yet its state still follows isSubscribed.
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
      <Pressable onPress={onAvatarPress ?? onPress} hitSlop={HIT} style={styles.featuredAvatar}>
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
        <View style={styles.countRow}>
          <Users size={14} color={T.TEXT_2} weight="bold" />
          <Text
            style={styles.countText}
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
 * Takes the same props as the featured card but fits half the window width, so the category
 * becomes a chip and the count loses its "subscribers" word. For its button 'busy' wins over both
 * other states, and since that hides whether the creator is subscribed, isSubscribed also travels
 * separately as optimistic. The callback is passed even while busy, so ignoring taps in that state
 * is left to KvSubscribeButton.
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
  // The banner strip holds either the picture or a gradient, and the scrim after it darkens both.
  // That gradient has three colours, so it is given its own three stops. The ring is a gradient
  // disc of 58 with an avatar of 52 centred on it, which leaves a rim of 3 showing all round. It
  // comes after the banner so that the part overlapping the strip is painted on top.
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
        hitSlop={HIT}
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
        <KvCreatorName name={creator.name} verified={creator.isVerified} style={styles.gridName} />
        <Text style={styles.gridHandle} numberOfLines={1}>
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
          <View style={styles.countRow}>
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
 * Background colour comes from the collection's gradient key through tone, so an unknown key still
 * gives a readable plain surface. The item count is printed as it is, without the shortening that
 * subscriber counts get: 1500 reads "1500 items".
 */
export const KvCollectionCard = memo(function KvCollectionCard({
  collection,
  onPress,
}: {
  collection: ExploreCollection;
  onPress?: () => void;
}) {
  // The three children are spread over a fixed height, which puts the icon at the top, the title
  // block between and the count at the bottom.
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
        <Text style={styles.gridName}>{collection.title}</Text>
        <Text style={styles.gridHandle}>{collection.subtitle}</Text>
      </View>
      <Text style={styles.countText}>{`${collection.itemCount} items`}</Text>
    </Pressable>
  );
});

/** A still placeholder of the catalog while it loads. */
export const KvCatalogSkeleton = memo(function KvCatalogSkeleton() {
  // The two featured blocks are meant to run off the edge like the scrolling row they stand for.
  // In a 390 wide window the second starts at 20 + 254 + 12 = 286, so 104 of its 254 show and the
  // container clips the rest. Index keys are enough for the two middle lines because the list is
  // constant. The role and label give a screen reader something to announce, as the blocks contain
  // no text.
  return (
    <View style={styles.skeleton} role="progressbar" accessibilityLabel="Loading creators">
      <View style={styles.skRow}>
        <View style={styles.skFeatured} />
        <View style={styles.skFeatured} />
      </View>
      {[0, 1].map((i) => (
        <View key={i} style={[styles.skRow, styles.skLine]}>
          <View style={styles.skCircle} />
          <View style={styles.skBar} />
          <View style={styles.skButton} />
        </View>
      ))}
      <View style={[styles.skRow, styles.skPreviews]}>
        <View style={styles.skPreview} />
        <View style={styles.skPreview} />
      </View>
    </View>
  );
});

/**
 * Joins two records: preview gives the picture, title, length and likes, while creator gives the
 * avatar and name. The caller has to pair them, since the card does not compare one with the
 * other.
 */
export const KvPreviewCard = memo(function KvPreviewCard({
  preview,
  creator,
  onPress,
  onLongPress,
}: {
  preview: ExplorePreview;
  creator: ExploreCreator;
  onPress?: () => void;
  onLongPress?: () => void;
}) {
  // Only the first letter changes: 'video' becomes "Video". An empty kind stays empty, because
  // charAt(0) and slice(1) both return '' for it.
  const kind = preview.kind.charAt(0).toUpperCase() + preview.kind.slice(1);
  // Without a thumbnail three bars stand in for the picture over the tone colour; they are keyed
  // by index because the width '70%' occurs twice and would give duplicate keys. The tag and the
  // foot are positioned absolutely and come after the picture, so they lie over either version. A
  // missing duration drops the separator too, leaving the creator's name alone.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={preview.title}
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={LONG_PRESS_MS}
      style={styles.preview}
    >
      <View style={[styles.previewPicture, { backgroundColor: tone(preview.gradient) }]}>
        {preview.thumbnailUrl ? (
          <KvMediaLoader
            uri={preview.thumbnailUrl}
            style={StyleSheet.absoluteFill}
            accessibleLabel={`Thumbnail for ${preview.title}`}
            errorMessage=""
          />
        ) : (
          <View style={styles.previewBars}>
            {['70%', '42%', '70%'].map((w, i) => (
              <View key={i} style={[styles.previewBar, { width: w as `${number}%` }]} />
            ))}
          </View>
        )}
        <View style={styles.previewTag}>
          <Text style={styles.previewTagText}>PREVIEW</Text>
        </View>
        <View style={styles.previewFoot}>
          <KvAvatar size={18} initials={creator.initials} imageUri={creator.avatarUrl} />
          <View style={styles.countRow}>
            <Play size={10} color={T.TEXT} weight="fill" />
            <Text style={styles.previewKind}>{kind}</Text>
          </View>
        </View>
      </View>
      <View style={styles.previewBody}>
        <Text style={styles.identityName} numberOfLines={2}>
          {preview.title}
        </Text>
        <Text style={styles.gridHandle} numberOfLines={1}>
          {preview.duration ? `${creator.name} · ${preview.duration}` : creator.name}
        </Text>
        <Text style={styles.gridHandle}>{`${preview.likes} likes`}</Text>
      </View>
    </Pressable>
  );
});

/**
 * Several entries depend on each other. The ring's top margin of -31 lifts it over the 96 high
 * banner, so it spans 65 to 123 from the card's top; a change to the banner height or ring size
 * moves that overlap. The ring's radius is half its side, and its hidden overflow cuts the square
 * gradient into a disc. The grid width is worked out once at load: a 390 wide window gives (390 -
 * 52) / 2 = 169, and a later rotation does not change it. The chip's 62% cap leaves room for the
 * count beside it.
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
  markText: { color: T.TEXT, fontFamily: T.FONT.bold, fontSize: 10, letterSpacing: 2 },
  featuredAvatar: { alignSelf: 'flex-start' },
  featuredText: { gap: 4 },
  featuredName: { flexShrink: 1, color: T.TEXT, fontFamily: T.FONT.bold, fontSize: 22 },
  featuredSub: { color: T.TEXT_2, fontFamily: T.FONT.regular, fontSize: 13 },
  featuredBio: { color: T.TEXT_2, fontFamily: T.FONT.regular, fontSize: 13, lineHeight: 18 },
  countRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  countText: { color: T.TEXT_2, fontFamily: T.FONT.medium, fontSize: 12 },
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
  gridName: { flexShrink: 1, color: T.TEXT, fontFamily: T.FONT.bold, fontSize: 15 },
  gridHandle: { color: T.TEXT_2, fontFamily: T.FONT.regular, fontSize: 12 },
  chipRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  chip: {
    maxWidth: '62%',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: T.RADIUS.full,
    backgroundColor: T.ACCENT_LIGHT,
  },
  chipText: {
    color: T.PRIMARY_LIGHT,
    fontFamily: T.FONT.semibold,
    fontSize: 9,
    letterSpacing: 0.6,
  },
  gridCount: { color: T.TEXT_2, fontFamily: T.FONT.medium, fontSize: 11 },
  gridBio: { color: T.TEXT_3, fontFamily: T.FONT.regular, fontSize: 12, lineHeight: 16 },
  gridButton: { margin: 12, height: 36 },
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
  skeleton: { paddingHorizontal: 20, paddingTop: 20, overflow: 'hidden' },
  skRow: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  skFeatured: { width: 254, height: 260, borderRadius: T.RADIUS.xl, backgroundColor: T.SURFACE },
  skLine: { marginTop: 24 },
  skCircle: { width: 46, height: 46, borderRadius: 23, backgroundColor: T.SURFACE_2 },
  skBar: { flex: 1, height: 34, borderRadius: T.RADIUS.sm, backgroundColor: T.SURFACE },
  skButton: { width: 80, height: 31, borderRadius: T.RADIUS.sm, backgroundColor: T.SURFACE },
  skPreviews: { marginTop: 22 },
  skPreview: { flex: 1, height: 210, borderRadius: T.RADIUS.lg, backgroundColor: T.SURFACE },
  identityName: { flexShrink: 1, color: T.TEXT, fontFamily: T.FONT.semibold, fontSize: 14 },
  preview: {
    width: 164,
    backgroundColor: T.SURFACE,
    borderRadius: T.RADIUS.lg,
    overflow: 'hidden',
  },
  previewPicture: { height: 130, overflow: 'hidden' },
  previewBars: { flex: 1, justifyContent: 'center', paddingHorizontal: 14, gap: 8 },
  previewBar: { height: 8, borderRadius: 4, backgroundColor: 'rgba(255,255,255,0.08)' },
  previewTag: {
    position: 'absolute',
    top: 8,
    right: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: T.RADIUS.xs,
    backgroundColor: 'rgba(0,0,0,0.42)',
  },
  previewTagText: { color: T.TEXT, fontFamily: T.FONT.bold, fontSize: 9, letterSpacing: 1 },
  previewFoot: { position: 'absolute', left: 8, bottom: 8, gap: 4 },
  previewKind: { color: T.TEXT, fontFamily: T.FONT.medium, fontSize: 11 },
  previewBody: { padding: 10, gap: 3 },
});
