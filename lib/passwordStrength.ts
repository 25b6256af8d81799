// How strong a new password looks: advice shown under the field, never a rule beyond the
// 8-character minimum. The password change uses `strengthOf`; the registration form and the
// password reset have their own scored rule on the same levels and character classes.
export type StrengthLevel = 'weak' | 'fair' | 'good' | 'strong';

export const STRENGTH_LABEL = {
  weak: 'Weak',
  fair: 'Fair',
  good: 'Good',
  strong: 'Strong',
} as const satisfies Record<StrengthLevel, string>;

export interface PasswordStrength {
  /** Null for an empty password: no meter is shown. */
  level: StrengthLevel | null;
  label: '' | (typeof STRENGTH_LABEL)[StrengthLevel];
  /** How much of the bar is filled, 0 to 1. */
  fraction: number;
}

export const MIN_PASSWORD_LENGTH = 8;

export const hasCapital = (p: string) => /[A-Z]/.test(p);
export const hasDigit = (p: string) => /[0-9]/.test(p);
/** Anything but an ASCII letter or digit: a space or a non-ASCII letter counts too. */
export const hasOther = (p: string) => /[^A-Za-z0-9]/.test(p);

export function strengthOf(password: string): PasswordStrength {
  const n = [...password].length;
  if (n === 0) return { level: null, label: '', fraction: 0 };
  if (n < MIN_PASSWORD_LENGTH) return { level: 'weak', label: STRENGTH_LABEL.weak, fraction: 0.25 };
  if (n >= 12 && hasCapital(password) && hasDigit(password) && hasOther(password)) {
    return { level: 'strong', label: STRENGTH_LABEL.strong, fraction: 1 };
  }
  if (n >= 10 && hasCapital(password)) {
    return { level: 'good', label: STRENGTH_LABEL.good, fraction: 0.66 };
  }
  return { level: 'fair', label: STRENGTH_LABEL.fair, fraction: 0.45 };
}
