// The sheet's pull rules and the keyboard height: plain values, apart from the sheet itself, so
// the browser's lazy form of the sheet can hand them out before the sheet's code is in.
import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';
import type { WithSpringConfig } from 'react-native-reanimated';

/** How a sheet follows a downward pull and when letting go closes it. */
export type SheetDrag = {
  /** Points the finger must travel down before the sheet takes the movement. */
  start: number;
  /** Share of the finger's travel that the sheet follows. */
  follow: number;
  /** Released past this many points down (the finger's travel), the sheet closes. */
  closeDistance: number;
  /** Released moving down faster than this (points per millisecond), the sheet closes. */
  closeSpeed: number;
  /** Where a closing sheet slides to, and how long that takes. */
  exitTo: number;
  exitMs: number;
  /** The backdrop fades with the pull (to half strength at 280 points of sheet travel). */
  fadeWithDrag: boolean;
  /** How long the backdrop takes to go on a drag-close; null leaves it as it is. */
  backdropExitMs: number | null;
  /** The spring back to rest after a release short of closing. */
  spring: WithSpringConfig;
  /** The spring back when the system takes the gesture away. */
  cancelSpring: WithSpringConfig;
};

/** The design system's sheet pull: the modal and the action sheet build on it. */
export const SHEET_DRAG: SheetDrag = {
  start: 10,
  follow: 0.55,
  closeDistance: 80,
  closeSpeed: 0.8,
  exitTo: 600,
  exitMs: 260,
  fadeWithDrag: true,
  backdropExitMs: 200,
  spring: { damping: 18, stiffness: 280, mass: 1 },
  cancelSpring: { damping: 18, stiffness: 280, mass: 1 },
};

/** A pull starts on a clear downward move: past `start` points and mostly vertical. */
export const pullStarts = (rules: SheetDrag, dx: number, dy: number) =>
  dy > rules.start && Math.abs(dy) > 1.5 * Math.abs(dx);

/** Height of the on-screen keyboard, 0 while it is hidden (from its did-show and did-hide). */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setHeight(e?.endCoordinates?.height ?? 0)
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}
