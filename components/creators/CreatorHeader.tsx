// The profile's top: avatar, name, rating, counts and the subscribe / message buttons.
import { Pressable, Text, View } from 'react-native';

import { formatCount, naira } from '../../lib/format';
import { pushOnce } from '../../lib/navigation';
import { BrandGradientFill, GradientText, OverGradient } from '../../theme/gradients';
import { T } from '../../theme/tokens';
import { ChatCircle } from '../kv/icons/ChatCircle';
import { Check } from '../kv/icons/Check';
import { LockSimple } from '../kv/icons/LockSimple';
import { SealCheck } from '../kv/icons/SealCheck';
import { Star } from '../kv/icons/Star';
import { KvAvatar } from '../kv/KvAvatar';
import { reviewWord } from './creatorFormat';
import { StarRow } from './reviews';
import { styles } from './creatorProfileStyles';

/**
 * The profile reduced to what the header draws. Strings are never null here: an empty bio or
 * category means there is none, and its text is left out.
 */
export type CreatorView = {
  id: string;
  name: string;
  handle: string;
  initials: string;
  bio: string;
  category: string;
  subscriberCount: number;
  isVerified: boolean;
  isOnline: boolean;
  avatarUrl: string | null;
};

/**
 * Draws from props alone and holds no state, so a new subscription appears only when the parent
 * passes changed props. The subscribe, subscribed and upgrade buttons all call the same
 * onSubscribe; what happens next is up to the parent, which must tell the cases apart from its own
 * data.
 */
export function CreatorHeader({
  view,
  routeId,
  isOwnProfile,
  profileLocked,
  showSubscribeRow,
  subscribed,
  currentTier,
  postCount,
  price,
  average,
  total,
  onSubscribe,
}: {
  view: CreatorView;
  /**
   * Used only as the creatorId for composing a message. It is separate from view.id, which this
   * header does not read.
   */
  routeId: string;
  /**
   * Adds the "You" mark only. It does not hide the buttons; that is the job of showSubscribeRow.
   */
  isOwnProfile: boolean;
  /**
   * Hides the drop count and its divider, while the subscriber count stays visible.
   */
  profileLocked: boolean;
  /**
   * Governs the whole button row, private message included, so without it there is no way to write
   * to the creator from this header.
   */
  showSubscribeRow: boolean;
  subscribed: boolean;
  /**
   * Counts only together with subscribed. A "subscriber_plus" tier with subscribed false still
   * gets the subscribe button. When subscribed, "subscriber_plus" shows the Subscriber+ button
   * alone, and any other tier, null included, shows Subscribed plus an Upgrade button.
   */
  currentTier: string | null;
  postCount: number;
  /**
   * Shown on the subscribe button when above 0, as in "Subscribe · ₦500/mo" for 500. At 0 the
   * button says just "Subscribe", so no zero price is displayed.
   */
  price: number;
  /**
   * Null means there is no rating and hides the whole star row; 0 is a number and would be drawn.
   * Null is tested explicitly for that reason.
   */
  average: number | null;
  /**
   * Number of reviews behind the average, used for the text beside the stars: an average of 4.25
   * is cut to one decimal there, while StarRow receives the unrounded value.
   */
  total: number;
  onSubscribe: () => void;
}) {
  return (
    <>
      <View style={styles.hero}>
        <KvAvatar
          size={84}
          initials={view.initials}
          imageUri={view.avatarUrl}
          showOnline={view.isOnline}
        />
        <View style={styles.nameRow}>
          <GradientText text={view.name} style={styles.name} />
          {view.isVerified ? <SealCheck size={18} color={T.PRIMARY_LIGHT} weight="fill" /> : null}
          {isOwnProfile ? <Text style={styles.you}>You</Text> : null}
        </View>
        <Text style={styles.muted}>
          {view.category ? `${view.handle} · ${view.category}` : view.handle}
        </Text>
        {average !== null ? (
          <View style={styles.rowSmall}>
            <StarRow rating={average} size={15} />
            <Text
              style={styles.muted}
            >{`${average.toFixed(1)} (${total} ${reviewWord(total)})`}</Text>
          </View>
        ) : null}
        {view.bio ? <Text style={styles.bio}>{view.bio}</Text> : null}
      </View>

      <View style={styles.metrics}>
        <View style={styles.metric}>
          <Text style={styles.metricValue}>{formatCount(view.subscriberCount)}</Text>
          <Text style={styles.muted}>Subscribers</Text>
        </View>
        {!profileLocked ? (
          <>
            <View style={styles.metricDivider} />
            <View style={styles.metric}>
              <Text style={styles.metricValue}>{String(postCount)}</Text>
              <Text style={styles.muted}>Drops</Text>
            </View>
          </>
        ) : null}
      </View>

      {showSubscribeRow ? (
        <View style={styles.subscribeRow}>
          {currentTier === 'subscriber_plus' && subscribed ? (
            <Pressable accessibilityRole="button" onPress={onSubscribe} style={styles.bigButton}>
              <BrandGradientFill />
              <OverGradient style={styles.rowSmall}>
                <Star size={16} color={T.ACCENT_FG} weight="fill" />
                <Text style={styles.bigButtonText}>Subscriber+</Text>
              </OverGradient>
            </Pressable>
          ) : subscribed ? (
            <Pressable
              accessibilityRole="button"
              onPress={onSubscribe}
              style={[styles.bigButton, styles.mutedButton]}
            >
              <Check size={16} color={T.TEXT} />
              <Text style={styles.bigButtonText}>Subscribed</Text>
            </Pressable>
          ) : (
            <Pressable accessibilityRole="button" onPress={onSubscribe} style={styles.bigButton}>
              <BrandGradientFill />
              <OverGradient style={styles.rowSmall}>
                <LockSimple size={16} color={T.ACCENT_FG} weight="fill" />
                <Text style={styles.bigButtonText}>
                  {price > 0 ? `Subscribe · ${naira(price)}/mo` : 'Subscribe'}
                </Text>
              </OverGradient>
            </Pressable>
          )}
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              // An empty route id would open the composer without a recipient, so the press does
              // nothing then. Otherwise the id travels as a route parameter and the composer has
              // to look the creator up itself.
              if (routeId)
                pushOnce({
                  pathname: '/compose-private-message',
                  params: { creatorId: routeId },
                });
            }}
            style={styles.bigButton}
          >
            <BrandGradientFill />
            <OverGradient style={styles.rowSmall}>
              <ChatCircle size={16} color={T.ACCENT_FG} weight="fill" />
              <Text style={styles.bigButtonText}>Private message</Text>
            </OverGradient>
          </Pressable>
          {subscribed && currentTier !== 'subscriber_plus' ? (
            <Pressable
              accessibilityRole="button"
              onPress={onSubscribe}
              style={[styles.bigButton, styles.mutedButton]}
            >
              <Star size={16} color={T.GOLD} weight="fill" />
              <Text style={styles.bigButtonText}>Upgrade</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </>
  );
}
