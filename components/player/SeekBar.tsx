// The draggable seek line of the player and the bottom bar around it (times, quality pill,
// full-screen button). A drag moves only the line; the video seeks once, at release.
import { memo, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ArrowsIn } from '../kv/icons/ArrowsIn';
import { ArrowsOut } from '../kv/icons/ArrowsOut';
import { CaretDown } from '../kv/icons/CaretDown';
import { BrandGradientFill } from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';
import { clamp, fmtTime, type QualityOption, type TimeState, type ValueStore } from './playerModel';
import { seekKeyProps } from './seekKeys';

/**
 * Distance of one screen-reader adjustment, in milliseconds.
 */
const ADJUST_STEP_MS = 5000;
const ADJUST_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

/**
 * Thumb diameters at rest and during a drag, in pixels. They also enter the placing of the thumb,
 * so its centre stays on the same point when it grows.
 */
const THUMB = 15;
const THUMB_DRAG = 19;
/**
 * Shared by the bubble's style and the sum that centres it; the two must agree.
 */
const BUBBLE_W = 52;

export type VideoTracerProps = {
  positionMs: number;
  durationMs: number;
  /**
   * Called with a position in milliseconds, between 0 and the duration. Without it the line can
   * still be dragged, but nothing is sought.
   */
  onSeek?: (ms: number) => void;
  onDragStart?: () => void;
  thickness?: number;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * Draws the line from positionMs, or from the finger while a drag lasts. Touches go through the
 * pan responder, keys and screen-reader actions through step; both end in onSeek. The position
 * itself is never stored here, so after a release the line shows whatever positionMs the parent
 * passes.
 */
export const VideoTracer = memo(function VideoTracer({
  positionMs,
  durationMs,
  onSeek,
  onDragStart,
  thickness = 7,
  disabled = false,
  style,
}: VideoTracerProps) {
  // Zero until the first layout; a touch before that starts no drag.
  const [width, setWidth] = useState(0);
  // Fraction from 0 to 1 under the finger, or null when nobody drags. Null and 0 differ: 0 is a
  // drag at the very start.
  const [drag, setDrag] = useState<number | null>(null);
  // The gesture reads the latest values, not the ones of the render that made it.
  const latest = useRef({ positionMs, durationMs, onSeek, onDragStart, width, disabled });
  // No dependency list, so the copy is renewed after each committed render.
  useLayoutEffect(() => {
    latest.current = { positionMs, durationMs, onSeek, onDragStart, width, disabled };
  });
  // Fraction at touch-down. Moves are added to it, since g.dx counts from the start of the gesture
  // and not from the last move.
  const start = useRef<number | null>(null);
  // Same value as the drag state, kept in a ref because the release handler belongs to the first
  // render and would see an old state.
  const dragRef = useRef<number | null>(null);

  // Made once for the life of the component: PanResponder keeps the running gesture inside itself,
  // and a new one in the middle of a drag would lose it.
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => !latest.current.disabled,
        onMoveShouldSetPanResponder: () => !latest.current.disabled,
        // Refuses to hand the gesture over when another view asks, such as a scrolling list around
        // the player.
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: (e) => {
          latest.current.onDragStart?.();
          const w = latest.current.width;
          if (w > 0) {
            // locationX counts from the view that was touched. The track, thumb and bubble take no
            // pointer events, so that view is the line itself and dividing by its width is right.
            const f = clamp(e.nativeEvent.locationX / w, 0, 1);
            start.current = f;
            dragRef.current = f;
            setDrag(f);
          }
        },
        onPanResponderMove: (_e, g) => {
          const w = latest.current.width;
          if (start.current === null || w <= 0) return;
          // With width 300, a start of 0.2 and dx 90 this gives 0.5; past either end it stays at 0
          // or 1.
          const f = clamp(start.current + g.dx / w, 0, 1);
          dragRef.current = f;
          setDrag(f);
        },
        // A tap without a move seeks too, as the grant has already stored its fraction: x 75 of
        // 300 on a 120,000 ms video gives 30,000. The value is read before the refs are cleared.
        onPanResponderRelease: () => {
          const f = dragRef.current;
          const d = latest.current.durationMs;
          start.current = null;
          dragRef.current = null;
          setDrag(null);
          if (f !== null && d > 0) latest.current.onSeek?.(f * d);
        },
        // The system took the gesture away, so the line goes back to the playing position and
        // nothing is sought.
        onPanResponderTerminate: () => {
          start.current = null;
          dragRef.current = null;
          setDrag(null);
        },
      }),
    []
  );

  // A step from the keyboard or the screen reader's adjust actions.
  const step = useMemo(
    () => (delta: number | 'start' | 'end') => {
      const { positionMs: at, durationMs: d, disabled: off, onSeek: seek } = latest.current;
      // Checked here as well, because keys and adjust actions do not pass through the responder's
      // own disabled test.
      if (off || d <= 0 || !seek) return;
      seek(delta === 'start' ? 0 : delta === 'end' ? d : clamp(at + delta, 0, d));
    },
    []
  );

  // A drag wins over the reported position. Without a duration the fraction is 0, which avoids
  // dividing by zero.
  const fraction = clamp(drag ?? (durationMs > 0 ? positionMs / durationMs : 0), 0, 1);
  const size = drag !== null ? THUMB_DRAG : THUMB;
  // Centres the thumb on the fraction but keeps it whole inside the line: at width 300 and size
  // 15, 0.5 gives 142.5, while 0 gives 0 and not -7.5.
  const thumbLeft = clamp(fraction * width - size / 2, 0, Math.max(0, width - size));
  // Centred over the thumb, at least 2 pixels from both ends. At width 300 a drag to the far end
  // puts the thumb at 281; the bubble would start at 264.5 and is held at 246.
  const bubbleLeft = clamp(
    thumbLeft + size / 2 - BUBBLE_W / 2,
    2,
    Math.max(2, width - BUBBLE_W - 2)
  );

  return (
    <View
      style={[styles.tracer, style]}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="Video seek bar"
      aria-valuemin={0}
      aria-valuemax={Math.max(0, Math.round(durationMs / 1000))}
      aria-valuenow={Math.round(clamp(positionMs, 0, Math.max(0, durationMs)) / 1000)}
      aria-valuetext={`${fmtTime(positionMs)} of ${fmtTime(durationMs)}`}
      aria-disabled={disabled}
      focusable={!disabled}
      accessibilityActions={ADJUST_ACTIONS}
      onAccessibilityAction={(e) =>
        step(e.nativeEvent.actionName === 'increment' ? ADJUST_STEP_MS : -ADJUST_STEP_MS)
      }
      {...seekKeyProps(step)}
      {...responder.panHandlers}
    >
      <View
        pointerEvents="none"
        style={[styles.track, { height: thickness, borderRadius: thickness / 2 }]}
      >
        <View style={[styles.fill, { width: `${fraction * 100}%` }]}>
          <BrandGradientFill />
        </View>
      </View>
      <View
        pointerEvents="none"
        style={[
          styles.thumb,
          {
            width: size,
            height: size,
            borderRadius: size / 2,
            left: thumbLeft,
            marginTop: -size / 2,
          },
        ]}
      >
        <BrandGradientFill />
      </View>
      {drag !== null && durationMs > 0 ? (
        <View pointerEvents="none" style={[styles.bubble, { left: bubbleLeft }]}>
          <Text style={styles.bubbleText}>{fmtTime(fraction * durationMs)}</Text>
        </View>
      ) : null}
    </View>
  );
});

