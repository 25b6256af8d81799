import { toast } from '../kv/toast';

/** The failure's own message, or the empty text when it carries none. */
export function messageOf(error: unknown): string {
  if (error instanceof Error && typeof error.message === 'string') return error.message;
  return '';
}

/**
 * Sends a sheet's request and tells how it ended by toast: `done`, or the failure's own message
 * (`failed` when it carries none) as `shown` words it. True when the request went through.
 */
export async function toastOutcome(
  job: () => Promise<unknown>,
  failed: string,
  done: string,
  shown: (message: string) => string = (message) => message
): Promise<boolean> {
  try {
    await job();
  } catch (e) {
    toast.error(shown(messageOf(e) || failed));
    return false;
  }
  toast.success(done);
  return true;
}
