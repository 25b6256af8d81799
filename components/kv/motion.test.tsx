/*
 * Checks the animation helpers against a controlled clock: curve values, heart lifetimes and
 * throttling, one heart's flight, the press spring and the scroll velocity. Hooks run through
 * renderHook and components through render, with time moved forward by hand so that timers and
 * animations reach known moments. The scroll tests work on module-level state, so a sample stored
 * by one of them is still there in the next. Expected numbers follow from constants in the motion
 * module and change with them.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { advance } from '../../test/clock';
import {
  FlyingHeart,
  MOTION,
  PressScale,
  reportScroll,
  scrollVelocity,
  settleScroll,
  useHeartBurst,
  useScrollMotion,
} from './motion';

// Starting far from zero matters: the heart throttle and the scroll sample both begin at time 0,
// so the first throttled spawn is accepted and the first scroll interval is huge.
beforeEach(() => jest.setSystemTime(1_000_000));

/**
 * Animated's public types offer no synchronous read, hence the cast to its internal getter.
 */
const velocity = () =>
  (scrollVelocity as unknown as { __getValue(): { x: number; y: number } }).__getValue();
/**
 * Leaving out `v` gives an event without a velocity, which sends reportScroll down its
 * offset-measuring path.
 */
const scrollEvent = (x: number, y: number, v?: { x?: number; y?: number }) =>
  ({ nativeEvent: { contentOffset: { x, y }, velocity: v } }) as never;

describe('MOTION', () => {
  it('curves: standard is ease-out cubic, enter mirrors exit', () => {
    expect(MOTION.EASE_STANDARD(0.5)).toBeCloseTo(1 - 0.5 ** 3);
    for (const t of [0.1, 0.3, 0.7]) {
      // Turning the exit curve's control points (0.42, 0) and (1, 1) half round gives (0.58, 1)
      // and (0, 0), the enter curve's. Béziers are solved numerically, so three digits are
      // compared.
      expect(MOTION.EASE_ENTER(t)).toBeCloseTo(1 - MOTION.EASE_EXIT(1 - t), 3);
    }
    expect(MOTION.PRESS_SCALE).toBe(0.94);
  });
});

describe('useHeartBurst', () => {
  it('keeps at most five hearts, dropping the oldest at the sixth spawn', () => {
    const { result } = renderHook(() => useHeartBurst());
    act(() => {
      // All six spawns share one batch, so this also proves that each update builds on the one
      // before.
      for (let i = 0; i < 6; i++) result.current.spawnHeart(100, 200);
    });
    expect(result.current.hearts.map((h) => h.id)).toEqual([2, 3, 4, 5, 6]);
    for (const heart of result.current.hearts) {
      expect(heart.y).toBe(200);
      expect(Math.abs(heart.x - 100)).toBeLessThanOrEqual(20);
    }
  });

  it('removes each heart 1500 ms after its own spawn; spawnHeart stays the same function', async () => {
    const { result } = renderHook(() => useHeartBurst());
    const spawn = result.current.spawnHeart;
    act(() => spawn(0, 0));
    await advance(1000);
    act(() => result.current.spawnHeart(0, 0));
    expect(result.current.spawnHeart).toBe(spawn);
    // Now 1500 ms after the first spawn but only 500 ms after the second, so heart 2 alone is
    // left.
    await advance(500);
    expect(result.current.hearts.map((h) => h.id)).toEqual([2]);
    await advance(1000);
    expect(result.current.hearts).toEqual([]);
  });

  it('with throttleMs ignores spawns that come too soon after the last accepted one', async () => {
    const { result } = renderHook(() => useHeartBurst());
    act(() => result.current.spawnHeart(0, 0, { throttleMs: 300 }));
    await advance(200);
    act(() => result.current.spawnHeart(0, 0, { throttleMs: 300 }));
    expect(result.current.hearts).toHaveLength(1);
    // The refused spawn at 200 ms did not restart the wait: at 300 ms the gap is exactly 300,
    // which is no longer too soon.
    await advance(100);
    act(() => result.current.spawnHeart(0, 0, { throttleMs: 300 }));
    act(() => result.current.spawnHeart(0, 0));
    expect(result.current.hearts).toHaveLength(3);
  });
});

