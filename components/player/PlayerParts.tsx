// Layers of the video player that both views draw: the centre play button, the quality menu,
// the skip flashes, the seek warning chip, the error view and the preview lock.
import { memo } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { ArrowCounterClockwise } from '../kv/icons/ArrowCounterClockwise';
import { Check } from '../kv/icons/Check';
import { Lock } from '../kv/icons/Lock';
import { Pause } from '../kv/icons/Pause';
import { Play } from '../kv/icons/Play';
import { WarningCircle } from '../kv/icons/WarningCircle';
import { PressScale } from '../kv/motion';
import { BrandGradientFill, OverGradient } from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';
import type { QualityOption } from './playerModel';

/**
 * Holds no state: the caller says what the video is doing and decides in onPress what a press
 * means, so the same callback has to serve restart, pause and play. The optional scale is an
 * animated value owned by the caller; without it the glyph is drawn with no transform.
 */
export const CenterButton = memo(function CenterButton({
  ended,
  playing,
  scale,
  onPress,
}: {
  ended: boolean;
  playing: boolean;
  scale?: Animated.Value;
  onPress: () => void;
}) {
  // Ended is tested before playing, here and for the glyph, so a video reported as both ended and
  // playing still offers Restart. Keep the two chains in the same order, or the spoken label and
  // the picture would disagree.
  const label = ended ? 'Restart' : playing ? 'Pause' : 'Play';
  const Glyph = ended ? ArrowCounterClockwise : playing ? Pause : Play;
  return (
    <PressScale
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={10}
      style={styles.center}
    >
      <Animated.View style={scale ? { transform: [{ scale }] } : undefined}>
        <Glyph size={22} color={T.ACCENT_FG} weight="fill" />
      </Animated.View>
    </PressScale>
  );
});

/**
 * Draws a full-size press area first and the menu after it, so the menu lies on top and a press
 * beside it closes. Choosing a row only reports the label: the menu stays until the caller stops
 * drawing it. Both layers are placed absolutely, so the parent must be the box of the player.
 */
export const QualityMenu = memo(function QualityMenu({
  options,
  current,
  onClose,
  onChoose,
  bottom,
}: {
  options: readonly QualityOption[];
  current: string;
  onClose: () => void;
  onChoose: (label: string) => void;
  /**
   * Distance in pixels from the parent's lower edge, given by the caller because the menu style
   * fixes only the right side.
   */
  bottom: number;
}) {
  return (
    <>
      <Pressable
        accessibilityLabel="Close quality menu"
        onPress={onClose}
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.menu, { bottom }]}>
        {options.map((o) => {
          // The label is the identity of an option: it is compared with the current one, handed to
          // onChoose and used as the React key. Two options with equal labels would both be ticked
          // and would clash as keys.
          const on = o.label === current;
          return (
            <Pressable
              key={o.label}
              accessibilityRole="button"
              accessibilityLabel={`${o.label} quality`}
              onPress={() => onChoose(o.label)}
              style={styles.menuRow}
            >
              <Text style={[styles.menuText, on && { color: T.PRIMARY_LIGHT }]}>{o.label}</Text>
              {on ? <Check size={14} color={T.PRIMARY_LIGHT} weight="bold" /> : null}
            </Pressable>
          );
        })}
      </View>
    </>
  );
});

/**
 * Covers one half of the player and centres the flash in it. The caller owns and runs both
 * animated values, so nothing here starts or ends the flash; at opacity 0 it stays mounted but
 * unseen. Touches pass through, so a further tap on the same half still reaches what lies below.
 */
