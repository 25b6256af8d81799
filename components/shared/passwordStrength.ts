// How strong a new password is, for the registration form and the password reset. Lengths are
// counted in UTF-16 code units, as the text inputs count them.
import { T } from '../../theme/tokens';

export type StrengthLevel = 'weak' | 'fair' | 'good' | 'strong';

export interface StrengthResult {
  level: StrengthLevel;
  score: number;
  label: string;
}

export const STRENGTH_COLORS: Record<StrengthLevel, string> = {
  weak: T.ERROR,
  fair: T.WARNING,
  good: T.WARNING,
  strong: T.SUCCESS,
};

export const MIN_PASSWORD_LENGTH = 8;

export const hasCapital = (p: string) => /[A-Z]/.test(p);
export const hasDigit = (p: string) => /[0-9]/.test(p);
/** Anything but an ASCII letter or digit: a space or a non-ASCII letter counts too. */
export const hasOther = (p: string) => /[^A-Za-z0-9]/.test(p);

export function passwordStrength(password: string): StrengthResult {
  const score = [
    password.length >= MIN_PASSWORD_LENGTH,
    password.length >= 12,
    hasCapital(password),
    hasDigit(password),
    hasOther(password),
  ].filter(Boolean).length;
  if (score <= 1) return { level: 'weak', score, label: 'Weak' };
  if (score === 2) return { level: 'fair', score, label: 'Fair' };
  if (score === 3) return { level: 'good', score, label: 'Good' };
  return { level: 'strong', score, label: 'Strong' };
}

/** The message under a new password, or "" when it may be used. */
export function newPasswordError(password: string): string {
  if (password.length < MIN_PASSWORD_LENGTH) return 'At least 8 characters required';
  if (passwordStrength(password).level === 'weak') return 'Choose a stronger password';
  return '';
}
