import { avatarInitials } from '../../lib/format';

/**
 * Avatar letters of a name: first letters of the first and last word, or the first two
 * characters of a one-word name ("??" when there is no name at all).
 */
export function nameInitials(name: string | null | undefined): string {
  return avatarInitials(name, { lastWord: true, asGiven: true });
}
