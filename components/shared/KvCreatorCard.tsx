// A creator offered to a member looking for whom to follow: a small avatar tile ("compact") or a
// card with category, bio, subscriber count, monthly price and a Subscribe button ("featured").
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { avatarInitials, naira } from '../../lib/format';
import { T, TYPE } from '../../theme/tokens';
import { KvAvatar } from '../kv/KvAvatar';
import { KvCreatorName } from '../kv/KvCreatorRow';
import { KvSubscribeButton, type SubscribeState } from '../kv/KvSubscribeButton';
import { Users } from '../kv/icons/Users';

/** What a discovery card shows of a creator. */
export interface CreatorSummary {
  id: string;
  name: string;
  /**
   * Drawn as it stands, so the "@" has to be part of it.
   */
  handle: string;
  bio?: string;
  category?: string;
  /**
   * Text that is ready to draw. A non-empty string is shown as it is, "0" included, so a creator
   * whose count should stay hidden needs undefined here.
   */
  subscriberCount?: string;
  /**
   * The amount per month, passed to `naira` for display; 0 and undefined both hide the price.
   */
  subscriptionPrice?: number;
  isOnline: boolean;
  isVerified: boolean;
  avatarUrl: string | null;
  initials?: string;
}

export interface KvCreatorCardProps {
  creator: CreatorSummary;
  variant?: 'compact' | 'featured';
  onPress: () => void;
  /**
   * When left out, the Subscribe button calls `onPress` instead, so a press on it still does
   * something.
   */
  onSubscribe?: () => void;
  /** The featured card's button: idle, busy while subscribing, or subscribed. */
  subscription?: SubscribeState;
}

/** Given initials, else first and last word's first letters, else the name's first two. */
export function creatorInitials(creator: Pick<CreatorSummary, 'name' | 'initials'>): string {
  // `||` lets an empty `initials` fall through to the name as well; `??` would return the empty
  // string.
  return (
    creator.initials || avatarInitials(creator.name, { lastWord: true, asGiven: true, none: '??' })
  );
}

/**
 * The memo compares props shallowly, so a parent that builds a new `creator` object or an inline
 * `onPress` on each render makes the card render again too.
 */
export const KvCreatorCard = memo(function KvCreatorCard({
  creator,
  variant = 'compact',
  onPress,
  onSubscribe,
  subscription = 'idle',
}: KvCreatorCardProps) {
  const initials = creatorInitials(creator);
  // Anything but "featured" gets the tile, which returns here; the price, count and subscription
  // state below concern the featured card alone.
  if (variant !== 'featured') {
    // The tile has room for one word, so "Ada Lovelace" is drawn as "Ada" while the accessible
    // name stays whole. `split` gives at least one element even for an empty name, which is why
    // the `!` holds.
    return (
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={creator.name}
        style={({ pressed }) => [styles.compact, pressed && styles.dim]}
      >
        <KvAvatar
          size={58}
          initials={initials}
          imageUri={creator.avatarUrl}
          showOnline={creator.isOnline}
        />
        <View style={styles.compactName}>
          <KvCreatorName
            name={creator.name.split(' ')[0]!}
            verified={creator.isVerified}
            style={styles.compactNameText}
            sealColor={T.SECONDARY_LIGHT}
          />
        </View>
        <Text style={styles.handle} numberOfLines={1}>
          {creator.handle}
        </Text>
      </Pressable>
    );
  }

  const price = creator.subscriptionPrice;
  // With 5000 this is true and the row ends in the amount and "/mo"; with 0 or undefined it is
  // false. The type check also narrows `price` to a number where `naira` is called.
  const hasPrice = typeof price === 'number' && price !== 0;
  const hasCount = !!creator.subscriberCount;
  // The metrics row, with its top border, is left out when there is neither count nor price. With
  // a price alone, an empty view takes the count's place: the row spreads its children apart, and
  // a single child would sit at the left instead of the right. The flexible spacer before the
  // button takes up spare height, so in a card stretched taller than its content the button stays
  // at the bottom.
  return (
    <Pressable
      onPress={onPress}
      accessibilityLabel={creator.name}
      style={({ pressed }) => [styles.featured, pressed && styles.dim]}
    >
      <View style={styles.topRow}>
        <KvAvatar
          size={50}
          initials={initials}
          imageUri={creator.avatarUrl}
          showOnline={creator.isOnline}
        />
        {creator.isOnline ? <Text style={styles.online}>● Online</Text> : null}
      </View>
      {creator.category ? (
        <View style={styles.tag}>
          <Text style={styles.tagText} numberOfLines={1}>
            {creator.category.toUpperCase()}
          </Text>
        </View>
      ) : null}
      <View style={styles.nameRow}>
        <KvCreatorName
          name={creator.name}
          verified={creator.isVerified}
          style={styles.name}
          sealColor={T.SECONDARY_LIGHT}
        />
      </View>
      <Text style={styles.handle} numberOfLines={1}>
        {creator.handle}
      </Text>
      {creator.bio ? (
        <Text style={styles.bio} numberOfLines={2}>
          {creator.bio}
        </Text>
      ) : null}
      {hasCount || hasPrice ? (
        <View style={styles.metrics}>
          {hasCount ? (
            <View style={styles.count}>
              <Users size={13} color={T.TEXT_2} weight="bold" />
              <Text style={styles.metricText}>{creator.subscriberCount}</Text>
            </View>
          ) : (
            <View />
          )}
          {hasPrice ? <Text style={styles.price}>{naira(price)}/mo</Text> : null}
        </View>
      ) : null}
      <View style={styles.spacer} />
      <KvSubscribeButton
        creatorName={creator.name}
        state={subscription}
        onPress={onSubscribe ?? onPress}
        style={styles.subscribe}
      />
    </Pressable>
  );
});

/**
 * Both variants have a fixed width, 76 and 170, and both use `handle`, so a change to that style
 * shows in each of them.
 */
const styles = StyleSheet.create({
  dim: { opacity: 0.75 },
  compact: { width: 76, alignItems: 'center', gap: 4 },
  compactName: { maxWidth: 76, marginTop: 2 },
  compactNameText: { ...TYPE.label, flexShrink: 1, color: T.TEXT, fontSize: 12 },
  handle: { ...TYPE.note, color: T.TEXT_3, fontSize: 11 },
  featured: {
    width: 170,
    padding: 14,
    borderRadius: T.RADIUS.lg,
    backgroundColor: T.SURFACE,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: T.BORDER,
    gap: 6,
  },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  online: { ...TYPE.meta, color: T.SUCCESS, fontSize: 11 },
  tag: {
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: T.RADIUS.full,
    backgroundColor: T.SURFACE_3,
    marginTop: 4,
  },
  tagText: { ...TYPE.label, color: T.TEXT_2, fontSize: 9, letterSpacing: 0.8 },
  nameRow: { marginTop: 2 },
  name: { ...TYPE.heading, flexShrink: 1, color: T.TEXT, fontSize: 14 },
  bio: { ...TYPE.note, color: T.TEXT_2, lineHeight: 17 },
  metrics: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: T.BORDER_2,
    paddingTop: 8,
    marginTop: 2,
  },
  count: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  metricText: { ...TYPE.meta, color: T.TEXT_2, fontSize: 12 },
  price: { ...TYPE.label, color: T.TEXT, fontSize: 12 },
  spacer: { flex: 1 },
  subscribe: { marginTop: 6 },
});
