import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { notifyError, notifySuccess } from '../../lib/haptics';
import { alpha, T } from '../../theme/tokens';
import { CheckCircle, Info, XCircle } from './icons';
import { NATIVE_DRIVER, useAnimatedValue } from './animation';
import { toast, type ToastMessage, type ToastVariant } from './toast';
import { useSafeInsets } from './useSafeInsets';

export const TOAST_DURATION_MS = 2800;

const VARIANTS: Record<
  ToastVariant,
  { background: string; Icon: typeof CheckCircle; color: string; haptic?: () => void }
> = {
  success: {
    background: alpha(T.SUCCESS, 0.14),
    Icon: CheckCircle,
    color: T.SUCCESS,
    haptic: notifySuccess,
  },
  error: { background: alpha(T.ERROR, 0.14), Icon: XCircle, color: T.DANGER, haptic: notifyError },
  info: { background: alpha(T.PURPLE, 0.18), Icon: Info, color: T.PURPLE },
};

/** Draws the toasts of the `toast` service; mounted once above the screen stack. */
export function KvToastHost() {
  const insets = useSafeInsets();
  const [shown, setShown] = useState<ToastMessage | null>(null);
  const opacity = useAnimatedValue(0);
  const offset = useAnimatedValue(-24);
  const scale = useAnimatedValue(0.88);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const spring = (value: Animated.Value, toValue: number, damping: number, stiffness: number) =>
      Animated.spring(value, {
        toValue,
        damping,
        stiffness,
        mass: 1,
        useNativeDriver: NATIVE_DRIVER,
      });

    const hide = () => {
      hideTimer.current = null;
      Animated.parallel([
        Animated.timing(opacity, { toValue: 0, duration: 200, useNativeDriver: NATIVE_DRIVER }),
        spring(offset, -20, 22, 300),
        spring(scale, 0.9, 22, 300),
      ]).start(({ finished }) => {
        // A toast that arrived during the exit stopped it: that one stays.
        if (!finished) return;
        setShown(null);
        offset.setValue(-24);
        scale.setValue(0.88);
      });
    };

    toast.setListener((message) => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
      setShown(message);
      VARIANTS[message.variant].haptic?.();
      Animated.parallel([
        Animated.timing(opacity, { toValue: 1, duration: 160, useNativeDriver: NATIVE_DRIVER }),
        spring(offset, 0, 14, 260),
        spring(scale, 1, 14, 260),
      ]).start();
      hideTimer.current = setTimeout(hide, TOAST_DURATION_MS);
    });
    return () => {
      toast.setListener(null);
      if (hideTimer.current) clearTimeout(hideTimer.current);
      hideTimer.current = null;
    };
  }, [opacity, offset, scale]);

  if (!shown) return null;
  const variant = VARIANTS[shown.variant];
  return (
    <Animated.View style={[styles.layer, { top: insets.top + 14 }]}>
      <Animated.View
        accessibilityLiveRegion="polite"
        style={[
          styles.pill,
          {
            backgroundColor: variant.background,
            opacity,
            transform: [{ translateY: offset }, { scale }],
          },
        ]}
      >
        <variant.Icon size={16} weight="fill" color={variant.color} />
        <Text style={styles.text} numberOfLines={2}>
          {shown.text}
        </Text>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 9999,
    elevation: 9999,
    pointerEvents: 'none',
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    maxWidth: 340,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: T.RADIUS.full,
    ...T.SHADOWS.soft,
  },
  text: {
    flexShrink: 1,
    fontSize: 13,
    fontFamily: T.FONT.medium,
    color: T.TEXT,
  },
});
