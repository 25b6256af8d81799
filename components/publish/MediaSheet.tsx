// The bottom sheet that offers the kinds of media a step can pick.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { T, TYPE } from '../../theme/tokens';
import { ArrowRight } from '../kv/icons/ArrowRight';
import { Image as ImageIcon } from '../kv/icons/Image';
import { VideoCamera } from '../kv/icons/VideoCamera';
import { KvSheet } from '../kv/KvSheet';
import { useSafeInsets } from '../kv/useSafeInsets';

export interface MediaSheetOption {
  /**
   * Used as the React key, so it must be unique within one options list.
   */
  key: string;
  label: string;
  description?: string;
  /**
   * Chooses the icon only; what gets picked is up to onPress.
   */
  kind: 'image' | 'video';
  /**
   * Pressing an option runs this and nothing else. The sheet does not call onClose for it, so
   * hiding the sheet after a choice is left to the owner of visible.
   */
  onPress: () => void;
}

/**
 * Keeps no open or closed state of its own: the caller sets visible, and the sheet's part is to
 * report a wish to close through onClose. Options appear in the order given, and an empty list
 * leaves the title and, if shown, Cancel.
 */
export function MediaSheet({
  visible,
  onClose,
  options,
  subtitle,
  showCancel = true,
}: {
  visible: boolean;
  onClose: () => void;
  options: MediaSheetOption[];
  /**
   * An empty string is treated like a missing one, so no blank line takes up a gap in the sheet.
   * The same holds for an option's description.
   */
  subtitle?: string;
  showCancel?: boolean;
}) {
  // Only the bottom inset is used, with a floor of 20: an inset of 34 gives a padding of 34, and
  // an inset of 0 still gives 20.
  const insets = useSafeInsets();
  return (
    // The handle is a decoration: the sheet closes by its options, Cancel, the backdrop and back.
    <KvSheet
      visible={visible}
      accessibilityLabel="Select Media"
      onClose={onClose}
      drag={null}
      transition="slide"
      backdropColor="rgba(0,0,0,0.6)"
      backdropProps={{ accessibilityLabel: 'Close' }}
      style={[styles.sheet, { paddingBottom: Math.max(insets.bottom, 20) }]}
    >
      <View style={styles.handle} />
      <Text style={styles.title}>Select Media</Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      {options.map((o) => {
        // The capital letter matters: JSX reads a lowercase tag as a built-in element, not as this
        // variable.
        const Icon = o.kind === 'image' ? ImageIcon : VideoCamera;
        return (
          <Pressable
            key={o.key}
            accessibilityRole="button"
            onPress={o.onPress}
            style={({ pressed }) => [styles.option, pressed && styles.pressed]}
          >
            <View style={styles.optionIcon}>
              <Icon size={22} color={T.ACCENT_FG} weight="bold" />
            </View>
            <View style={styles.optionText}>
              <Text style={styles.optionLabel}>{o.label}</Text>
              {o.description ? <Text style={styles.optionHint}>{o.description}</Text> : null}
            </View>
            <ArrowRight size={18} color={T.TEXT_3} />
          </Pressable>
        );
      })}
      {showCancel && (
        <Pressable accessibilityRole="button" onPress={onClose} style={styles.cancel}>
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
      )}
    </KvSheet>
  );
}

/**
 * The sheet's gap of 10 spaces the title, options and Cancel, so rows need no margins of their
 * own; the handle adds 8 more below itself.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: T.SURFACE_2,
    borderTopLeftRadius: T.RADIUS.xl,
    borderTopRightRadius: T.RADIUS.xl,
    paddingHorizontal: 20,
    paddingTop: 10,
    gap: 10,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: T.BORDER_2,
    marginBottom: 8,
  },
  title: { ...TYPE.title, color: T.TEXT, textAlign: 'center' },
  subtitle: { ...TYPE.body, color: T.TEXT_3, textAlign: 'center' },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: T.RADIUS.lg,
    backgroundColor: T.SURFACE_3,
  },
  pressed: { opacity: 0.8 },
  optionIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: T.ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionText: { flex: 1 },
  optionLabel: { ...TYPE.label, color: T.TEXT },
  optionHint: { ...TYPE.caption, color: T.TEXT_3 },
  cancel: { alignItems: 'center', paddingVertical: 12 },
  cancelText: { ...TYPE.label, color: T.TEXT_2 },
});
