import { memo, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { tapLight, tapMedium } from '../../lib/haptics';
import { GradientTopFade } from '../../theme/gradients';
import { T } from '../../theme/tokens';
import { X } from './icons';
import { NATIVE_DRIVER, useAnimatedValue, useConstant } from './animation';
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
const HIDDEN = 300;
const GONE = 420;

/** A bottom sheet of actions; pull it down, tap outside or press back to dismiss it. */
export const KvActionSheet = memo(function KvActionSheet({
  visible,
  title,
  subtitle,
  actions,
  onClose,
}: KvActionSheetProps) {
  const insets = useSafeInsets();
  const entry = useAnimatedValue(HIDDEN);
  const drag = useAnimatedValue(0);
  const backdrop = useAnimatedValue(0);
  const translateY = useConstant(() => Animated.add(entry, drag));
  const [shown, setShown] = useState(visible);
  const closing = useRef(false);
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });

  // Everything below is reached through refs, so the one pan responder stays current.
  const finish = useConstant(() => () => {
    if (!closing.current) return;
    closing.current = false;
    entry.stopAnimation();
    drag.stopAnimation();
    backdrop.stopAnimation();
    entry.setValue(HIDDEN);
    drag.setValue(0);
    backdrop.setValue(0);
    setShown(false);
    onCloseRef.current();
  });

  const dismiss = useConstant(() => () => {
    if (closing.current) return;
    closing.current = true;
    Animated.parallel([
      Animated.timing(entry, {
        toValue: GONE,
        duration: 180,
        easing: Easing.in(Easing.quad),
        useNativeDriver: NATIVE_DRIVER,
      }),
      Animated.timing(backdrop, { toValue: 0, duration: 180, useNativeDriver: NATIVE_DRIVER }),
    ]).start(() => finish());
  });

  useEffect(() => {
    if (visible) {
      closing.current = false;
      drag.setValue(0);
      setShown(true);
      tapLight();
      Animated.parallel([
        Animated.spring(entry, {
          toValue: 0,
          damping: 22,
          stiffness: 300,
          mass: 1,
          useNativeDriver: NATIVE_DRIVER,
        }),
        Animated.timing(backdrop, { toValue: 1, duration: 200, useNativeDriver: NATIVE_DRIVER }),
      ]).start();
    } else if (closing.current) {
      // Hidden by the caller while closing: cut the slide short and finish now.
      finish();
    } else {
      entry.stopAnimation();
      drag.stopAnimation();
      backdrop.stopAnimation();
      entry.setValue(HIDDEN);
      drag.setValue(0);
      backdrop.setValue(0);
      setShown(false);
    }
  }, [visible, entry, drag, backdrop, finish]);

  const pan = useConstant(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => g.dy > 10 && Math.abs(g.dy) > 1.5 * Math.abs(g.dx),
      onPanResponderMove: (_, g) => {
        if (g.dy > 0 && !closing.current) drag.setValue(0.55 * g.dy);
      },
      onPanResponderRelease: (_, g) => {
        if (closing.current) return;
        if (g.dy > 80 || g.vy > 0.8) {
          closing.current = true;
          Animated.parallel([
            Animated.timing(drag, { toValue: GONE, duration: 200, useNativeDriver: NATIVE_DRIVER }),
            Animated.timing(backdrop, {
              toValue: 0,
              duration: 200,
              useNativeDriver: NATIVE_DRIVER,
            }),
          ]).start(() => finish());
        } else {
          Animated.spring(drag, {
            toValue: 0,
            damping: 18,
            stiffness: 280,
            useNativeDriver: NATIVE_DRIVER,
          }).start();
        }
      },
      onPanResponderTerminate: () => {
        if (closing.current) return;
        Animated.spring(drag, { toValue: 0, useNativeDriver: NATIVE_DRIVER }).start();
      },
    })
  );

  const press = (action: SheetAction) => {
    // Only the first tap counts: the sheet is already on its way out after it.
    if (closing.current) return;
    if (action.destructive) tapMedium();
    else tapLight();
    dismiss();
    setTimeout(() => action.onPress(), ACTION_DELAY_MS);
  };

  return (
    <Modal
      visible={shown}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={dismiss}
    >
      <View style={styles.fill}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdrop }]}>
          <Pressable
            style={styles.fill}
            onPress={dismiss}
            accessible={false}
            testID="action-sheet-backdrop"
          />
        </Animated.View>
        <Animated.View
          {...pan.panHandlers}
          testID="action-sheet"
          style={[
            styles.sheet,
            { paddingBottom: Math.max(insets.bottom + 4, 20), transform: [{ translateY }] },
          ]}
        >
          <GradientTopFade height={56} radius={22} />
          <View style={styles.handle} />
          {title || subtitle ? (
            <View style={styles.header}>
              <View style={styles.headerText}>
                {title ? (
                  <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
                    {title}
                  </Text>
                ) : null}
                {subtitle ? (
                  <Text style={styles.subtitle} numberOfLines={1}>
                    {subtitle}
                  </Text>
                ) : null}
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Close"
                onPress={dismiss}
                hitSlop={12}
              >
                <X size={18} color={T.TEXT_2} />
              </Pressable>
            </View>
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
        </Animated.View>
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.65)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: T.SURFACE,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingHorizontal: 16,
    paddingTop: 10,
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: T.BORDER_2,
    marginBottom: 12,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
    marginBottom: 12,
  },
  headerText: { flex: 1, marginRight: 12 },
  title: { fontFamily: T.FONT.bold, fontSize: 16, color: T.TEXT },
  subtitle: { fontFamily: T.FONT.regular, fontSize: 12, color: T.TEXT_2, marginTop: 2 },
  // The rows carry the group's fill, so the 2-point gaps between them read as separators.
  group: { borderRadius: T.RADIUS.md, overflow: 'hidden', gap: 2 },
  row: { paddingVertical: 15, paddingHorizontal: 16, backgroundColor: T.SURFACE_2 },
  rowLabel: { fontFamily: T.FONT.medium, fontSize: 15, color: T.TEXT },
});
