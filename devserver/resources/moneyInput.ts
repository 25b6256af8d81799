// What the money endpoints read from a request body. A body of the wrong shape or a member of
// the wrong type is refused with a 400 that says what is wrong with it, never read as missing.
import { fail } from '../app';
import type { DevAnswer, DevRequest } from '../types';

class Refusal {
  constructor(readonly answer: DevAnswer) {}
}

/** Ends the handler with this refusal (inside `refusing`). */
export function refuse(error: string, code = 'BAD_REQUEST', status = 400): never {
  throw new Refusal(fail(status, error, code));
}

/** A handler whose `refuse` calls become its answer. */
export function refusing<A extends unknown[]>(
  handler: (...args: A) => DevAnswer
): (...args: A) => DevAnswer {
  return (...args) => {
    try {
      return handler(...args);
    } catch (e) {
      if (e instanceof Refusal) return e.answer;
      throw e;
    }
  };
}

/** The body as a JSON object; a request without a body reads as an empty one. */
export function bodyOf(req: DevRequest): Record<string, unknown> {
  const b = req.body;
  if (b === null || b === undefined) return {};
  if (typeof b !== 'object' || Array.isArray(b)) refuse('The request body must be a JSON object.');
  return b as Record<string, unknown>;
}

/** A number of Naira; refused when missing or of another type (digits as text too). */
export function amountOf(body: Record<string, unknown>, name = 'amount'): number {
  const v = body[name];
  if (v === undefined || v === null) refuse('Enter an amount.', 'INVALID_AMOUNT');
  if (typeof v !== 'number' || !Number.isFinite(v))
    refuse('The amount must be a number.', 'INVALID_AMOUNT');
  return v;
}

/** A text member, trimmed; "" when absent, refused when it is of another type. */
export function textOf(body: Record<string, unknown>, name: string, label: string): string {
  const v = body[name];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') refuse(`${label} must be text.`);
  return v.trim();
}

/** An id sent as text or as a number, as text; "" when absent, refused for any other type. */
export function idOf(body: Record<string, unknown>, names: string[], label: string): string {
  for (const name of names) {
    const v = body[name];
    if (v === undefined || v === null) continue;
    if (typeof v === 'string') return v.trim();
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
    refuse(`${label} must be text.`);
  }
  return '';
}
