// Coercions shared by every `normalize…` function: service answers come in mixed spellings and
// types, and a record must never carry NaN or a truthy "false".

/** A finite number, or `fallback` (0) for anything that isn't one: "12" → 12, "abc" → 0, NaN → 0. */
export function toNumber(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** true for true, 1, "true", "1", "yes"; false for the rest ("false" and "0" included). */
export function toBool(v: unknown, fallback = false): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v);
  if (typeof v === 'string') {
    const s = v.trim().toLowerCase();
    if (s === 'true' || s === '1' || s === 'yes') return true;
    if (s === 'false' || s === '0' || s === 'no' || s === '') return false;
  }
  return fallback;
}

/** Text for strings and finite numbers, else `fallback` (""). */
export function toStr(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fallback;
}

/**
 * An id as the service sent it, as text for comparing and keying: text as it is, a finite number
 * as its digits; "" (no id) for anything else.
 */
export const idText = (v: unknown): string => toStr(v);

/** Whether two ids name the same record, by their text (42 and "42" do); no id matches nothing. */
export const sameId = (a: unknown, b: unknown) => idText(a) !== '' && idText(a) === idText(b);

/** Text or null: empty text and non-text become null. */
export function toOptStr(v: unknown): string | null {
  const s = toStr(v);
  return s === '' ? null : s;
}

/** The first value that is present (not undefined or null); "", 0 and false count as present. */
export function pick(...values: unknown[]): unknown {
  for (const v of values) if (v !== undefined && v !== null) return v;
  return undefined;
}

/** A plain object, or an empty one. */
export function asRecord(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

export function asArray(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}
