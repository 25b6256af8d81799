// Short ages for comment rows: "just now", "5m", "3h", "6d", "4w", "13mo".

const MINUTE = 60_000;

export function fmtTimeAgo(time: string | null | undefined, now: number = Date.now()): string {
  if (!time) return '';
  const then = new Date(time).getTime();
  // An unreadable time has no age to show.
  if (!Number.isFinite(then)) return '';
  const age = now - then;
  if (age < 0) return 'just now';
  const minutes = Math.floor(age / MINUTE);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}d`;
  const weeks = Math.floor(days / 7);
  if (weeks < 5) return `${weeks}w`;
  return `${Math.floor(days / 30)}mo`;
}