export type SeekBarProps = {
  /** Position and duration, followed here so that progress re-renders only this bar. */
  time: ValueStore<TimeState>;
  onSeek?: (ms: number) => void;
  onDragStart?: () => void;
  onFullscreen?: () => void;
  /**
   * Chooses which button may appear: true the one that enters full screen, false the one that
   * leaves it. Either still needs its own handler, otherwise no button is drawn.
   */
  showFullscreen?: boolean;
  onExitFullscreen?: () => void;
  hasBackground?: boolean;
  /**
   * Disables the line for touch, keys and screen reader alike; the times go on updating.
   */
  seekUnreliable?: boolean;
  qualityOptions?: readonly QualityOption[];
  currentQualityLabel?: string;
  qualityMenuOpen?: boolean;
  onToggleQualityMenu?: () => void;
};

export const SeekBar = memo(function SeekBar({
  time,
  onSeek,
  onDragStart,
  onFullscreen,
  showFullscreen = false,
  onExitFullscreen,
  hasBackground = true,
  seekUnreliable = false,
  qualityOptions = [],
  currentQualityLabel = 'Auto',
  qualityMenuOpen = false,
  onToggleQualityMenu,
}: SeekBarProps) {
  // Both store methods are passed bare, so they must work without their object. get must also
  // return the same object until the value changes, or React would keep rendering.
  const { positionMs, durationMs } = useSyncExternalStore(time.subscribe, time.get);
  return (
    <View style={[styles.bar, hasBackground && styles.barPanel]}>
      <Text style={styles.time}>{fmtTime(positionMs)}</Text>
      <VideoTracer
        positionMs={positionMs}
        durationMs={durationMs}
        onSeek={onSeek}
        onDragStart={onDragStart}
        disabled={durationMs <= 0 || seekUnreliable}
        style={styles.grow}
      />
      <Text style={styles.time}>{fmtTime(durationMs)}</Text>
      {qualityOptions.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Video quality"
          onPress={onToggleQualityMenu}
          hitSlop={6}
          style={[styles.pill, qualityMenuOpen && styles.pillOpen]}
        >
          <Text style={styles.pillText}>{currentQualityLabel}</Text>
          <CaretDown size={10} color={T.ACCENT_FG} weight="bold" />
        </Pressable>
      ) : null}
      {showFullscreen && onFullscreen ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Enter fullscreen"
          onPress={onFullscreen}
          hitSlop={8}
        >
          <ArrowsOut size={18} color={T.ACCENT_FG} weight="bold" />
        </Pressable>
      ) : !showFullscreen && onExitFullscreen ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Exit fullscreen"
          onPress={onExitFullscreen}
          hitSlop={8}
        >
          <ArrowsIn size={18} color={T.ACCENT_FG} weight="bold" />
        </Pressable>
      ) : null}
    </View>
  );
});

