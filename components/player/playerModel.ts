// Pure pieces of the video player: playable addresses, quality options, cache keys, the time
// format, the pending-seek filter and a tiny value store that lets the seek bar follow progress
// without re-rendering the player around it.
import { formatClock } from '../../lib/format';
import type { VideoQuality } from '../../services/posts';

export const PLAYER = {
  WATCHDOG_MS: 2000,
  STALL_NO_PROGRESS_MS: 5000,
  STALL_BUFFERING_MS: 20000,
  MAX_RECOVERIES: 3,
  RESTART_MS: 120,
  AUTOPLAY_MS: 100,
  DOUBLE_TAP_MS: 260,
  CONTROLS_HIDE_MS: 2500,
  CONTROL_FADE_IN_MS: 180,
  FS_START_SEEK_MS: 220,
  FS_HAND_BACK_MS: 180,
  WATCH_PORTION_S: 4,
  PREVIEW_MS: 3000,
  SKIP_S: 10,
  PROGRESS_INTERVAL_S: 0.25,
  SEEK_ACCEPT_MS: 600,
  SEEK_GIVE_UP_MS: 1500,
  SEEK_LANDED_MS: 3600,
  SEEK_MISS_MS: 250,
} as const;

export const QUALITY_PREF_KEY = 'kv_quality_pref_v1';

export type QualityOption = { label: string; url: string; index?: number };
export type PendingSeek = { target: number; at: number };
export type SeekOrigin = { pos: number; at: number };
export type PendingResume = { position: number; shouldPlay: boolean; target: 'inline' | 'fs' };

export function isPlayableUrl(url: string | null | undefined): url is string {
  return typeof url === 'string' && /^(https?|file|ph|content|blob):/i.test(url);
}

export function qualityOptions(
  qualities: readonly VideoQuality[] | undefined,
  uri: string | null | undefined
): QualityOption[] {
  if (qualities && qualities.length > 0) {
    const list = qualities.some((q) => q.label === 'Auto')
      ? [...qualities]
      : [{ label: 'Auto', url: qualities[0]!.url }, ...qualities];
    return list
      .filter((q) => typeof q.url === 'string' && q.url !== '')
      .map((q) => (q.index === undefined ? { label: q.label, url: q.url } : { ...q }));
  }
  return uri ? [{ label: 'Auto', url: uri }] : [];
}

export const shownQualityLabel = (selection: string, options: readonly QualityOption[]) =>
  selection !== 'auto' && options.some((o) => o.label === selection) ? selection : 'Auto';

export const playerCacheKey = (videoId: string, selection: string) =>
  selection === 'auto' ? videoId : `${videoId}__q_${selection}`;

export const fmtTime = (ms: number): string => formatClock(ms / 1000, { hours: true });

export const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * The pending-seek filter: whether a reported position may be shown, and whether the pending
 * seek is done with. While a seek is in flight, stale reports from before it are ignored.
 */
export function acceptProgressPosition(
  pending: PendingSeek | null,
  p: number,
  now: number
): { take: boolean; done: boolean } {
  if (!pending) return { take: true, done: false };
  if (
    Math.abs(p - pending.target) <= PLAYER.SEEK_ACCEPT_MS ||
    now - pending.at > PLAYER.SEEK_GIVE_UP_MS
  )
    return { take: true, done: true };
  return { take: false, done: false };
}

export type TimeState = { positionMs: number; durationMs: number };

/** A value with subscribers, read through useSyncExternalStore. */
export class ValueStore<V> {
  private listeners = new Set<() => void>();
  constructor(private value: V) {}
  get = () => this.value;
  set(next: V) {
    if (next === this.value) return;
    this.value = next;
    for (const l of [...this.listeners]) l();
  }
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}
