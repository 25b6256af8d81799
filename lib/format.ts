// Counts, naira, ages and lengths as the app writes them. Where a screen words one of them its own
// way, the words stay with the screen and the arithmetic comes from here.

const MINUTE = 60_000;

const two = (n: number) => String(n).padStart(2, '0');

const DAY = new Intl.DateTimeFormat('en-NG', { day: 'numeric', month: 'short', year: 'numeric' });

/** 999 → "999", 1500 → "1.5K", 2,000,000 → "2.0M"; an unreadable count is 0. */
export function formatCount(n: number): string {
  const v = Number.isFinite(n) ? n : 0;
  if (v >= 1_000_000) return `${(v / 1_000_000).toFixed(1)}M`;
  if (v >= 1000) return `${(v / 1000).toFixed(1)}K`;
  return String(v);
}

const nairaForms = new Map<number, Intl.NumberFormat>();

/**
 * "₦" and the amount: in the phone's digit grouping, or, given `maxDecimals`, grouped the Nigerian
 * way with at most that many decimals (rounded).
 */
export function naira(amount: number, maxDecimals?: number): string {
  if (maxDecimals === undefined) return `₦${amount.toLocaleString()}`;
  let form = nairaForms.get(maxDecimals);
  if (!form) {
    form = new Intl.NumberFormat('en-NG', { maximumFractionDigits: maxDecimals });
    nairaForms.set(maxDecimals, form);
  }
  return `₦${form.format(amount)}`;
}

/**
 * "m:ss" of whole seconds, minutes not split into hours: 3725 → "62:05"; with `hours`,
 * "h:mm:ss" from an hour up: 3725 → "1:02:05". A negative or unreadable length is 0:00.
 */
export function formatClock(seconds: number, { hours = false }: { hours?: boolean } = {}): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  if (hours && whole >= 3600) {
    return `${Math.floor(whole / 3600)}:${two(Math.floor((whole % 3600) / 60))}:${two(whole % 60)}`;
  }
  return `${Math.floor(whole / 60)}:${two(whole % 60)}`;
}

/** 59.9 → "0:59", 61 → "1:01", 3725 → "1:02:05"; nothing for no length at all. */
export function fmtDuration(seconds: number | null | undefined): string | undefined {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return undefined;
  return formatClock(seconds, { hours: true });
}

/** Milliseconds from `time` (an ISO text or epoch ms) to `now`; null for no or an unreadable time. */
export function ageMs(time: string | number | null | undefined, now = Date.now()): number | null {
  if (time === null || time === undefined || time === '') return null;
  const t = typeof time === 'number' ? time : Date.parse(time);
  return Number.isFinite(t) ? now - t : null;
}

/** The whole minutes, hours and days of an age in milliseconds (a future time is a negative age). */
export function ageParts(age: number): { minutes: number; hours: number; days: number } {
  const minutes = Math.floor(age / MINUTE);
  const hours = Math.floor(minutes / 60);
  return { minutes, hours, days: Math.floor(hours / 24) };
}

/** "just now", "5m", "3h", "6d", then the date in the device's format. */
export function formatTime(time: string | number | null | undefined, now = Date.now()): string {
  const age = ageMs(time, now);
  if (age === null) return '';
  const { minutes, hours, days } = ageParts(age);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m`;
  if (hours < 24) return `${hours}h`;
  if (days < 7) return `${days}d`;
  return new Date(now - age).toLocaleDateString();
}

/** Short ages for comment rows: "just now", "5m", "3h", "6d", "4w", "13mo". */
export function fmtTimeAgo(time: string | null | undefined, now: number = Date.now()): string {
  if (!time) return '';
  const age = ageMs(new Date(time).getTime(), now);
  // An unreadable time has no age to show.
  if (age === null) return '';
  if (age < 0) return 'just now';
  const { minutes, hours, days } = ageParts(age);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m`;
  if (hours < 24) return `${hours}h`;
  if (days < 7) return `${days}d`;
  const weeks = Math.floor(days / 7);
  if (weeks < 5) return `${weeks}w`;
  return `${Math.floor(days / 30)}mo`;
}

/** Ages in whole days: "" for no date, "today" for 0 days or fewer (the future too), else "3d ago". */
export function daysAgo(date: string | null | undefined, now = Date.now()): string {
  const age = ageMs(date, now);
  if (age === null) return '';
  const { days } = ageParts(age);
  return days <= 0 ? 'today' : `${days}d ago`;
}

/** How a screen takes the letters of a name for its avatar. */
export interface InitialsRule {
  /**
   * The first letters of the first and the last word; a one-word name gives its first two
   * characters: of the word, or with `asGiven` of the name as it came ("??" for none).
   */
  lastWord?: boolean;
  asGiven?: boolean;
  /** Pieces at each single space of the trimmed name, an empty piece giving no letter. */
  singleSpaces?: boolean;
  /** What a name that gives no letter shows. */
  none?: string;
}

/**
 * Avatar letters of a name, upper-cased: by default the first letters of its first two words
 * (runs of white space part them).
 */
export function avatarInitials(
  name: string | null | undefined,
  { lastWord = false, asGiven = false, singleSpaces = false, none = '' }: InitialsRule = {}
): string {
  const trimmed = (name ?? '').trim();
  const words = singleSpaces ? trimmed.split(' ') : trimmed.split(/\s+/).filter(Boolean);
  let letters: string;
  if (!lastWord) {
    letters = words
      .slice(0, 2)
      .map((w) => w.charAt(0))
      .join('');
  } else if (words.length >= 2) {
    letters = words[0]!.charAt(0) + words[words.length - 1]!.charAt(0);
  } else {
    letters = (asGiven ? (name ?? '??') : (words[0] ?? '')).slice(0, 2);
  }
  return letters.toUpperCase() || none;
}

/** "5 Mar 2026": the day of a time in the phone's time zone; "" for no or an unreadable time. */
export function formatDay(time: string | number | null | undefined): string {
  const t = typeof time === 'number' ? time : time ? Date.parse(time) : NaN;
  return Number.isFinite(t) ? DAY.format(new Date(t)) : '';
}

/** A countdown of at most a minute, "0:" and two digits: 60 → "0:60", 5 → "0:05". */
export function countdown(secondsLeft: number): string {
  return `0:${two(Math.max(0, Math.floor(secondsLeft)))}`;
}
