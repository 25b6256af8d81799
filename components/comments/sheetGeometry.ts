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
