// The bottom sheet that offers the kinds of media a step can pick.
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { T } from '../../theme/tokens';
import { ArrowRight } from '../kv/icons/ArrowRight';
import { Image as ImageIcon } from '../kv/icons/Image';
import { VideoCamera } from '../kv/icons/VideoCamera';
import { useSafeInsets } from '../kv/useSafeInsets';

export interface MediaSheetOption {
  key: string;
  label: string;
  description?: string;
  kind: 'image' | 'video';
  onPress: () => void;
}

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
  subtitle?: string;
  showCancel?: boolean;
}) {
  const insets = useSafeInsets();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Close">
        <View style={[styles.sheet, { paddingBottom: Math.max(insets.bottom, 20) }]}>
          <View style={styles.handle} />
          <Text style={styles.title}>Select Media</Text>
          {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
          {options.map((o) => {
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
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.6)' },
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
  title: { color: T.TEXT, fontFamily: T.FONT.bold, fontSize: 18, textAlign: 'center' },
  subtitle: { color: T.TEXT_3, fontFamily: T.FONT.regular, fontSize: 13, textAlign: 'center' },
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
  optionLabel: { color: T.TEXT, fontFamily: T.FONT.semibold, fontSize: 15 },
  optionHint: { color: T.TEXT_3, fontFamily: T.FONT.regular, fontSize: 12 },
  cancel: { alignItems: 'center', paddingVertical: 12 },
  cancelText: { color: T.TEXT_2, fontFamily: T.FONT.medium, fontSize: 15 },
});
