import { act } from '@testing-library/react-native';

type Handlers = {
  onMoveShouldSetResponderCapture?: (e: unknown) => boolean;
  onMoveShouldSetResponder?: (e: unknown) => boolean;
  onResponderGrant?: (e: unknown) => void;
  onResponderMove?: (e: unknown) => void;
  onResponderRelease?: (e: unknown) => void;
  onResponderTerminate?: (e: unknown) => void;
};

type Point = { x: number; y: number; t: number };

// A one-finger touch history as the responder system hands it to a PanResponder.
function touchEvent(previous: Point, current: Point) {
  return {
    nativeEvent: { pageX: current.x, pageY: current.y, timestamp: current.t },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: current.t,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: 0,
          previousPageX: previous.x,
          previousPageY: previous.y,
          previousTimeStamp: previous.t,
          currentPageX: current.x,
          currentPageY: current.y,
          currentTimeStamp: current.t,
        },
      ],
    },
  };
}

/**
 * Drives a PanResponder's handlers (the props of the view they were spread on) through a drag
 * along `path`, starting at (0, 0) at time 0. Returns whether the view claimed the gesture.
 * `end` chooses a release or the system taking the gesture away.
 */
export function drag(
  handlers: Handlers,
  path: Point[],
  end: 'release' | 'terminate' = 'release'
): boolean {
  let previous: Point = { x: 0, y: 0, t: 0 };
  let claimed = false;
  act(() => {
    for (const point of path) {
      const event = touchEvent(previous, point);
      if (!claimed) {
        // As the responder system does: the capture pass (which measures the move) first.
        claimed = !!handlers.onMoveShouldSetResponderCapture?.(event);
        claimed = claimed || !!handlers.onMoveShouldSetResponder?.(event);
        if (claimed) handlers.onResponderGrant?.(event);
      } else {
        handlers.onResponderMove?.(event);
      }
      previous = point;
    }
    if (claimed) {
      const last = touchEvent(previous, previous);
      if (end === 'release') handlers.onResponderRelease?.(last);
      else handlers.onResponderTerminate?.(last);
    }
  });
  return claimed;
}
