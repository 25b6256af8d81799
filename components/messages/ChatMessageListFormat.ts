// The words and pieces the message list draws: day separators, times, and the web links of a text.

const DAY_MS = 24 * 60 * 60 * 1000;

const dateOf = (time: string | number | null | undefined): Date | null => {
  if (time === null || time === undefined || time === '') return null;
  const d = new Date(time);
  return Number.isNaN(d.getTime()) ? null : d;
};

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** The local calendar day of a time ("" for none). */
export function dayKey(time: string | null | undefined): string {
  const d = dateOf(time);
  return d ? `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}` : '';
}

/** "Today" (a future day too), "Yesterday", else the month and day, with the year when not this year. */
export function dayLabel(time: string | null | undefined, now: number = Date.now()): string {
  const d = dateOf(time);
  if (!d) return '';
  const today = new Date(now);
  const days = Math.round((startOfDay(today) - startOfDay(d)) / DAY_MS);
  if (days <= 0) return 'Today';
  if (days === 1) return 'Yesterday';
  return d.toLocaleDateString(undefined, {
    month: 'short',
    day: 'numeric',
    ...(d.getFullYear() !== today.getFullYear() ? { year: 'numeric' } : {}),
  });
}

/** The local time with the hour as a number and two-digit minutes. */
export function formatTime(time: string | null | undefined): string {
  const d = dateOf(time);
  return d ? d.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' }) : '';
}

/** How long after being first shown a message at this position starts to appear. */
export const entranceDelay = (index: number) => Math.min(Math.max(index, 0) * 25, 200);

export interface LinkSegment {
  text: string;
  isLink: boolean;
  url?: string;
}

const LINK = /(?:https?:\/\/|www\.)[\w-]+(?:\.[\w-]+)+[\w\-.,?^=%&:/~+#@]*/gi;

/** The text cut into plain pieces and web links, in order. */
export function parseLinks(text: string): LinkSegment[] {
  if (!text) return [];
  const out: LinkSegment[] = [];
  let at = 0;
  for (const m of text.matchAll(LINK)) {
    const start = m.index ?? 0;
    if (start > at) out.push({ text: text.slice(at, start), isLink: false });
    const match = m[0];
    const url = /^https?:\/\//i.test(match) ? match : `https://${match}`;
    out.push({ text: match, isLink: true, url });
    at = start + match.length;
  }
  if (at < text.length) out.push({ text: text.slice(at), isLink: false });
  return out;
}
