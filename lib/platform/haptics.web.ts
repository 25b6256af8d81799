// The web build has no haptic engine worth using: every call is a quiet no-op.
/** Browsers get no vibrations, so there is nothing to ask the member about. */
export const available = false;

export type ImpactStrength = 'light' | 'medium' | 'heavy';
export type NotificationKind = 'success' | 'error' | 'warning';

export function impact(_strength: ImpactStrength): Promise<void> {
  return Promise.resolve();
}

export function selection(): Promise<void> {
  return Promise.resolve();
}

export function notification(_kind: NotificationKind): Promise<void> {
  return Promise.resolve();
}
