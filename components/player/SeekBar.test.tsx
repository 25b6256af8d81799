/*
 * Covers the time format, dragging on the seek line, the bar around it, and stepping by screen
 * reader or keyboard. Drags are played by calling the line's responder handlers with hand-made
 * touch events, since PanResponder works out movement from the touch history and not from the
 * event alone. The key handling is imported from the web file by name, so the browser's version is
 * tested whatever platform Jest resolves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fmtTime, ValueStore, type TimeState } from './playerModel';
import { SeekBar, VideoTracer } from './SeekBar';
import { seekKeyProps } from './seekKeys.web';

// One finger on the line: touch-down at `x` inside it, moves by page offsets from there.
function touch(x: number, moved: number, t: number, before = moved) {
  // PanResponder adds up the difference between previous and current page positions, so `before`
  // has to be the offset of the preceding event. Left out, it equals `moved` and the event adds no
  // movement, which suits touch-down and release.
  return {
    nativeEvent: { locationX: x, pageX: x + moved, pageY: 0, timestamp: t },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        {
          touchActive: true,
          startPageX: x,
          startPageY: 0,
          startTimeStamp: 0,
          previousPageX: x + before,
          previousPageY: 0,
          previousTimeStamp: t,
          currentPageX: x + moved,
          currentPageY: 0,
          currentTimeStamp: t,
        },
      ],
    },
  };
}

type Handlers = Record<string, (e: unknown) => unknown>;

/**
 * Plays a drag up to its last move and returns the function that ends it, so a test can look at
 * the line while the finger is still down.
 */
function dragLine(x: number, moves: number[], end: 'release' | 'terminate' = 'release') {
  const line = screen.getByLabelText('Video seek bar');
  // Layout comes first: at width 0 the line cannot turn a touch into a fraction and would ignore
  // the drag.
  fireEvent(line, 'layout', { nativeEvent: { layout: { width: 300, height: 36 } } });
  const h = line.props as Handlers;
  act(() => {
    // A disabled line refuses here and gets no grant; the moves sent afterwards find no start and
    // change nothing.
    if (!h.onStartShouldSetResponder!(touch(x, 0, 1))) return;
    h.onResponderGrant!(touch(x, 0, 1));
  });
  // Time stamps must rise, because PanResponder skips a move whose time it has already counted.
  // Offsets 40 and 90 give steps of 40 and 50, so dx ends at 90.
  moves.forEach((m, i) =>
    act(() => void h.onResponderMove!(touch(x, m, 2 + i, moves[i - 1] ?? 0)))
  );
  return () =>
    act(() => {
      const last = touch(x, moves.at(-1) ?? 0, 99);
      if (end === 'release') h.onResponderRelease!(last);
      else h.onResponderTerminate!(last);
    });
}

