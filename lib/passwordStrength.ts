// How strong a new password looks: advice shown under the field, never a rule beyond the
// 8-character minimum.
export type StrengthLevel = 'weak' | 'fair' | 'good' | 'strong';

export interface PasswordStrength {
  /** Null for an empty password: no meter is shown. */
  level: StrengthLevel | null;
  label: '' | 'Weak' | 'Fair' | 'Good' | 'Strong';
  /** How much of the bar is filled, 0 to 1. */
  fraction: number;
}

export const MIN_PASSWORD_LENGTH = 8;

const UPPER = /[A-Z]/;
const DIGIT = /[0-9]/;
// Anything but an ASCII letter or digit, a space included.
const SYMBOL = /[^A-Za-z0-9]/;

export function strengthOf(password: string): PasswordStrength {
  const n = [...password].length;
  if (n === 0) return { level: null, label: '', fraction: 0 };
  if (n < MIN_PASSWORD_LENGTH) return { level: 'weak', label: 'Weak', fraction: 0.25 };
  if (n >= 12 && UPPER.test(password) && DIGIT.test(password) && SYMBOL.test(password)) {
    return { level: 'strong', label: 'Strong', fraction: 1 };
  }
  if (n >= 10 && UPPER.test(password)) return { level: 'good', label: 'Good', fraction: 0.66 };
  return { level: 'fair', label: 'Fair', fraction: 0.45 };
}
