// The album wizard's content step: up to 20 photos and videos.
import { Image, Pressable, Text, View } from 'react-native';
import type { Dispatch, SetStateAction } from 'react';

import { T } from '../../theme/tokens';
import { KeyboardAwareScrollViewCompat } from '../kv/KeyboardAwareScrollViewCompat';
import { FilmStrip } from '../kv/icons/FilmStrip';
import { Image as ImageIcon } from '../kv/icons/Image';
import { Plus } from '../kv/icons/Plus';
import { VideoCamera } from '../kv/icons/VideoCamera';
import { X } from '../kv/icons/X';
import { type AlbumDraftItem } from './albumDraft';
import { styles } from './createAlbumStyles';
import { StepButton, StepHeader, MAX_ALBUM_ITEMS, type AlbumWizardStep } from './albumWizardParts';

/**
 * Draws the content step from the wizard's item list and sends changes back through the callbacks,
 * keeping no state of its own. Adding goes out through openPicker and returns as a longer items
 * prop once the wizard has taken in the picked media. Removing edits the list directly through
 * setItems. Back leads to the cover step and the bottom button to the preview, which an empty list
 * can reach too, so an album without items is allowed here.
 */
export function AlbumContentStep({
  items,
  setItems,
  openPicker,
  setStep,
}: {
  /**
   * In album order: the position gives the tile its place, its "Remove item 1" label and part of
   * its key. The uri alone would not do as a key, because the same file can be picked twice.
   */
  items: AlbumDraftItem[];
  /**
   * Removal passes an updater that filters by index, not by uri. With the same photo at positions
   * 0 and 2, removing the third tile keeps the first one.
   */
  setItems: Dispatch<SetStateAction<AlbumDraftItem[]>>;
  /**
   * The add button stays pressable at 20/20, since the limit is kept by the wizard's pick handler.
   * A pick made then adds nothing and brings up the limit message with "0 added".
   */
  openPicker: (target: 'cover' | 'item') => void;
  setStep: (s: AlbumWizardStep) => void;
}) {
  // An empty list swaps the grid for a hint and dims the button, whose label changes to "Continue
  // without items"; one item reads "1 item", two read "2 items". Videos get a film icon in place
  // of a picture, as an Image cannot draw a video file.
  return (
    <>
      <StepHeader title="Add Content" onBack={() => setStep('cover')} />
      <KeyboardAwareScrollViewCompat contentContainerStyle={styles.scroll}>
        <Text style={styles.heading}>Album Content</Text>
        <Text style={styles.text}>
          Add images and videos to your album. You can add up to 20 items.
        </Text>
        <View style={styles.addRow}>
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              openPicker('item');
            }}
            style={styles.add}
          >
            <Plus size={18} color={T.ACCENT_FG} weight="bold" />
            <Text style={styles.addText}>Add Photo or Video</Text>
          </Pressable>
          <Text style={styles.counter}>
            {items.length}/{MAX_ALBUM_ITEMS}
          </Text>
        </View>
        {items.length === 0 ? (
          <View style={styles.emptyItems}>
            <ImageIcon size={36} color={T.TEXT_3} />
            <Text style={styles.tileTitle}>No items yet</Text>
            <Text style={styles.note}>
              Tap &quot;Add Photo or Video&quot; above to get started.
            </Text>
          </View>
        ) : (
          <View style={styles.grid}>
            {items.map((it, i) => (
              <View key={`${it.uri}-${i}`} style={styles.tile}>
                {it.type === 'image' ? (
                  <Image source={{ uri: it.uri }} style={styles.fillImage} />
                ) : (
                  <View style={styles.videoTile}>
                    <FilmStrip size={26} color={T.TEXT_2} />
                    <Text style={styles.note}>Video</Text>
                  </View>
                )}
                <View style={styles.kindBadge}>
                  {it.type === 'video' ? (
                    <VideoCamera size={12} color={T.ACCENT_FG} />
                  ) : (
                    <ImageIcon size={12} color={T.ACCENT_FG} />
                  )}
                </View>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Remove item ${i + 1}`}
                  onPress={() => setItems((l) => l.filter((_, j) => j !== i))}
                  style={styles.removeItem}
                >
                  <X size={12} color={T.ACCENT_FG} weight="bold" />
                </Pressable>
              </View>
            ))}
          </View>
        )}
        <StepButton
          label={
            items.length === 0
              ? 'Continue without items'
              : `Continue with ${items.length} ${items.length === 1 ? 'item' : 'items'}`
          }
          dim={items.length === 0}
          onPress={() => setStep('preview')}
        />
      </KeyboardAwareScrollViewCompat>
    </>
  );
}
