import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { notifyError, notifySuccess } from '../../lib/haptics';
import { alpha, T } from '../../theme/tokens';
import { CheckCircle } from './icons/CheckCircle';
import { Info } from './icons/Info';
import { XCircle } from './icons/XCircle';
import { NATIVE_DRIVER, useAnimatedValue } from './animation';
import { toast, type ToastMessage, type ToastVariant } from './toast';
import { useSafeInsets } from './useSafeInsets';

export const TOAST_DURATION_MS = 2800;
const TOAST_TOP = 14;
const TOAST_GAP = 8;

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

type Drawing = {
  shown: ToastMessage | null;
  opacity: Animated.Value;
  offset: Animated.Value;
  scale: Animated.Value;
};

// Where the toast is drawn. A modal layer (an open sheet) covers the screen stack, so the one host
// draws its toast in the topmost layer: its own above the stack, or that of the sheet on top.
const layers = {
  drawing: null as Drawing | null,
  stack: [] as number[],
  next: 0,
  /** Lower edges (points from the window's top) of floating controls the toast stays below. */
  clearances: new Map<number, number>(),
  version: 0,
  listeners: new Set<() => void>(),
  changed() {
    this.version += 1;
    for (const l of this.listeners) l();
  },
};
const subscribe = (l: () => void) => {
  layers.listeners.add(l);
  return () => void layers.listeners.delete(l);
};
const snapshot = () => layers.version;

/**
 * A place for the toast inside a modal layer; sheets mount one above their content. The toast is
 * drawn only in the last one mounted, and by the host itself while there is none.
 */
export function KvToastLayer() {
  const [id] = useState(() => ++layers.next);
  useEffect(() => {
    layers.stack.push(id);
    layers.changed();
    return () => {
      layers.stack = layers.stack.filter((l) => l !== id);
      layers.changed();
    };
  }, [id]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  const top = layers.stack[layers.stack.length - 1];
  if (top !== id || !layers.drawing) return null;
  return <ToastPill drawing={layers.drawing} />;
}

/**
 * Keeps the toast below a control floating near the top of the window (the upload pill), so that
 * neither covers the other: `bottom` is the control's lower edge in points, null while it is not
 * drawn.
 */
export function useToastClearance(bottom: number | null) {
  const [id] = useState(() => ++layers.next);
  useEffect(() => {
    if (bottom === null) return;
    layers.clearances.set(id, bottom);
    layers.changed();
    return () => {
      layers.clearances.delete(id);
      layers.changed();
    };
  }, [id, bottom]);
}

/** Draws the toasts of the `toast` service; mounted once above the screen stack. */
export function KvToastHost() {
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

  const drawing = { shown, opacity, offset, scale };
  useEffect(() => {
    layers.drawing = { shown, opacity, offset, scale };
    layers.changed();
  }, [shown, opacity, offset, scale]);
  useEffect(
    () => () => {
      layers.drawing = null;
      layers.changed();
    },
    []
  );
  useSyncExternalStore(subscribe, snapshot, snapshot);
  if (layers.stack.length === 0) return <ToastPill drawing={drawing} overStack />;
  // A sheet's layer draws it. The values stay attached here as well: a value left without a view
  // stops its animation, which would freeze a toast whose layer comes or goes mid-entrance.
  return shown ? (
    <Animated.View
      pointerEvents="none"
      style={[styles.anchor, { opacity, transform: [{ translateY: offset }, { scale }] }]}
    />
  ) : null;
}

function ToastPill({
  drawing: { shown, opacity, offset, scale },
  overStack = false,
}: {
  drawing: Drawing;
  /** Drawn over the screen stack, beside the floating controls (a sheet's layer covers them). */
  overStack?: boolean;
}) {
  const insets = useSafeInsets();
  if (!shown) return null;
  const variant = VARIANTS[shown.variant];
  const below = overStack ? [...layers.clearances.values()].map((b) => b + TOAST_GAP) : [];
  const top = Math.max(insets.top + TOAST_TOP, ...below);
  return (
    <Animated.View style={[styles.layer, { top }]}>
      <Animated.View
        accessibilityLiveRegion="polite"
        style={[styles.pill, { opacity, transform: [{ translateY: offset }, { scale }] }]}
      >
        {/* The tint over an opaque base: what lies under the toast never shows through it. */}
        <View style={[styles.tint, { backgroundColor: variant.background }]} />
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
    backgroundColor: T.SURFACE,
    ...T.SHADOWS.soft,
  },
  tint: { ...StyleSheet.absoluteFill, borderRadius: T.RADIUS.full },
  anchor: { position: 'absolute', width: 0, height: 0 },
  text: {
    flexShrink: 1,
    fontSize: 13,
    fontFamily: T.FONT.medium,
    color: T.TEXT,
  },
});
