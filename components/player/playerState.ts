// The player's one mutable record, the snapshot of it that the drawing reads, and what its
// rule modules share.
import { Animated } from 'react-native';

import type { PendingResume, PendingSeek, QualityOption, SeekOrigin } from './playerModel';
import type { VideoSurfaceHandle } from './VideoSurface';

export type PlayerCallbacks = {
  onViewProgress?: (seconds: number) => void;
  onPremiumRequired?: () => void;
  onError?: () => void;
  onPlayStateChange?: (playing: boolean) => void;
  onShortsTap?: () => void;
};

/** The props the controller follows, as the player hands them over after each commit. */
export type PlayerProps = PlayerCallbacks & {
  videoId: string;
  uri: string | null;
  options: QualityOption[];
  isPremium: boolean;
  cacheable: boolean;
  active: boolean | undefined;
  shorts: boolean;
  autoPlay: boolean;
  prebuffer: boolean;
  initialAspectRatio: number | undefined;
  windowWidth: number;
};

/** What the rules read of the props and of the quality choice; refreshed at every commit. */
export type PlayerInputs = {
  videoId: string;
  activeUri: string | null;
  cacheKey: string;
  options: QualityOption[];
  optionsKey: string;
  label: string;
  isPremium: boolean;
  /** The file may be kept on the phone: every member may watch it. */
  cacheable: boolean;
  active: boolean | undefined;
  shorts: boolean;
  autoPlay: boolean;
  prebuffer: boolean;
  initialAspectRatio: number | undefined;
};

/** The inline or the full-screen view, as the rules name them. */
export type ViewName = 'inline' | 'fs';

export type ViewState = {
  playing: boolean;
  positionMs: number;
  durationMs: number;
  ended: boolean;
  buffering: boolean;
  bufferingClock: number;
  progressClock: number;
  pending: PendingSeek | null;
};

export const freshView = (): ViewState => ({
  playing: false,
  positionMs: 0,
  durationMs: 0,
  ended: false,
  buffering: true,
  bufferingClock: 0,
  progressClock: 0,
  pending: null,
});

export type TimerName =
  'ctrlHide' | 'fsCtrlHide' | 'tap' | 'fsTap' | 'restart' | 'handBack' | 'autoPlay';

export type Surfaces = {
  inline: { current: VideoSurfaceHandle | null };
  fullscreen: { current: VideoSurfaceHandle | null };
};

export function createPlayerState(inputs: PlayerInputs) {
  return {
    inputs,
    inline: freshView(),
    fullscreen: { ...freshView(), shown: false, startMs: 0 },
    /** The played address: the caller's, or the chosen rendition's. */
    activeUri: inputs.activeUri,
    /** "auto" or a quality label. */
    selection: 'auto',
    resolved: inputs.activeUri,
    resolvedId: null as string | null,
    sourceRun: 0,
    prefRun: 0,
    aspect: inputs.initialAspectRatio ?? 16 / 9,
    revealed: false,
    failed: false,
    gaveUp: false,
    lockFired: false,
    locked: false,
    lockOverlay: false,
    overlayShown: true,
    seekUnreliable: false,
    misses: 0,
    origin: null as SeekOrigin | null,
    recoveries: 0,
    firstError: false,
    recovering: false,
    inlineNonce: 0,
    fsNonce: 0,
    resume: null as PendingResume | null,
    menuOpen: false,
    width: 0,
    lastTap: { time: 0, x: 0 },
    videoTrack: null as number | null,
    watchSum: 0,
    lastWatchPos: null as number | null,
    timers: {} as Partial<Record<TimerName, ReturnType<typeof setTimeout>>>,
    mounted: true,
  };
}

export type PlayerState = ReturnType<typeof createPlayerState>;

/** What the player draws from; a new object only when one of these changed. */
export function snapshotOf(state: PlayerState) {
  return {
    selection: state.selection,
    resolved: state.resolved,
    aspect: state.aspect,
    failed: state.failed,
    locked: state.locked,
    lockOverlay: state.lockOverlay,
    seekUnreliable: state.seekUnreliable,
    menuOpen: state.menuOpen,
    videoTrack: state.videoTrack,
    inlineNonce: state.inlineNonce,
    fsNonce: state.fsNonce,
    inlinePlaying: state.inline.playing,
    inlineEnded: state.inline.ended,
    fsShown: state.fullscreen.shown,
    fsStartMs: state.fullscreen.startMs,
    fsPlaying: state.fullscreen.playing,
    fsBuffering: state.fullscreen.buffering,
    fsEnded: state.fullscreen.ended,
  };
}

export type PlayerSnapshot = ReturnType<typeof snapshotOf>;

export function sameSnapshot(a: PlayerSnapshot, b: PlayerSnapshot) {
  return (Object.keys(a) as (keyof PlayerSnapshot)[]).every((k) => a[k] === b[k]);
}

export function createPlayerAnim() {
  return {
    ctrl: new Animated.Value(1),
    fsCtrl: new Animated.Value(1),
    brightness: new Animated.Value(0.25),
    shortsIcon: new Animated.Value(0),
    iconScale: new Animated.Value(1),
    seekLeftOpacity: new Animated.Value(0),
    seekLeftX: new Animated.Value(0),
    seekRightOpacity: new Animated.Value(0),
    seekRightX: new Animated.Value(0),
    poster: new Animated.Value(1),
    video: new Animated.Value(0),
    buffer: new Animated.Value(1),
  };
}

export type PlayerAnim = ReturnType<typeof createPlayerAnim>;

/** Everything the controller shares; each rule module takes the part of it that it uses. */
export type PlayerCore = {
  state: PlayerState;
  anim: PlayerAnim;
  surfaces: Surfaces;
  now: () => number;
  callbacks: () => PlayerCallbacks;
  /** Tells the drawing that the snapshot may have changed. */
  commit: () => void;
  viewOf: (view: ViewName) => ViewState;
  publish: (view: ViewName) => void;
  spawnHeart: (x: number, y: number) => void;
  setTimer: (name: TimerName, ms: number, fn: () => void) => void;
  clearTimer: (name: TimerName) => void;
  fade: (
    value: Animated.Value,
    toValue: number,
    duration: number,
    easing?: (t: number) => number
  ) => void;
  keepControls: (value: Animated.Value, timer: TimerName) => void;
  scheduleControlsHide: (value: Animated.Value, timer: TimerName) => void;
  pulse: () => void;
  tapIsDouble: (t: number) => boolean;
  setInlinePlaying: (on: boolean) => void;
  setFsPlaying: (on: boolean) => void;
  showPlayerControls: () => void;
  showFsControls: () => void;
  resetVisuals: () => void;
  closeFullscreen: (playInline: boolean) => void;
  skipBy: (seconds: number) => void;
};
