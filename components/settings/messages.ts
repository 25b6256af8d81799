/** The failure's own message, or the empty text when it carries none. */
export function messageOf(error: unknown): string {
  if (error instanceof Error && typeof error.message === 'string') return error.message;
  return '';
}
