// Screen orientation locks for the full-screen player. Failures are the caller's to ignore.
import * as ScreenOrientation from 'expo-screen-orientation';

export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}

export function lockLandscape(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE);
}

export function unlockOrientation(): Promise<void> {
  return ScreenOrientation.unlockAsync();
}
