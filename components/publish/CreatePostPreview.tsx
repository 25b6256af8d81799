// The composer's preview step.
import { ActivityIndicator, Image, Pressable, Text, View } from 'react-native';

import { BrandGradientFill, OverGradient } from '../../theme/gradients';
import { T } from '../../theme/tokens';
import { KeyboardAwareScrollViewCompat } from '../kv/KeyboardAwareScrollViewCompat';
import { Image as ImageIcon } from '../kv/icons/Image';
import { KvTierBadge } from '../kv/KvTierBadge';
import { TYPE_LABEL, type CreatePostState } from './useCreatePost';
import { styles } from './createPostStyles';
import { KvScreenHeader } from '../kv/KvScreenHeader';
import { Player, RemoveButton } from './CreatePostParts';

/**
 * Shows what will be published, read from the same c that Form edits; the step 'onboard' leads
 * back to that form. Media can still be removed or changed here, so the media block may vanish
 * while the rest of the preview stays. Publish hands over to c.handlePublish, and a refusal such
 * as a missing video title comes back as c.errorMessage just above the button. The same place
 * shows the message of a failed upload after the member returns from Publishing.
 */
export function Preview({ c }: { c: CreatePostState }) {
  // While retrievingThumbnail is set, the tile is a plain View with a spinner, so pickThumbnail
  // cannot be started from it until the retrieval ends. The caption block tests the trimmed text
  // but prints the caption as typed, cut to three lines: a caption of spaces alone shows no
  // heading. Shorts print a fixed public line instead of c.tier, because a tier kept from an
  // earlier draft, say subscriber_plus, can still be in c.tier although the Short is sent as free
  // and public.
  return (
    <View style={styles.fill}>
      <KvScreenHeader title="Preview" onBack={() => c.setStep('onboard')} />
      <KeyboardAwareScrollViewCompat contentContainerStyle={styles.scroll}>
        {c.mediaUri && (
          <View>
            {c.mediaKind === 'image' ? (
              <Image
                source={{ uri: c.mediaUri }}
                style={[styles.photo, { height: 240 }]}
                resizeMode="cover"
              />
            ) : (
              <Player uri={c.mediaUri} type={c.type} />
            )}
            <RemoveButton onPress={c.removeMedia} />
            <Pressable
              accessibilityRole="button"
              onPress={() => c.setSheetVisible(true)}
              style={styles.change}
            >
              <Text style={styles.changeText}>Change</Text>
            </Pressable>
          </View>
        )}
        {c.type !== 'post' && (
          <>
            <Text style={styles.heading}>Thumbnail</Text>
            {c.retrievingThumbnail ? (
              <View style={styles.tile}>
                <ActivityIndicator accessibilityLabel="Loading" color={T.ACCENT} />
                <Text style={styles.tileText}>Retrieving thumbnail…</Text>
              </View>
            ) : (
              <Pressable
                accessibilityRole="button"
                onPress={() => void c.pickThumbnail()}
                style={styles.tile}
              >
                {c.thumbnailUri ? (
                  <>
                    <Image source={{ uri: c.thumbnailUri }} style={styles.thumb} />
                    <Text style={styles.thumbBadge}>Tap to change</Text>
                  </>
                ) : (
                  <>
                    <ImageIcon size={24} color={T.TEXT_2} />
                    <Text style={styles.tileText}>Add thumbnail</Text>
                  </>
                )}
              </Pressable>
            )}
            <Text style={styles.hint}>Auto-extracted from video · tap to use a custom image</Text>
          </>
        )}
        {c.caption.trim() !== '' && (
          <>
            <Text style={styles.heading}>Caption</Text>
            <Text style={styles.captionText} numberOfLines={3}>
              {c.caption}
            </Text>
          </>
        )}
        {c.tags.length > 0 && (
          <>
            <Text style={styles.heading}>Tags</Text>
            <View style={styles.row}>
              {c.tags.map((t) => (
                <View key={t} style={styles.tag}>
                  <Text style={styles.tagText}>#{t}</Text>
                </View>
              ))}
            </View>
          </>
        )}
        <Text style={styles.heading}>Visibility</Text>
        {c.type === 'shorts' ? (
          <Text style={styles.captionText}>Public · available to everyone</Text>
        ) : (
          <View style={styles.row}>
            <KvTierBadge tier={c.tier} size="sm" />
          </View>
        )}
        {c.errorMessage !== '' && <Text style={styles.error}>{c.errorMessage}</Text>}
        <Pressable accessibilityRole="button" onPress={c.handlePublish} style={styles.publish}>
          <BrandGradientFill style={styles.round} />
          <OverGradient style={styles.publishInner}>
            <Text style={styles.publishText}>Publish {TYPE_LABEL[c.type]}</Text>
          </OverGradient>
        </Pressable>
      </KeyboardAwareScrollViewCompat>
    </View>
  );
}
