// Animation pieces shared by several screens: standard timings and curves, a press-to-shrink
// pressable, the heart burst of a like, and the scroll-velocity props of the main lists.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { Defs, G, LinearGradient, Path, Stop } from 'react-native-svg';

import { useGradientId } from '../../theme/gradients';
import { AppGradients } from '../../theme/tokens';
import { NATIVE_DRIVER, useAnimatedValue } from './animation';

/**
 * Durations are in milliseconds and PRESS_SCALE is a factor of the full size. `as const` makes the
 * entries read-only to the type checker; nothing freezes them at run time.
 */
export const MOTION = {
  FADE_IN: 200,
  FADE_OUT: 220,
  CONTROL_SHOW: 180,
  CONTROL_HIDE: 260,
  PRESS_DOWN: 90,
  PRESS_UP: 180,
  PRESS_SCALE: 0.94,
  PANEL_IN: 220,
  PANEL_OUT: 180,
  /** Ease-out cubic: 1 − (1 − t)³. */
  EASE_STANDARD: Easing.out(Easing.cubic),
  /** Ease-out, the cubic Bézier (0, 0, 0.58, 1). */
  EASE_ENTER: Easing.bezier(0, 0, 0.58, 1),
  /** Ease-in, the cubic Bézier (0.42, 0, 1, 1). */
  EASE_EXIT: Easing.bezier(0.42, 0, 1, 1),
} as const;

// ---- PressScale

export type PressScaleProps = Omit<PressableProps, 'style'> & {
  /**
   * Narrower than Pressable's own `style`, which may also be a function of the pressed state; here
   * only plain styles are accepted.
   */
  style?: StyleProp<ViewStyle>;
};

/** A pressable that shrinks as a whole (background included) while it is held. */
export const PressScale = memo(function PressScale({
  children,
  style,
  onPressIn,
  onPressOut,
  ...rest
}: PressScaleProps) {
  const scale = useAnimatedValue(1);
  const pressIn = (e: GestureResponderEvent) => {
    // With the default mass of 1 the damping ratio is 14 / (2 × √400) = 0.35, so the scale dips a
    // little past 0.94 before it settles. A release in mid-spring carries on from the current
    // scale, because starting an animation on a value stops the one running there.
    Animated.spring(scale, {
      toValue: MOTION.PRESS_SCALE,
      damping: 14,
      stiffness: 400,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
    // The caller's handler is taken out of `rest` and called here; the Pressable itself gets only
    // the wrapped one.
    onPressIn?.(e);
  };
  const pressOut = (e: GestureResponderEvent) => {
    Animated.spring(scale, {
      toValue: 1,
      damping: 10,
      stiffness: 260,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
    onPressOut?.(e);
  };
  // The transform is on the outer view while `style` goes to the Pressable inside it, so the
  // background scales along. Layout styles such as margin or flex therefore act within the
  // wrapper, not in the caller's own container.
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <Pressable {...rest} style={style} onPressIn={pressIn} onPressOut={pressOut}>
        {children}
      </Pressable>
    </Animated.View>
  );
});

// ---- Heart burst

export type HeartBurstItem = { id: number; x: number; y: number };

/**
 * Longer than the 1080 ms flight, so a heart leaves the list only after it has faded out.
 */
const HEART_LIFE_MS = 1500;
const MAX_HEARTS = 5;

/** Hearts of a like burst, oldest first; `spawnHeart` is stable for the life of the hook. */
export function useHeartBurst() {
  const [hearts, setHearts] = useState<HeartBurstItem[]>([]);
  // Refs, not state: the stable callback reads and writes their current values, and changing them
  // draws nothing. Ids only grow, so they can serve as keys.
  const lastId = useRef(0);
  const lastAccepted = useRef(0);

  const spawnHeart = useCallback((x: number, y: number, options?: { throttleMs?: number }) => {
    const now = Date.now();
    const throttle = options?.throttleMs ?? 0;
    // Without a throttle the spawn goes through at once, yet it still sets the time from which the
    // next throttled one is measured. A refused spawn changes nothing.
    if (throttle !== 0 && now - lastAccepted.current < throttle) return;
    lastAccepted.current = now;
    lastId.current += 1;
    const id = lastId.current;
    const jitter = Math.random() * 40 - 20;
    // The updater form is needed because the callback is created once and would otherwise see the
    // first, empty list. With hearts 1 to 5 present, the slice keeps 2 to 5 and the new one makes
    // five again.
    setHearts((list) => [...list.slice(-(MAX_HEARTS - 1)), { id, x: x + jitter, y }]);
    // Removal goes by id, not position, since the list may have shifted by then; a heart already
    // pushed out is simply not found.
    setTimeout(() => setHearts((list) => list.filter((h) => h.id !== id)), HEART_LIFE_MS);
  }, []);

  return { hearts, spawnHeart };
}

/**
 * Drawn in the 24 × 24 units of the Svg's viewBox below, once as a shadow and once with the
 * gradient.
 */
const HEART_PATH =
  'M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z';

const between = (low: number, high: number) => low + Math.random() * (high - low);

/** One heart of a burst, centred on (x, y): it pops, rises, drifts and fades out in 1080 ms. */
export const FlyingHeart = memo(function FlyingHeart({ x, y }: { x: number; y: number }) {
  const gradientId = useGradientId('flyingHeart');
  // The random values are drawn once, in the state initialiser. Drawn on each render, they would
  // change the effect's dependencies and restart the flight.
  const [flight] = useState(() => ({
    drift: between(-28, 28),
    rise: between(120, 166),
    tilt: between(-14, 14),
    size: between(0.92, 1.08),
  }));
  const opacity = useAnimatedValue(0);
  const up = useAnimatedValue(0);
  const side = useAnimatedValue(0);
  const scale = useAnimatedValue(0.2);
  const rotation = useAnimatedValue(flight.tilt);

  useEffect(() => {
    const d = NATIVE_DRIVER;
    // All tracks start together. Opacity takes 140 + 520 + 420 = 1080 ms, the same as rise, drift
    // and rotation, so the fade ends with the movement; a change to one duration needs the others
    // adjusted. The two scale springs have no fixed length: they overshoot to 1.18 and then ease
    // to 0.94 of the heart's own size. The tilt relaxes to 60 %, for instance from 10 to 6
    // degrees.
    const all = Animated.parallel([
      Animated.sequence([
        Animated.spring(scale, {
          toValue: 1.18 * flight.size,
          damping: 7,
          stiffness: 260,
          useNativeDriver: d,
        }),
        Animated.spring(scale, {
          toValue: 0.94 * flight.size,
          damping: 8,
          stiffness: 120,
          useNativeDriver: d,
        }),
      ]),
      Animated.timing(up, {
        toValue: -flight.rise,
        duration: 1080,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: d,
      }),
      Animated.timing(side, {
        toValue: flight.drift,
        duration: 1080,
        easing: Easing.inOut(Easing.cubic),
        useNativeDriver: d,
      }),
      Animated.timing(rotation, {
        toValue: 0.6 * flight.tilt,
        duration: 1080,
        easing: Easing.out(Easing.quad),
        useNativeDriver: d,
      }),
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 1,
          duration: 140,
          easing: MOTION.EASE_ENTER,
          useNativeDriver: d,
        }),
        Animated.delay(520),
        Animated.timing(opacity, {
          toValue: 0,
          duration: 420,
          easing: MOTION.EASE_EXIT,
          useNativeDriver: d,
        }),
      ]),
    ]);
    all.start();
    // Stops the tracks when the heart is taken from the screen before they end.
    return () => all.stop();
  }, [flight, opacity, up, side, scale, rotation]);

  // The transform needs an angle with its unit, while the animated value is a plain number of
  // degrees: 14 becomes '14deg'.
  const rotate = rotation.interpolate({
    inputRange: [-360, 360],
    outputRange: ['-360deg', '360deg'],
  });

  // Subtracting 33, half the 66-point side, centres the heart on its point. The translations come
  // before scale and rotation, so the rise and drift are neither scaled nor tilted.
  return (
    <Animated.View
      testID="flying-heart"
      style={[
        styles.heart,
        {
          left: x - 33,
          top: y - 33,
          opacity,
          transform: [{ translateY: up }, { translateX: side }, { scale }, { rotate }],
        },
      ]}
    >
      <Svg width={66} height={66} viewBox="0 0 24 24">
        <Defs>
          <LinearGradient id={gradientId} x1={1} y1={0} x2={0} y2={1}>
            {AppGradients.brand.map((c, i) => (
              <Stop key={c} offset={AppGradients.brandLocs[i]} stopColor={c} />
            ))}
          </LinearGradient>
        </Defs>
        <G translateY={0.4}>
          <Path d={HEART_PATH} fill="#000000" fillOpacity={0.28} />
        </G>
        <Path
          d={HEART_PATH}
          fill={`url(#${gradientId})`}
          stroke="rgba(255,255,255,0.42)"
          strokeWidth={0.6}
        />
      </Svg>
    </Animated.View>
  );
});

