// Text of the video cards: lengths in whole minutes and ages in whole days.
const two = (n: number) => String(n).padStart(2, '0');

/** 3725 → "62:05", 0 → "0:00": minutes are not split into hours. */
export function formatDuration(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${Math.floor(whole / 60)}:${two(whole % 60)}`;
}

/** "" for no date, "today" for 0 days or fewer (the future too), else "3d ago". */
export function timeAgo(date: string | null | undefined, now = Date.now()): string {
  if (!date) return '';
  const t = Date.parse(date);
  if (!Number.isFinite(t)) return '';
  const days = Math.floor((now - t) / 86_400_000);
  return days <= 0 ? 'today' : `${days}d ago`;
}
