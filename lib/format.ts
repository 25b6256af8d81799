// Text of the post card: counts, ages, video lengths and author initials.

/** 999 → "999", 1500 → "1.5K", 2,000,000 → "2.0M". */
export function formatCount(n: number): string {
  const v = Number.isFinite(n) ? n : 0;
  if (v >= 1_000_000) return `${(v / 1_000_000).toFixed(1)}M`;
  if (v >= 1000) return `${(v / 1000).toFixed(1)}K`;
  return String(v);
}

/** "just now", "5m", "3h", "6d", then the date in the device's format. */
export function formatTime(time: string | number | null | undefined, now = Date.now()): string {
  const t = typeof time === 'number' ? time : Date.parse(time ?? '');
  if (!Number.isFinite(t)) return '';
  const minutes = Math.floor((now - t) / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}d`;
  return new Date(t).toLocaleDateString();
}

const two = (n: number) => String(n).padStart(2, '0');

/** 59.9 → "0:59", 61 → "1:01", 3725 → "1:02:05"; nothing for no length at all. */
export function fmtDuration(seconds: number | null | undefined): string | undefined {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return undefined;
  const whole = Math.floor(seconds);
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}

/** First letters of the first two words of the name, upper-cased. */
export function authorInitials(name: string): string {
  return name
    .split(' ')
    .filter((w) => w !== '')
    .slice(0, 2)
    .map((w) => w.charAt(0).toUpperCase())
    .join('');
}
