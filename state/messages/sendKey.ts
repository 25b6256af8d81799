// The idempotency key of a send, tied to what it was made for. A failed attempt keeps its key, so
// pressing again with the same content repeats it and the service makes (and charges) one
// message; changed content gets a new key, since the service would otherwise answer with the
// first attempt's message. When the earlier attempt's outcome is unknown (no answer came), the
// member is told it may have gone out before anything else is sent.
import { useCallback, useRef } from 'react';

import { ApiError } from '../../services/api';
import { newIdempotencyKey } from '../../services/privateMessages';

/** What a send is made of: recipient or target, text, price, media. */
export type SendContent = Record<string, string | number | boolean | null | undefined>;

export type KeyClaim =
  | { ok: true; key: string }
  /** The content changed after an attempt whose outcome is unknown: nothing is sent this time. */
  | { ok: false; earlierMayHaveGone: true };

export const EARLIER_MAY_HAVE_GONE = {
  title: 'Your earlier message may have been delivered',
  message:
    'No answer came for it, and you changed it since. Check the conversation; press Send again to send this as a new message.',
};

/** Whether a failure leaves open that the service made the message: no answer, or a fault of its own. */
export function outcomeUnknown(error: unknown): boolean {
  if (!(error instanceof ApiError)) return true;
  return error.status === 0 || error.status >= 500 || error.code === 'IN_FLIGHT';
}

const contentText = (content: SendContent) =>
  JSON.stringify(
    Object.keys(content)
      .sort()
      .map((k) => [k, content[k] ?? null])
  );

interface Held {
  key: string;
  content: string;
  unknown: boolean;
}

export function useSendKey() {
  const held = useRef<Held | null>(null);

  /** The key to send `content` with: the held one when it was made for this content. */
  const claim = useCallback((content: SendContent): KeyClaim => {
    const text = contentText(content);
    const h = held.current;
    if (h && h.content === text) return { ok: true, key: h.key };
    if (h?.unknown) {
      // Told once: the next press sends the new content under a key of its own.
      held.current = null;
      return { ok: false, earlierMayHaveGone: true };
    }
    const key = newIdempotencyKey();
    held.current = { key, content: text, unknown: false };
    return { ok: true, key };
  }, []);

  /**
   * The attempt with `key` failed; its key stays for the same content. The service's refusal of
   * a repeated key also says the earlier attempt made nothing.
   */
  const failed = useCallback((key: string, error: unknown) => {
    const h = held.current;
    if (h?.key === key) h.unknown = outcomeUnknown(error);
  }, []);

  /** The service made the message: the next one starts with a fresh key. */
  const confirmed = useCallback((key: string) => {
    if (held.current?.key === key) held.current = null;
  }, []);

  return { claim, failed, confirmed };
}

export type SendKey = ReturnType<typeof useSendKey>;
