import { act } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

type Point = { x: number; y: number; t: number };

/**
 * Drives a pan gesture (found by its gesture test id, e.g. a sheet's "<testID>-drag") through a
 * drag along `path`, starting at (0, 0) at time 0: the first point is where the recognizer takes
 * the movement, the velocity at the end is the one of the last step. `end` chooses a release or
 * the system taking the gesture away.
 */
export function drag(
  gestureTestId: string,
  path: Point[],
  end: 'release' | 'terminate' = 'release'
): void {
  if (path.length === 0) return;
  let previous: Point = { x: 0, y: 0, t: 0 };
  let velocityX = 0;
  let velocityY = 0;
  const moves = path.map((point, index) => {
    const dt = Math.max(1, point.t - previous.t);
    // Points per second, as the recognizer reports them.
    velocityX = ((point.x - previous.x) / dt) * 1000;
    velocityY = ((point.y - previous.y) / dt) * 1000;
    previous = point;
    return {
      ...(index === 0 ? { state: State.ACTIVE } : {}),
      translationX: point.x,
      translationY: point.y,
      velocityX,
      velocityY,
    };
  });
  const last = path[path.length - 1] ?? previous;
  act(() => {
    fireGestureHandler(getByGestureTestId(gestureTestId), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      ...moves,
      {
        state: end === 'release' ? State.END : State.CANCELLED,
        translationX: last.x,
        translationY: last.y,
        velocityX,
        velocityY,
      },
    ]);
  });
}
