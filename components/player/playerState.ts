// The player's one mutable record and what its rule modules share.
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

/** What the controller reads of the current props; refreshed at every render. */
export type PlayerInputs = {
  videoId: string;
  activeUri: string | null;
  cacheKey: string;
  options: QualityOption[];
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

export type ViewState = {
  playing: boolean;
  pos: number;
  dur: number;
  ended: boolean;
  buffering: boolean;
  bufClock: number;
  progClock: number;
  pending: PendingSeek | null;
};

export const freshView = (): ViewState => ({
  playing: false,
  pos: 0,
  dur: 0,
  ended: false,
  buffering: true,
  bufClock: 0,
  progClock: 0,
  pending: null,
});

export type TimerName =
  'ctrlHide' | 'fsCtrlHide' | 'tap' | 'fsTap' | 'restart' | 'handBack' | 'autoPlay';

export type PlayerDeps = {
  render: () => void;
  callbacks: () => PlayerCallbacks;
  setActiveUri: (uri: string | null) => void;
  setSelection: (selection: string) => void;
  spawnHeart: (x: number, y: number) => void;
  inlineRef: { current: VideoSurfaceHandle | null };
  fsRef: { current: VideoSurfaceHandle | null };
};

export function createPlayerState(inputs: PlayerInputs, uri: string | null) {
  return {
    in: inputs,
    inl: freshView(),
    fs: { ...freshView(), shown: false },
    resolved: uri as string | null,
    resolvedId: null as string | null,
    sourceRun: 0,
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

/** What the rule modules get from the controller. */
export type PlayerCore = {
  s: PlayerState;
  deps: PlayerDeps;
  anim: PlayerAnim;
  now: () => number;
  cb: () => PlayerCallbacks;
  publish: (view: 'inline' | 'fs') => void;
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
};
