// The sheet behind the tab bar's Create button: start a post, album, video or Short. The three
// creator-only choices stand behind the creator gate for members who are not creators yet.
import type { Href } from 'expo-router';
import { router } from 'expo-router';
import type { Icon } from 'phosphor-react-native';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../state/auth/AuthProvider';
import { BrandGradientFill, GradientTopFade } from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';
import { dialogs } from '../kv/dialogs';
import { Images } from '../kv/icons/Images';
import { MonitorPlay } from '../kv/icons/MonitorPlay';
import { TextT } from '../kv/icons/TextT';
import { VideoCamera } from '../kv/icons/VideoCamera';
import { KvSheet } from '../kv/KvSheet';
import { useSafeInsets } from '../kv/useSafeInsets';

/**
 * The time between asking the sheet to close and opening the route or the gate. Exported so that
 * the tests can stop one millisecond short of it.
 */
export const CREATE_OPTION_DELAY_MS = 150;

interface CreateOption {
  /**
   * Also the React key and the button's accessible name, so it must be unique among the options.
   */
  label: string;
  description: string;
  Glyph: Icon;
  /**
   * When true, a member who is not a creator gets the gate instead of the route.
   */
  creatorOnly: boolean;
  /**
   * Read only on the way to the gate, so an option open to all members needs none.
   */
  gateMessage?: string;
  /**
   * Used on both ways: pushed directly, or after the gate reports success.
   */
  href: Href;
}

/**
 * Drawn in this order. Post, Video and Shorts lead to the same route and differ only in the type
 * parameter, so that value decides which form of the screen is asked for; Album has a route of its
 * own.
 */
export const CREATE_OPTIONS: readonly CreateOption[] = [
  {
    label: 'Post',
    description: 'Text + images · shows in Home feed',
    Glyph: TextT,
    creatorOnly: false,
    href: { pathname: '/create-post', params: { type: 'post' } },
  },
  {
    label: 'Album',
    description: 'Gallery of photos/videos · Home feed',
    Glyph: Images,
    creatorOnly: true,
    gateMessage: 'Albums are a creator feature — set a price and sell your collection.',
    href: '/create-album',
  },
  {
    label: 'Video',
    description: 'Long-form video · shows in Explore',
    Glyph: MonitorPlay,
    creatorOnly: true,
    gateMessage: 'Long-form videos are a creator feature.',
    href: { pathname: '/create-post', params: { type: 'video' } },
  },
  {
    label: 'Shorts',
    description: 'Vertical video up to 60s · Shorts feed',
    Glyph: VideoCamera,
    creatorOnly: true,
    gateMessage: 'Shorts are a creator feature.',
    href: { pathname: '/create-post', params: { type: 'shorts' } },
  },
];

export const CreateActionSheet = memo(function CreateActionSheet({
  visible,
  onClose,
}: {
  /**
   * The parent owns this state. The sheet never hides itself, so onClose has to set it to false.
   */
  visible: boolean;
  onClose: () => void;
}) {
  // The bottom padding is the larger of the inset and 20: an inset of 0 gives 20, one of 34 gives
  // 34.
  const insets = useSafeInsets();
  // With no user loaded this is false, so the creator-only options then lead to the gate.
  const isCreator = useAuth().user?.isCreator ?? false;

  // The timer works with the isCreator of the render in which the option was pressed; a change
  // during the delay does not affect that choice.
  const choose = (option: CreateOption) => {
    // Closing comes first, so the sheet is already on its way out when the new screen or the
    // dialog appears. The timer does not depend on visible, so it still fires after the parent has
    // hidden the sheet. Backdrop, Cancel and back call onClose alone and therefore open nothing.
    onClose();
    setTimeout(() => {
      // Post passes for everyone through the first test, Album for a creator through the second.
      // Video chosen by a member who is not a creator fails both and falls through to the gate.
      if (!option.creatorOnly || isCreator) {
        router.push(option.href);
        return;
      }
      dialogs.creatorGate({
        message: option.gateMessage,
        // Keeps the chosen destination, so a member who gets through the gate lands on the option
        // first picked. Nothing is pushed before that callback runs.
        onSuccess: () => router.push(option.href),
      });
    }, CREATE_OPTION_DELAY_MS);
  };

  return (
    // The handle is a decoration: this sheet closes by its backdrop, Cancel and back only.
    <KvSheet
      visible={visible}
      accessibilityLabel="Create"
      onClose={onClose}
      drag={null}
      backdropColor="rgba(0,0,0,0.55)"
      backdropProps={{ testID: 'create-sheet-backdrop', importantForAccessibility: 'no' }}
      testID="create-sheet"
      style={[styles.sheet, { paddingBottom: Math.max(insets.bottom, 20) }]}
    >
      <GradientTopFade height={56} radius={24} />
      <View style={styles.handle} />
      <Text accessibilityRole="header" style={styles.title}>
        Create
      </Text>
      <Text style={styles.subtitle}>What would you like to share?</Text>
      <View style={styles.options}>
        {CREATE_OPTIONS.map((option) => (
          <Pressable
            key={option.label}
            accessibilityRole="button"
            accessibilityLabel={option.label}
            onPress={() => choose(option)}
            style={({ pressed }) => [styles.option, pressed && styles.pressed]}
          >
            <View style={styles.tile}>
              <BrandGradientFill />
              {/* In a view of its own, so the browser paints it above the gradient. */}
              <View>
                <option.Glyph size={24} color={T.ACCENT_FG} weight="bold" />
              </View>
            </View>
            <View style={styles.optionText}>
              <Text style={styles.optionLabel}>{option.label}</Text>
              <Text style={styles.optionDescription}>{option.description}</Text>
            </View>
          </Pressable>
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={onClose}
        style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
      >
        <Text style={styles.cancelLabel}>Cancel</Text>
      </Pressable>
    </KvSheet>
  );
});

/**
 * The sheet and the tiles hide their overflow because gradients are drawn inside them; without it
 * the fill would show square corners past the rounded ones. The options' text column takes the
 * remaining width, so long descriptions wrap beside the tile.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: T.SURFACE,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 10,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: T.BORDER_2,
    marginBottom: 14,
  },
  title: { ...TYPE.heading, color: T.TEXT, fontSize: 20 },
  subtitle: { ...TYPE.body, color: T.TEXT_2, marginTop: 2 },
  options: { marginTop: 16, gap: 10 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 10,
    borderRadius: T.RADIUS.lg,
    backgroundColor: T.SURFACE_2,
  },
  tile: {
    width: 52,
    height: 52,
    borderRadius: T.RADIUS.md,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: T.ACCENT,
  },
  optionText: { flex: 1 },
  optionLabel: { ...TYPE.label, color: T.TEXT },
  optionDescription: { ...TYPE.caption, color: T.TEXT_3, marginTop: 2 },
  pressed: { opacity: 0.7 },
  cancel: {
    marginTop: 14,
    height: 48,
    borderRadius: T.RADIUS.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: T.SURFACE_2,
  },
  cancelLabel: { ...TYPE.button, color: T.TEXT },
});
