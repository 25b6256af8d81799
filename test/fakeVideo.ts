// A scriptable stand-in for expo-video: each `useVideoPlayer` makes a FakePlayer that the test
// drives (load, buffering, progress, end, errors) while fake timers advance its clock.
//   jest.mock('expo-video', () => require('../../test/fakeVideo').expoVideoModule);
import { createElement, useEffect, useState } from 'react';
import { View } from 'react-native';

type Listener = (payload?: unknown) => void;

export class FakePlayer {
  source: unknown;
  playing = false;
  loop = false;
  muted = false;
  duration = 0;
  status: 'idle' | 'loading' | 'readyToPlay' | 'error' = 'loading';
  timeUpdateEventInterval = 0;
  released = false;
  /** Whether time moves while playing; a test stops it to make a stall. */
  advancing = true;
  /**
   * Filled by the `currentTime` setter, so it holds jumps made by assignment or by `seekBy`. The
   * clock and `tick` write `time` directly and leave no entry here.
   */
  readonly seeks: number[] = [];
  readonly calls: string[] = [];
  private time = 0;
  private readonly listeners = new Map<string, Set<Listener>>();
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(source: unknown) {
    this.source = source;
  }

  get currentTime() {
    return this.time;
  }

  set currentTime(t: number) {
    this.time = t;
    this.seeks.push(t);
  }

  play() {
    this.calls.push('play');
    this.setPlaying(true);
  }

  pause() {
    this.calls.push('pause');
    this.setPlaying(false);
  }

  replace(source: unknown) {
    this.source = source;
  }

  release() {
    // `playing` keeps its value and no playingChange goes out; `livePlayer` and `livePlayers` go
    // by this flag to skip the player.
    this.released = true;
    this.stopClock();
  }

  seekBy(s: number) {
    // Goes through the setter, so the absolute target is what gets recorded: at 10 s, `seekBy(5)`
    // adds 15 to `seeks`. Nothing clamps it to the duration or to zero.
    this.currentTime = this.time + s;
  }

  addListener(name: string, fn: Listener) {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(fn);
    return { remove: () => set.delete(fn) };
  }

  emit(name: string, payload?: unknown) {
    // The set is copied first, so a listener that adds or removes listeners while it runs does not
    // change who hears this event.
    for (const fn of [...(this.listeners.get(name) ?? [])]) fn(payload);
  }

  // ---- scripting

  /** The source has loaded: duration in seconds and the picture's size. */
  load(duration: number, width = 1280, height = 720) {
    // The duration is in place before either event, so a handler that reads the player finds it.
    // sourceLoad comes first, then the change to readyToPlay.
    this.duration = duration;
    this.emit('sourceLoad', {
      videoSource: this.source,
      duration,
      availableVideoTracks: [{ id: '0', size: { width, height } }],
      availableSubtitleTracks: [],
      availableAudioTracks: [],
    });
    this.setStatus('readyToPlay');
  }

  setStatus(status: FakePlayer['status'], message?: string) {
    this.status = status;
    this.emit('statusChange', {
      status,
      ...(status === 'error' ? { error: { message: message ?? 'decoder error' } } : {}),
    });
  }

  buffering(on: boolean) {
    this.setStatus(on ? 'loading' : 'readyToPlay');
  }

  fail(message?: string) {
    this.setStatus('error', message);
  }

  /** One progress report at the given position (seconds). */
  tick(at?: number) {
    if (at !== undefined) this.time = at;
    this.emit('timeUpdate', { currentTime: this.time, bufferedPosition: this.time });
  }

  end() {
    this.emit('playToEnd');
  }

  private setPlaying(on: boolean) {
    // A second `play()` is still logged in `calls`, but emits no second playingChange and leaves
    // the running clock's phase alone.
    if (this.playing === on) return;
    this.playing = on;
    this.emit('playingChange', { isPlaying: on });
    if (on) this.startClock();
    else this.stopClock();
  }

  private startClock() {
    this.stopClock();
    // An interval of 0 falls back to 0.25 s, a step of 250 ms. It is read only when the clock
    // starts, so a change made during playback counts from the next start.
    const step = (this.timeUpdateEventInterval || 0.25) * 1000;
    this.timer = setInterval(() => {
      // The interval stays armed through a stall or a load, so time moves on again without another
      // `play()`.
      if (!this.advancing || this.status === 'loading') return;
      // With a known duration the position stops there: 9.9 s of 10 plus a 0.25 s step gives 10,
      // not 10.15. Reaching it does not emit playToEnd; the test calls `end()` for that. A
      // duration of 0 sets no limit.
      this.time =
        this.duration > 0
          ? Math.min(this.duration, this.time + step / 1000)
          : this.time + step / 1000;
      this.tick();
    }, step);
  }

  private stopClock() {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}

/** Every player made since the last `resetFakeVideo`, oldest first. */
export const fakePlayers: FakePlayer[] = [];

export function resetFakeVideo() {
  // Emptied in place, because importers hold this same array. The players themselves are not
  // released.
  fakePlayers.length = 0;
}

/** The newest live player whose source address contains `part` (any, when absent). */
export function livePlayer(part?: string): FakePlayer {
  // Copied before reversing, since `reverse` works in place and would upset the oldest-first
  // order.
  const found = [...fakePlayers]
    .reverse()
    .find((p) => !p.released && (part === undefined || sourceUri(p).includes(part)));
  if (!found) throw new Error(`no live player${part ? ` for ${part}` : ''}`);
  return found;
}

export function livePlayers(): FakePlayer[] {
  return fakePlayers.filter((p) => !p.released);
}

export function sourceUri(p: FakePlayer): string {
  const s = p.source as { uri?: string } | string | null;
  // A source without an address gives an empty string, so it never matches a non-empty `part`.
  return typeof s === 'string' ? s : (s?.uri ?? '');
}

function useVideoPlayer(source: unknown, setup?: (p: FakePlayer) => void) {
  // The initializer keeps one player for the life of the component: a new `source` on a later
  // render is ignored, and the player changes only through `replace`. The player is listed before
  // `setup` runs.
  const [player] = useState(() => {
    const p = new FakePlayer(source);
    fakePlayers.push(p);
    setup?.(p);
    return p;
  });
  useEffect(() => () => player.release(), [player]);
  return player;
}

function VideoView(props: { player?: FakePlayer; testID?: string }) {
  return createElement(View, { ...props, testID: props.testID ?? 'video-view' });
}

export const expoVideoModule = {
  useVideoPlayer,
  VideoView,
  // Not added to `fakePlayers`, so `livePlayer` cannot find it, and no unmount releases it.
  createVideoPlayer: (s: unknown) => new FakePlayer(s),
};
