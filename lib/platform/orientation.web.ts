// Browsers only lock orientation inside their own full-screen mode; the page turns with the
// window, so the locks are no-ops here.
export const lockPortrait = async (): Promise<void> => {};
export const lockLandscape = async (): Promise<void> => {};
export const unlockOrientation = async (): Promise<void> => {};