// ---- Scroll velocity

/** The current scroll velocity of the app's main lists, in pixels per second. */
export const scrollVelocity = new Animated.ValueXY({ x: 0, y: 0 });

/**
 * One sample for all lists that report, changed in place. It moves only when a velocity is worked
 * out from offsets.
 */
const lastSample = { x: 0, y: 0, t: 0 };

export function reportScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void {
  const { contentOffset, velocity } = event.nativeEvent;
  let vx = velocity?.x ?? 0;
  let vy = velocity?.y ?? 0;
  // A missing velocity and one of zero on both axes are treated alike: the speed is worked out
  // from the distance since the last sample.
  if (vx === 0 && vy === 0) {
    const now = Date.now();
    // The 16 ms floor avoids division by zero and tames events that come close together: 16 pixels
    // after 5 ms give 1000 per second, not 3200.
    const dt = Math.max(now - lastSample.t, 16);
    vx = ((contentOffset.x - lastSample.x) / dt) * 1000;
    vy = ((contentOffset.y - lastSample.y) / dt) * 1000;
    lastSample.x = contentOffset.x;
    lastSample.y = contentOffset.y;
    lastSample.t = now;
  }
  scrollVelocity.setValue({ x: vx, y: vy });
}

/**
 * Leaves the last sample in place, so the next measured speed still counts from there.
 */
export function settleScroll(): void {
  scrollVelocity.setValue({ x: 0, y: 0 });
}

export type ScrollMotionProps = {
  onScroll: typeof reportScroll;
  onScrollEndDrag: typeof settleScroll;
  onMomentumScrollEnd: typeof settleScroll;
  scrollEventThrottle: number;
};

/**
 * One shared object, so the hook returns the same reference on every render and the handlers never
 * change.
 */
const SCROLL_MOTION: ScrollMotionProps = {
  onScroll: reportScroll,
  onScrollEndDrag: settleScroll,
  onMomentumScrollEnd: settleScroll,
  scrollEventThrottle: 16,
};

/** Props to spread into a scroll view so it reports its velocity. */
export function useScrollMotion(): ScrollMotionProps {
  return SCROLL_MOTION;
}

/**
 * `pointerEvents: 'none'` lets touches pass through a flying heart to what lies beneath. Being
 * absolute, its coordinates are relative to the parent view.
 */
const styles = StyleSheet.create({
  heart: { position: 'absolute', width: 66, height: 66, zIndex: 20, pointerEvents: 'none' },
});
