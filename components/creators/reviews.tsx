// Stars and review cards of the creator profile.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { initials } from '../../services/albums';
import type { Review } from '../../services/creators';
import { T, TYPE } from '../../theme/tokens';
import { Star } from '../kv/icons/Star';
import { reviewAge, reviewerName } from './creatorFormat';

/** Five stars, filled up to the rating rounded to the nearest whole (halves up). */
export const StarRow = memo(function StarRow({
  rating,
  size = 14,
}: {
  /**
   * May be fractional. It is not clamped here, so it should lie between 0 and 5 for the label to
   * make sense.
   */
  rating: number;
  size?: number;
}) {
  // Both the stars and the spoken label use this rounded number, so they agree: 4.4 fills four
  // stars and reads "4 of 5 stars", while 4.5 fills five.
  const filled = Math.round(rating);
  return (
    <View style={styles.stars} role="img" accessibilityLabel={`${filled} of 5 stars`}>
      {[1, 2, 3, 4, 5].map((i) => (
        <Star
          key={i}
          size={size}
          color={i <= filled ? T.GOLD : T.TEXT_3}
          weight={i <= filled ? 'fill' : 'regular'}
        />
      ))}
    </View>
  );
});

/**
 * One review with its optional parts left out: no age line without a time, and no text block
 * without a body.
 */
export const ReviewCard = memo(function ReviewCard({ review }: { review: Review }) {
  // `reviewerName` falls back to the username and then to "Subscriber", so the circle and the name
  // line have a text to work with even when the review carries no name.
  const name = reviewerName(review);
  // Worked out at render time, so the age does not advance by itself while the card stays on
  // screen.
  const age = reviewAge(review.created_at);
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <View style={styles.circle}>
          <Text style={styles.circleText}>{initials(name)}</Text>
        </View>
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          {age ? <Text style={styles.age}>{age}</Text> : null}
        </View>
        <StarRow rating={review.rating} size={13} />
      </View>
      {review.body ? <Text style={styles.body}>{review.body}</Text> : null}
    </View>
  );
});

/**
 * The circle's radius of 17 is half its side of 34; change them together.
 */
const styles = StyleSheet.create({
  stars: { flexDirection: 'row', gap: 2 },
  card: {
    backgroundColor: T.SURFACE,
    borderRadius: T.RADIUS.lg,
    borderWidth: 1,
    borderColor: T.BORDER,
    padding: 14,
    marginHorizontal: 16,
    marginBottom: 10,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  circle: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: T.SURFACE_2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleText: { ...TYPE.label, color: T.TEXT, fontSize: 12 },
  who: { flex: 1 },
  name: { ...TYPE.button, color: T.TEXT },
  age: { ...TYPE.note, color: T.TEXT_3, fontSize: 11 },
  body: { ...TYPE.note, color: T.TEXT_2, fontSize: 13, marginTop: 8 },
});
