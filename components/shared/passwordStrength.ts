// How strong a new password is, for the registration form and the password reset. Lengths are
// counted in UTF-16 code units, as the text inputs count them.
import {
  hasCapital,
  hasDigit,
  hasOther,
  MIN_PASSWORD_LENGTH,
  STRENGTH_LABEL,
  type StrengthLevel,
} from '../../lib/passwordStrength';
import { T } from '../../theme/tokens';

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

export function passwordStrength(password: string): StrengthResult {
  const score = [
    password.length >= MIN_PASSWORD_LENGTH,
    password.length >= 12,
    hasCapital(password),
    hasDigit(password),
    hasOther(password),
  ].filter(Boolean).length;
  const level: StrengthLevel =
    score <= 1 ? 'weak' : score === 2 ? 'fair' : score === 3 ? 'good' : 'strong';
  return { level, score, label: STRENGTH_LABEL[level] };
}

/** The message under a new password, or "" when it may be used. */
export function newPasswordError(password: string): string {
  if (password.length < MIN_PASSWORD_LENGTH) return 'At least 8 characters required';
  if (passwordStrength(password).level === 'weak') return 'Choose a stronger password';
  return '';
}
