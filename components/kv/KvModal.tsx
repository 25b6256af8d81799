import { memo, useEffect, useRef, type ReactNode } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { GradientTopFade } from '../../theme/gradients';
import { alpha, MEDIA_BG, T } from '../../theme/tokens';
import { NATIVE_DRIVER, useAnimatedValue, useConstant } from './animation';
import { X } from './icons';
import { useSafeInsets } from './useSafeInsets';

export type KvModalProps = {
  visible: boolean;
  /** Every request to close: close button, backdrop, back button, a drag past the threshold. */
  onClose: () => void;
  title?: string;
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
  children,
  footer,
  presentation = 'sheet',
  style,
}: KvModalProps) {
  const insets = useSafeInsets();
  const sheet = presentation === 'sheet';
  const offset = useAnimatedValue(0);
  const backdrop = useAnimatedValue(1);
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });

  const pan = useConstant(() => {
    const springBack = () =>
      Animated.spring(offset, {
        toValue: 0,
        damping: 18,
        stiffness: 280,
        mass: 1,
        useNativeDriver: NATIVE_DRIVER,
      });
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => g.dy > 10 && Math.abs(g.dy) > 1.5 * Math.abs(g.dx),
      onPanResponderMove: (_, g) => {
        if (g.dy <= 0) return;
        const moved = 0.55 * g.dy;
        offset.setValue(moved);
        backdrop.setValue(1 - 0.5 * Math.min(1, moved / 280));
      },
      onPanResponderRelease: (_, g) => {
        if (g.dy > 80 || g.vy > 0.8) {
          Animated.parallel([
            Animated.timing(offset, {
              toValue: 600,
              duration: 260,
              useNativeDriver: NATIVE_DRIVER,
            }),
            Animated.timing(backdrop, {
              toValue: 0,
              duration: 200,
              useNativeDriver: NATIVE_DRIVER,
            }),
          ]).start(() => {
            // Back at rest before asking: a caller that refuses to close keeps a usable sheet.
            offset.setValue(0);
            backdrop.setValue(1);
            onCloseRef.current();
          });
        } else {
          Animated.parallel([
            springBack(),
            Animated.timing(backdrop, {
              toValue: 1,
              duration: 160,
              useNativeDriver: NATIVE_DRIVER,
            }),
          ]).start();
        }
      },
      onPanResponderTerminate: () => {
        springBack().start();
        backdrop.setValue(1);
      },
    });
  });

  const hasHeader = !!(title || subtitle);

  return (
    <Modal
      visible={visible}
      transparent
      animationType={sheet ? 'slide' : 'fade'}
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <KeyboardAvoidingView
        style={[styles.fill, sheet ? styles.placeBottom : styles.placeCenter]}
        enabled={false}
      >
        <Animated.View
          testID="modal-dim"
          style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdrop }]}
        >
          <Pressable
            style={styles.fill}
            onPress={onClose}
            accessible={false}
            testID="modal-backdrop"
          />
        </Animated.View>
        <Animated.View
          {...(sheet ? pan.panHandlers : null)}
          testID="modal-surface"
          style={[
            styles.surface,
            sheet
              ? [
                  styles.sheet,
                  {
                    paddingBottom: Math.max(insets.bottom + 8, 20),
                    transform: [{ translateY: offset }],
                  },
                ]
              : styles.card,
            style,
          ]}
        >
          {sheet ? (
            <>
              <GradientTopFade height={56} radius={26} />
              <View style={styles.handle} />
            </>
          ) : null}
          {hasHeader ? (
            <View style={styles.header}>
              <View style={styles.headerText}>
                {title ? (
                  <Text style={styles.title} accessibilityRole="header">
                    {title}
                  </Text>
                ) : null}
                {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Close"
                onPress={onClose}
                hitSlop={12}
                style={({ pressed }) => [styles.close, pressed && { opacity: 0.7 }]}
              >
                <X size={18} color={T.TEXT_2} />
              </Pressable>
            </View>
          ) : null}
          <View style={styles.body}>{children}</View>
          {footer ? <View style={styles.footer}>{footer}</View> : null}
        </Animated.View>
      </KeyboardAvoidingView>
    </Modal>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  placeBottom: { justifyContent: 'flex-end' },
  placeCenter: { justifyContent: 'center', alignItems: 'center' },
  backdrop: { backgroundColor: alpha(MEDIA_BG, 0.72) },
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
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 4,
    backgroundColor: T.BORDER_2,
    marginBottom: 14,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 14 },
  headerText: { flex: 1, marginRight: 12 },
  title: { fontFamily: T.FONT.bold, fontSize: 18, letterSpacing: -0.3, color: T.TEXT },
  subtitle: {
    marginTop: 2,
    fontFamily: T.FONT.regular,
    fontSize: 12,
    lineHeight: 18,
    color: T.TEXT_2,
  },
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: T.SURFACE_2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { gap: 12 },
  footer: { marginTop: 18 },
});
