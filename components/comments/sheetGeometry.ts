// The comments sheet's size and drag rules, kept pure so they can be checked without a device.

/** Gap kept between the sheet's top and the status area while the keyboard is up. */
const KEYBOARD_GAP = 8;
const MIN_WITH_KEYBOARD = 240;

/** Highest the sheet may be: 82 % of the window, or what the keyboard leaves (never below 240). */
export function sheetMaxHeight(windowHeight: number, keyboardHeight: number): number {
  if (keyboardHeight > 0) {
    return Math.max(MIN_WITH_KEYBOARD, windowHeight - keyboardHeight - KEYBOARD_GAP);
  }
  return windowHeight * 0.82;
}

/** Lowest the sheet may be: 55 % of the window, but never above its current maximum. */
export function sheetMinHeight(windowHeight: number, maxHeight: number): number {
  return Math.min(windowHeight * 0.55, maxHeight);
}

/** A drag starts on a clear downward move: past 8 points and mostly vertical. */
export const startsDrag = (dx: number, dy: number) => dy > 8 && Math.abs(dy) > 1.5 * Math.abs(dx);

/** The content follows the finger down at 0.7; moving back up keeps the last offset. */
export const dragOffsetFor = (dy: number, last: number) => (dy > 0 ? 0.7 * dy : last);

/** Released far enough (80 points) or fast enough (0.6 points per ms) downwards: close. */
export const closesOnRelease = (dy: number, vy: number) => dy > 80 || vy > 0.6;
