// A preview card: one piece of a creator's content with its picture, kind, title and likes.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ExploreCreator, ExplorePreview } from '../../services/explore';
import { T, TYPE } from '../../theme/tokens';
import { KvAvatar } from '../kv/KvAvatar';
import { KvMediaLoader } from '../kv/KvMediaLoader';
import { Play } from '../kv/icons/Play';
import { cardText, tone } from './exploreCardKit';
import { LONG_PRESS_MS } from '../kv/press';

/**
 * The creator is passed beside the preview because the avatar and the name line come from it,
 * while picture, title, duration and likes come from the preview. The caller must pair the two
 * correctly; nothing here compares their ids.
 */
export const KvPreviewCard = memo(function KvPreviewCard({
  preview,
  creator,
  onPress,
  onLongPress,
}: {
  preview: ExplorePreview;
  creator: ExploreCreator;
  /**
   * Both handlers are optional. When onLongPress is given and fires, Pressable does not also call
   * onPress on release; without it, a long hold still ends as an ordinary press.
   */
  onPress?: () => void;
  onLongPress?: () => void;
}) {
  // Capitalizes the first letter for display: 'video' becomes 'V' + 'ideo', so 'Video'. An empty
  // kind would stay empty, since charAt(0) then returns an empty string.
  const kind = preview.kind.charAt(0).toUpperCase() + preview.kind.slice(1);
  // Without a thumbnail, three bars stand in for the picture on the tone colour. The cast on their
  // width is for the compiler only, as map sees plain strings where the style type wants a
  // percentage. The tag and the foot come after the picture, so they are painted over it. The line
  // under the title adds the duration only when there is one, which avoids a dangling separator.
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
          <View style={cardText.countRow}>
            <Play size={10} color={T.TEXT} weight="fill" />
            <Text style={styles.previewKind}>{kind}</Text>
          </View>
        </View>
      </View>
      <View style={styles.previewBody}>
        <Text style={styles.identityName} numberOfLines={2}>
          {preview.title}
        </Text>
        <Text style={cardText.handle} numberOfLines={1}>
          {preview.duration ? `${creator.name} · ${preview.duration}` : creator.name}
        </Text>
        <Text style={cardText.handle}>{`${preview.likes} likes`}</Text>
      </View>
    </Pressable>
  );
});

/**
 * The fixed card width sets the bar sizes: 164 less 14 of padding on each side leaves 136, so a
 * bar of 70% is about 95 wide and one of 42% about 57. The picture's fixed height gives the
 * absolutely filled thumbnail its size.
 */
const styles = StyleSheet.create({
  identityName: { ...TYPE.button, flexShrink: 1, color: T.TEXT },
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
  previewTagText: { ...TYPE.heading, color: T.TEXT, fontSize: 9, letterSpacing: 1 },
  previewFoot: { position: 'absolute', left: 8, bottom: 8, gap: 4 },
  previewKind: { ...TYPE.meta, color: T.TEXT, fontSize: 11 },
  previewBody: { padding: 10, gap: 3 },
});
