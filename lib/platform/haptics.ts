// The phone's haptic feedback. Each call asks for one effect and never throws: a missing or
// failing haptic engine just means no vibration.
import * as Haptics from 'expo-haptics';

/** Whether this build has a haptic engine at all. */
export const available = true;

export type ImpactStrength = 'light' | 'medium' | 'heavy';
export type NotificationKind = 'success' | 'error' | 'warning';

const IMPACT: Record<ImpactStrength, Haptics.ImpactFeedbackStyle> = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
};

const NOTIFICATION: Record<NotificationKind, Haptics.NotificationFeedbackType> = {
  success: Haptics.NotificationFeedbackType.Success,
  error: Haptics.NotificationFeedbackType.Error,
  warning: Haptics.NotificationFeedbackType.Warning,
};

async function quietly(run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch {
    // No haptic engine, or it refused: nothing to report.
  }
}

export function impact(strength: ImpactStrength): Promise<void> {
  return quietly(() => Haptics.impactAsync(IMPACT[strength]));
}

export function selection(): Promise<void> {
  return quietly(() => Haptics.selectionAsync());
}

export function notification(kind: NotificationKind): Promise<void> {
  return quietly(() => Haptics.notificationAsync(NOTIFICATION[kind]));
}
