/**
 * Avatar letters of a name: first letters of the first and last word, or the first two
 * characters of a one-word name ("??" when there is no name at all).
 */
export function nameInitials(name: string | null | undefined): string {
  const words = (name ?? '').trim().split(/\s+/).filter(Boolean);
  if (words.length >= 2) {
    const first = words[0]!;
    const last = words[words.length - 1]!;
    return (first.charAt(0) + last.charAt(0)).toUpperCase();
  }
  return (name ?? '??').slice(0, 2).toUpperCase();
}