/** A tracer that follows a time store (the Shorts page's bottom line). */
export const StoreTracer = memo(function StoreTracer({
  time,
  ...rest
}: Omit<VideoTracerProps, 'positionMs' | 'durationMs'> & { time: ValueStore<TimeState> }) {
  // Only this component re-renders on progress; its parent needs to pass just the store.
  const { positionMs, durationMs } = useSyncExternalStore(time.subscribe, time.get);
  return <VideoTracer positionMs={positionMs} durationMs={durationMs} {...rest} />;
});

/**
 * The line's box is 36 high so that a thin track is easy to hit. The thumb hangs from the middle
 * and is pulled up by half its size inline. The bubble's top of -22 equals its height, so it sits
 * right above the box and a parent that clips would cut it off.
 */
const styles = StyleSheet.create({
  tracer: { height: 36, justifyContent: 'center' },
  track: { width: '100%', backgroundColor: 'rgba(255,255,255,0.28)', overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, overflow: 'hidden' },
  thumb: { position: 'absolute', top: '50%', overflow: 'hidden' },
  bubble: {
    position: 'absolute',
    top: -22,
    width: BUBBLE_W,
    height: 22,
    borderRadius: 11,
    backgroundColor: 'rgba(0,0,0,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubbleText: { ...TYPE.label, color: T.ACCENT_FG, fontSize: 11 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  barPanel: {
    backgroundColor: 'rgba(0,0,0,0.5)',
    borderRadius: T.RADIUS.md,
    paddingHorizontal: 10,
  },
  grow: { flex: 1 },
  time: { ...TYPE.meta, color: T.ACCENT_FG, fontSize: 11, minWidth: 30 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 7,
    paddingVertical: 3,
    borderRadius: T.RADIUS.pill,
    backgroundColor: 'rgba(255,255,255,0.14)',
  },
  pillOpen: { backgroundColor: 'rgba(255,255,255,0.32)' },
  pillText: { ...TYPE.label, color: T.ACCENT_FG, fontSize: 11 },
});
