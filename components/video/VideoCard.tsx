// One long-form video in the videos feed: its picture with length and tier, the creator and counts.
import { memo, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pushOnce } from '../../lib/navigation';
import { idText } from '../../lib/normalize';
import type { Video } from '../../services/videos';
import { GradientBorder } from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';
import { ChatCircle } from '../kv/icons/ChatCircle';
import { Clock } from '../kv/icons/Clock';
import { Heart } from '../kv/icons/Heart';
import { ShareNetwork } from '../kv/icons/ShareNetwork';
import { KvAvatar } from '../kv/KvAvatar';
import { KvMediaLoader } from '../kv/KvMediaLoader';
import { KvTierBadge } from '../kv/KvTierBadge';
import { daysAgo, formatClock, formatCount } from '../../lib/format';

/**
 * Because of memo, a card re-renders only when its video prop is a different object, so changing
 * counts on the same object would leave the old numbers on screen. The whole card is one press
 * target that opens the watch page through pushOnce, with the id turned to text for the route. The
 * duration chip is drawn for every video, while the tier badge is left out when the tier is
 * missing or 'free'.
 */
export const VideoCard = memo(function VideoCard({ video }: { video: Video }) {
  // Width over height shapes the picture box before any image arrives, so the row keeps its height
  // while the thumbnail loads or when there is none. A 1920 by 1080 video gives about 1.78 and a
  // 1080 by 1920 one gives 0.5625. A missing or zero size, or a negative height, falls back to 16
  // / 9, which also avoids dividing by zero.
  const ratio =
    video.width && video.height && video.height > 0 ? video.width / video.height : 16 / 9;
  // The creator must be present, since its fields are read without a check. The avatar initials
  // are the first two characters of the name in capitals, so "maria" gives "MA".
  const c = video.creator;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Open ${video.title}`}
      onPress={() => pushOnce({ pathname: '/videos/[id]', params: { id: idText(video.id) } })}
      style={({ pressed }) => [styles.wrap, pressed && styles.pressed]}
    >
      <GradientBorder radius={18}>
        <View style={[styles.picture, { aspectRatio: ratio }]}>
          {video.thumbnailUrl ? (
            <KvMediaLoader
              uri={video.thumbnailUrl}
              style={StyleSheet.absoluteFill}
              resizeMode="cover"
              accessibleLabel={`${video.title} thumbnail`}
              errorMessage=""
              fallback={null}
            />
          ) : null}
          <View style={styles.duration}>
            <Clock size={12} color="#FFFFFF" />
            <Text style={styles.durationText}>{formatClock(video.durationSecs)}</Text>
          </View>
          {video.tier && video.tier !== 'free' ? (
            <View style={styles.tier}>
              <KvTierBadge tier={video.tier} size="xs" />
            </View>
          ) : null}
        </View>
        <View style={styles.info}>
          <KvAvatar size={38} initials={c.name.slice(0, 2).toUpperCase()} imageUri={c.avatarUrl} />
          <View style={styles.text}>
            <Text style={styles.title} numberOfLines={2}>
              {video.title || 'Untitled video'}
            </Text>
            <Text style={styles.byline} numberOfLines={1}>
              {`${c.name}${c.isVerified ? '  ✓' : ''} · ${formatCount(video.viewCount)} views`}
            </Text>
            <View style={styles.stats}>
              <Stat icon={<Heart size={12} color={T.TEXT_3} />} value={video.likeCount} />
              <Stat icon={<ChatCircle size={12} color={T.TEXT_3} />} value={video.commentCount} />
              <Stat icon={<ShareNetwork size={12} color={T.TEXT_3} />} value={video.shareCount} />
              <Text style={styles.stat}>{daysAgo(video.createdAt)}</Text>
            </View>
          </View>
        </View>
      </GradientBorder>
    </Pressable>
  );
});

/**
 * The icon comes in ready sized and coloured. The space in front of the count is the only gap
 * between the two, because statRow sets none.
 */
function Stat({ icon, value }: { icon: ReactElement; value: number }) {
  return (
    <View style={styles.statRow}>
      {icon}
      <Text style={styles.stat}>{` ${formatCount(value)}`}</Text>
    </View>
  );
}

/**
 * The duration and tier chips are positioned absolutely inside the picture, in opposite corners,
 * and come after the thumbnail in the tree so that they are painted over it. In the text styles
 * the TYPE spread has to come first, or its values would replace the colour and size set here.
 */
const styles = StyleSheet.create({
  wrap: { marginHorizontal: 12, marginBottom: 14 },
  pressed: { opacity: 0.9 },
  picture: { width: '100%', backgroundColor: T.SURFACE_2, overflow: 'hidden' },
  duration: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 7,
    paddingVertical: 3,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.65)',
  },
  durationText: { ...TYPE.label, color: '#FFFFFF', fontSize: 11 },
  tier: { position: 'absolute', left: 8, top: 8 },
  info: { flexDirection: 'row', gap: 10, padding: 12 },
  text: { flex: 1 },
  title: { ...TYPE.label, color: T.TEXT },
  byline: { ...TYPE.note, color: T.TEXT_2, marginTop: 3 },
  stats: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12, marginTop: 6 },
  statRow: { flexDirection: 'row', alignItems: 'center' },
  stat: { ...TYPE.note, color: T.TEXT_3, fontSize: 11 },
});
