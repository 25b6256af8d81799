import { memo, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { GradientTopFade } from '../../theme/gradients';
import { alpha, MEDIA_BG, T } from '../../theme/tokens';
import { KvSheet, KvSheetHeader, SHEET_DRAG } from './KvSheet';
import { sheetLook } from './sheetLook';
import { useSafeInsets } from './useSafeInsets';

export type KvModalProps = {
  visible: boolean;
  /** Every request to close: close button, backdrop, back button, a drag past the threshold. */
  onClose: () => void;
  title?: string;
  /** The dialog's name when it has no title (or another than the title). */
  accessibilityLabel?: string;
  subtitle?: string;
  children?: ReactNode;
  footer?: ReactNode;
  /** "sheet" (default) is a bottom sheet; anything else a centred card. */
  presentation?: string;
  style?: StyleProp<ViewStyle>;
};

/** The design system's general-purpose modal: a draggable bottom sheet or a centred card. */
export const KvModal = memo(function KvModal({
  visible,
  onClose,
  title,
  subtitle,
  accessibilityLabel,
  children,
  footer,
  presentation = 'sheet',
  style,
}: KvModalProps) {
  const insets = useSafeInsets();
  const sheet = presentation === 'sheet';
  const hasHeader = !!(title || subtitle);

  return (
    <KvSheet
      visible={visible}
      onClose={onClose}
      drag={sheet ? SHEET_DRAG : null}
      transition={sheet ? 'slide' : 'fade'}
      placement={sheet ? 'bottom' : 'center'}
      backdropColor={alpha(MEDIA_BG, 0.72)}
      accessibilityLabel={accessibilityLabel ?? title}
      backdropProps={{ testID: 'modal-backdrop', accessible: false }}
      dimTestID="modal-dim"
      testID="modal-surface"
      style={[
        styles.surface,
        sheet ? [styles.sheet, { paddingBottom: Math.max(insets.bottom + 8, 20) }] : styles.card,
        style,
      ]}
    >
      {sheet ? (
        <>
          <GradientTopFade height={56} radius={26} />
          <View style={[sheetLook.handle, styles.handle]} />
        </>
      ) : null}
      {hasHeader ? (
        <KvSheetHeader
          title={title ?? ''}
          subtitle={subtitle}
          onClose={onClose}
          style={styles.header}
        />
      ) : null}
      <View style={styles.body}>{children}</View>
      {footer ? <View style={styles.footer}>{footer}</View> : null}
    </KvSheet>
  );
});

const styles = StyleSheet.create({
  surface: {
    backgroundColor: T.SURFACE,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: -4 },
    shadowOpacity: 0.35,
    shadowRadius: 12,
    elevation: 12,
  },
  sheet: {
    alignSelf: 'stretch',
    borderTopLeftRadius: 26,
    borderTopRightRadius: 26,
    paddingHorizontal: 20,
    paddingTop: 10,
  },
  card: { width: '86%', borderRadius: 24, padding: 20 },
  handle: { marginBottom: 14 },
  header: { alignItems: 'flex-start', marginBottom: 14 },
  // Shrinks under a sheet's height limit, so a list inside it scrolls.
  body: { gap: 12, flexShrink: 1, minHeight: 0 },
  footer: { marginTop: 18 },
});