describe('FlyingHeart', () => {
  it('is a 66-point square centred on its point, fades in and is gone by 1080 ms', async () => {
    render(<FlyingHeart x={100} y={50} />);
    const style = () => StyleSheet.flatten(screen.getByTestId('flying-heart').props.style);
    // Half of 66 is 33, so the point (100, 50) gives left 67 and top 17.
    expect(style()).toMatchObject({ left: 67, top: 17, width: 66, height: 66, opacity: 0 });
    // Opacity is full from 140 ms to 660 ms, so 400 ms falls in the hold.
    await advance(400);
    expect(style().opacity).toBe(1);
    await advance(700);
    expect(style().opacity).toBeCloseTo(0, 2);
    // The rise is random but at least 120 points, and upward is negative.
    expect(style().transform[0].translateY).toBeLessThanOrEqual(-120);
  });
});

describe('PressScale', () => {
  it('shrinks while held, springs back, and passes the caller callbacks through', async () => {
    const onPressIn = jest.fn();
    const onPress = jest.fn();
    render(
      <PressScale
        onPressIn={onPressIn}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel="Like"
      >
        <Text>Like</Text>
      </PressScale>
    );
    const button = screen.getByRole('button', { name: 'Like' });
    // The scale sits on the wrapper around the button, so this takes the first host view that has
    // a transform.
    const scale = () =>
      StyleSheet.flatten(
        screen.UNSAFE_root.findAll(
          (n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.transform
        )[0]!.props.style
      ).transform[0].scale;
    fireEvent(button, 'pressIn');
    expect(onPressIn).toHaveBeenCalledTimes(1);
    await advance(1000);
    expect(scale()).toBeCloseTo(0.94, 2);
    fireEvent(button, 'pressOut');
    await advance(2000);
    expect(scale()).toBeCloseTo(1, 2);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('scroll velocity', () => {
  it('spreads the reporting props', () => {
    const { result } = renderHook(() => useScrollMotion());
    expect(result.current).toEqual({
      onScroll: reportScroll,
      onScrollEndDrag: settleScroll,
      onMomentumScrollEnd: settleScroll,
      scrollEventThrottle: 16,
    });
  });

  it('measures from offsets when the platform gives no velocity, and settles to zero', () => {
    reportScroll(scrollEvent(0, 300));
    // The interval since time 0 is 1,000,000 ms, so 300 pixels come to 0.3 pixels per second.
    expect(Math.abs(velocity().y)).toBeLessThan(1);
    jest.advanceTimersByTime(100);
    reportScroll(scrollEvent(0, 400));
    expect(velocity().y).toBeCloseTo(1000);
    jest.advanceTimersByTime(5);
    // Only 5 ms passed, but the interval counts as at least 16 ms: 16 pixels / 16 ms is again 1000
    // per second.
    reportScroll(scrollEvent(0, 416));
    expect(velocity().y).toBeCloseTo(1000);
    settleScroll();
    expect(velocity()).toEqual({ x: 0, y: 0 });
  });

  it('stores a platform velocity as given and leaves the last sample alone', () => {
    jest.advanceTimersByTime(1000);
    reportScroll(scrollEvent(0, 500));
    reportScroll(scrollEvent(0, 9999, { y: 2.5 }));
    expect(velocity()).toEqual({ x: 0, y: 2.5 });
    jest.advanceTimersByTime(100);
    // Measured from offset 500, not 9999: 10 pixels in 100 ms.
    reportScroll(scrollEvent(0, 510));
    expect(velocity().y).toBeCloseTo(100);
  });
});
