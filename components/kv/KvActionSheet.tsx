import { memo, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tapLight, tapMedium } from '../../lib/haptics';
import { GradientTopFade } from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';
import { KvSheet, KvSheetHeader, SHEET_DRAG, type KvSheetHandle, type SheetDrag } from './KvSheet';
import { sheetLook } from './sheetLook';
import { useSafeInsets } from './useSafeInsets';

export type SheetAction = { label: string; onPress: () => void; destructive?: boolean };

export type KvActionSheetProps = {
  visible: boolean;
  title?: string;
  subtitle?: string;
  actions: SheetAction[];
  /** Runs when the sheet has finished closing by its own controls. */
  onClose: () => void;
};

export const ACTION_DELAY_MS = 80;

// Pulled away, the sheet leaves in 200 ms with its backdrop; the backdrop stays while pulling.
const ACTION_SHEET_DRAG: SheetDrag = {
  ...SHEET_DRAG,
  exitTo: 420,
  exitMs: 200,
  fadeWithDrag: false,
  backdropExitMs: 200,
  cancelSpring: {},
};

/** A bottom sheet of actions; pull it down, tap outside or press back to dismiss it. */
export const KvActionSheet = memo(function KvActionSheet({
  visible,
  title,
  subtitle,
  actions,
  onClose,
}: KvActionSheetProps) {
  const insets = useSafeInsets();
  const sheet = useRef<KvSheetHandle>(null);

  useEffect(() => {
    if (visible) tapLight();
  }, [visible]);

  const dismiss = () => sheet.current?.dismiss();

  const press = (action: SheetAction) => {
    // Only the first tap counts: the sheet is already on its way out after it.
    if (sheet.current?.isClosing()) return;
    if (action.destructive) tapMedium();
    else tapLight();
    dismiss();
    setTimeout(() => action.onPress(), ACTION_DELAY_MS);
  };

  return (
    <KvSheet
      ref={sheet}
      visible={visible}
      accessibilityLabel={title || 'Options'}
      closedBy="sheet"
      onClose={onClose}
      drag={ACTION_SHEET_DRAG}
      backdropColor="rgba(0,0,0,0.65)"
      backdropProps={{ testID: 'action-sheet-backdrop', accessible: false }}
      testID="action-sheet"
      style={[sheetLook.surface, styles.sheet, { paddingBottom: Math.max(insets.bottom + 4, 20) }]}
    >
      <GradientTopFade height={56} radius={22} />
      <View style={[sheetLook.handle, styles.handle]} />
      {title || subtitle ? (
        <KvSheetHeader
          title={title ?? ''}
          subtitle={subtitle}
          onClose={dismiss}
          close="plain"
          singleLine
          style={styles.header}
          titleStyle={styles.title}
        />
      ) : null}
      <View style={styles.group}>
        {actions.map((action, index) => (
          <Pressable
            key={action.label || String(index)}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            onPress={() => press(action)}
            style={({ pressed }) => [styles.row, pressed && { opacity: 0.55 }]}
          >
            <Text style={[styles.rowLabel, action.destructive && { color: T.ERROR }]}>
              {action.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </KvSheet>
  );
});

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 16 },
  handle: { marginBottom: 12 },
  header: { paddingHorizontal: 4, marginBottom: 12 },
  title: { ...TYPE.heading, color: T.TEXT },
  // The rows carry the group's fill, so the 2-point gaps between them read as separators.
  group: { borderRadius: T.RADIUS.md, overflow: 'hidden', gap: 2 },
  row: { paddingVertical: 15, paddingHorizontal: 16, backgroundColor: T.SURFACE_2 },
  rowLabel: { fontFamily: T.FONT.medium, fontSize: 15, color: T.TEXT },
});