describe('fmtTime', () => {
  // 59,999 ms shows that part seconds are dropped, not rounded up; the hour field appears from
  // 3,600,000 ms, and a negative time reads as zero.
  it.each([
    [0, '0:00'],
    [59_999, '0:59'],
    [60_000, '1:00'],
    [3_599_000, '59:59'],
    [3_600_000, '1:00:00'],
    [3_723_000, '1:02:03'],
    [-5000, '0:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(fmtTime(ms)).toBe(text);
  });
});

describe('VideoTracer', () => {
  it('seeks once, at release, to the dropped fraction, with the time bubble during the drag', () => {
    const onSeek = jest.fn();
    const onDragStart = jest.fn();
    render(
      <VideoTracer positionMs={0} durationMs={120_000} onSeek={onSeek} onDragStart={onDragStart} />
    );
    // Touch-down at 60 of 300 is 0.2 and the last offset adds 90 / 300 = 0.3, so the drop is at
    // 0.5 of 120,000 ms, which is 1:00.
    const release = dragLine(60, [40, 90]);
    expect(onDragStart).toHaveBeenCalledTimes(1);
    expect(screen.getByText('1:00')).toBeTruthy();
    expect(onSeek).not.toHaveBeenCalled();
    release();
    expect(onSeek).toHaveBeenCalledTimes(1);
    expect(onSeek.mock.calls[0]![0]).toBeCloseTo(60_000, 5);
    expect(screen.queryByText('1:00')).toBeNull();
  });

  it('keeps the fraction inside the line and seeks nothing when the gesture is taken away', () => {
    const onSeek = jest.fn();
    render(<VideoTracer positionMs={0} durationMs={60_000} onSeek={onSeek} />);
    // 280 + 500 lies far beyond the 300 wide line; the fraction stops at 1, so the bubble reads
    // the full minute.
    const end = dragLine(280, [500], 'terminate');
    expect(screen.getByText('1:00')).toBeTruthy();
    end();
    expect(onSeek).not.toHaveBeenCalled();
  });

  it('takes no touches while disabled', () => {
    const onDragStart = jest.fn();
    render(<VideoTracer positionMs={0} durationMs={60_000} disabled onDragStart={onDragStart} />);
    dragLine(10, [20]);
    expect(onDragStart).not.toHaveBeenCalled();
  });
});

describe('SeekBar', () => {
  it('reads 0:00 twice and takes no touches without a duration', () => {
    const time = new ValueStore<TimeState>({ positionMs: 0, durationMs: 0 });
    render(<SeekBar time={time} onFullscreen={() => {}} showFullscreen />);
    expect(screen.getAllByText('0:00')).toHaveLength(2);
    expect(screen.getByLabelText('Video seek bar')).toBeDisabled();
    expect(screen.getByLabelText('Enter fullscreen')).toBeTruthy();
    // The store is changed without a new render call, which shows that the bar follows it by
    // itself.
    act(() => time.set({ positionMs: 83_000, durationMs: 300_000 }));
    expect(screen.getByText('1:23')).toBeTruthy();
    expect(screen.getByText('5:00')).toBeTruthy();
  });
});

describe('the seek bar without a finger', () => {
  // Looked up anew at each use, so that the props are those of the latest render.
  const bar = () => screen.getByRole('adjustable', { name: 'Video seek bar' });

  it('says where it is as "position of length"', () => {
    render(<VideoTracer positionMs={83_000} durationMs={300_000} />);
    expect(bar().props['aria-valuetext']).toBe('1:23 of 5:00');
    expect(bar().props['aria-valuenow']).toBe(83);
    expect(bar().props['aria-valuemax']).toBe(300);
  });

  // The last two rows cross an end: 298,000 + 5,000 is held at the duration and 2,000 - 5,000 at
  // 0.
  it.each([
    ['increment', 83_000, 88_000],
    ['decrement', 83_000, 78_000],
    ['increment', 298_000, 300_000],
    ['decrement', 2_000, 0],
  ])("the screen reader's %s from %p seeks to %p", (actionName, at, to) => {
    const onSeek = jest.fn();
    render(<VideoTracer positionMs={at} durationMs={300_000} onSeek={onSeek} />);
    fireEvent(bar(), 'accessibilityAction', { nativeEvent: { actionName } });
    expect(onSeek).toHaveBeenCalledWith(to);
  });

  it('does not step while disabled', () => {
    const onSeek = jest.fn();
    render(<VideoTracer positionMs={0} durationMs={300_000} onSeek={onSeek} disabled />);
    fireEvent(bar(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(onSeek).not.toHaveBeenCalled();
  });

  // Home and End pass words instead of a distance, because the key handler does not know the
  // position or the duration.
  it.each([
    ['ArrowRight', 5000],
    ['ArrowUp', 5000],
    ['ArrowLeft', -5000],
    ['ArrowDown', -5000],
    ['Home', 'start'],
    ['End', 'end'],
  ])('in the browser %s steps by %p and keeps the page from scrolling', (key, move) => {
    const step = jest.fn();
    const preventDefault = jest.fn();
    const { onKeyDown } = seekKeyProps(step) as { onKeyDown: (e: object) => void };
    onKeyDown({ key, preventDefault });
    expect(step).toHaveBeenCalledWith(move);
    expect(preventDefault).toHaveBeenCalled();
  });

  // Tab must keep its default action, or keyboard focus could not leave the bar.
  it('in the browser other keys go on to the page', () => {
    const step = jest.fn();
    const preventDefault = jest.fn();
    const { onKeyDown } = seekKeyProps(step) as { onKeyDown: (e: object) => void };
    onKeyDown({ key: 'Tab', preventDefault });
    expect(step).not.toHaveBeenCalled();
    expect(preventDefault).not.toHaveBeenCalled();
  });
});