export const SkipFlash = memo(function SkipFlash({
  side,
  opacity,
  x,
  seconds,
}: {
  side: 'left' | 'right';
  opacity: Animated.Value;
  x: Animated.Value;
  seconds: number;
}) {
  // With 10 seconds the left half reads "« 10s" and the right half "10s »", so the arrows point
  // the way the video jumps.
  return (
    <View pointerEvents="none" style={[styles.half, side === 'left' ? { left: 0 } : { right: 0 }]}>
      <Animated.View style={[styles.flash, { opacity, transform: [{ translateX: x }] }]}>
        <Text style={styles.flashText}>{side === 'left' ? `« ${seconds}s` : `${seconds}s »`}</Text>
      </Animated.View>
    </View>
  );
});

/**
 * Shows whenever it is mounted, so the caller decides when the warning applies and for how long.
 * It takes no touches, which keeps the controls under its wide wrapper usable.
 */
export function SeekWarning() {
  return (
    <View pointerEvents="none" style={styles.warnWrap}>
      <View style={styles.warn}>
        <WarningCircle size={16} color="#FFC65C" weight="fill" />
        <Text style={styles.warnText}>
          This video may have a seeking problem. Please select another video.
        </Text>
      </View>
    </View>
  );
}

/**
 * One view for two cases: with failed true the video was tried and a retry is offered; with failed
 * false there is nothing to try again, so the title changes and the button is left out.
 */
export function ErrorView({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  return (
    <View style={styles.error}>
      <Text style={styles.errorTitle}>{failed ? 'Video could not load' : 'Video unavailable'}</Text>
      {failed ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retry"
          onPress={onRetry}
          style={styles.retry}
        >
          <ArrowCounterClockwise size={16} color={T.ACCENT_FG} weight="bold" />
          <Text style={styles.retryText}>Try again</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Fills its parent, so it has to be drawn after the controls it should cover; a sibling drawn
 * later would lie above it and stay reachable.
 */
export function PreviewLock() {
  return (
    // Takes every touch: neither the seek bar nor the full-screen button can be reached.
    <View style={styles.lock} onStartShouldSetResponder={() => true}>
      <View style={styles.lockBadge}>
        <BrandGradientFill />
        <OverGradient>
          <Lock size={26} color={T.ACCENT_FG} weight="fill" />
        </OverGradient>
      </View>
      <Text style={styles.lockTitle}>Premium content</Text>
      <Text style={styles.lockLine}>Subscribe to keep watching</Text>
    </View>
  );
}

/**
 * Text styles spread a TYPE entry first and then set colour or size, so the order matters: a
 * spread placed last would undo those values. Round shapes use half their side as radius, as in 46
 * and 23 or 56 and 28, and must change together. The lock badge also hides its overflow, which
 * cuts the gradient inside it to the circle.
 */
const styles = StyleSheet.create({
  center: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  menu: {
    position: 'absolute',
    right: 12,
    minWidth: 120,
    borderRadius: T.RADIUS.md,
    backgroundColor: 'rgba(12,6,20,0.94)',
    paddingVertical: 4,
  },
  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 9,
  },
  menuText: { ...TYPE.meta, color: T.ACCENT_FG },
  half: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: '50%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  flash: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: T.RADIUS.pill,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  flashText: { ...TYPE.heading, color: T.ACCENT_FG, fontSize: 14 },
  warnWrap: { position: 'absolute', left: 12, right: 12, bottom: 58, alignItems: 'center' },
  warn: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: T.RADIUS.md,
    backgroundColor: 'rgba(0,0,0,0.72)',
  },
  warnText: { ...TYPE.meta, color: T.ACCENT_FG, fontSize: 12, flexShrink: 1 },
  error: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  errorTitle: { ...TYPE.label, color: T.ACCENT_FG },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: T.RADIUS.pill,
    backgroundColor: 'rgba(255,255,255,0.16)',
  },
  retryText: { ...TYPE.label, color: T.ACCENT_FG, fontSize: 13 },
  lock: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.72)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  lockBadge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  lockTitle: { ...TYPE.heading, color: T.ACCENT_FG, fontSize: 16 },
  lockLine: { ...TYPE.note, color: T.ACCENT_FG, fontSize: 13, opacity: 0.85 },
});
