// The full-screen view of the player: a fading modal window over everything with its own
// playback component, controls, seek bar, quality menu and an orientation panel.
import { memo, useEffect, useRef, useState, type RefObject } from 'react';
import {
  Animated,
  Dimensions,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { setStatusBarHidden } from 'expo-status-bar';

import { NATIVE_DRIVER, useAnimatedValue } from '../kv/animation';
import { ArrowsClockwise } from '../kv/icons/ArrowsClockwise';
import { ArrowsIn } from '../kv/icons/ArrowsIn';
import { KvMediaLoader } from '../kv/KvMediaLoader';
import { KvShimmer } from '../kv/KvShimmer';
import { MOTION } from '../kv/motion';
import { useSafeInsets } from '../kv/useSafeInsets';
import { lockLandscape, lockPortrait, unlockOrientation } from '../../lib/platform/orientation';
import { MEDIA_BG, T, TYPE } from '../../theme/tokens';
import { PLAYER, type QualityOption, type TimeState, type ValueStore } from './playerModel';
import { CenterButton, QualityMenu } from './PlayerParts';
import { SeekBar } from './SeekBar';
import { VideoSurface, type VideoSurfaceHandle } from './VideoSurface';
import { dialogName } from '../kv/dialogName';

/**
 * Playback state belongs to the caller: this view gets it as props and reports each event or wish
 * through a callback. Its own state is limited to the orientation panel and the two animations.
 */
export type FullscreenModalProps = {
  visible: boolean;
  uri: string | null;
  posterUri?: string;
  isLooping: boolean;
  videoTrack: number | null;
  /**
   * In milliseconds, like `onSeekTo`, while `onLoad`, `onProgress` and the surface's `seek` work
   * in seconds.
   */
  startPositionMs: number;
  /**
   * Attached to the surface mounted here, so during full screen the caller's ref points to this
   * one.
   */
  videoRef: RefObject<VideoSurfaceHandle | null>;
  isPlaying: boolean;
  isBuffering: boolean;
  videoEnded: boolean;
  /**
   * Passed on to the seek bar as a store and not read here.
   */
  time: ValueStore<TimeState>;
  onLoad: (durationSecs: number) => void;
  onProgress: (seconds: number) => void;
  onBuffer: (buffering: boolean) => void;
  onEnd: () => void;
  onClose: () => void;
  /**
   * Gets the press position as a share of the window width: a press at 300 px in a window 800 px
   * wide gives 0.375.
   */
  onPress: (xFraction: number) => void;
  onPressIn: () => void;
  onTogglePlay: () => void;
  /**
   * Applied to the layer that holds all the controls, so one style from the caller governs the
   * buttons, the seek bar, the menu and the orientation panel together.
   */
  ctrlStyle: StyleProp<ViewStyle>;
  onSeekTo: (ms: number) => void;
  onDragStart: () => void;
  seekUnreliable: boolean;
  /**
   * Part of the surface's key. A new number unmounts the surface and mounts a fresh one, even for
   * the same uri.
   */
  fsRecoveryNonce: number;
  onOrientPickerChange: (open: boolean) => void;
  qualityOptions: readonly QualityOption[];
  currentQualityLabel: string;
  /**
   * Held by the caller. The menu's `onClose` is the toggle itself, which can only close, because
   * the menu is rendered only while this is true.
   */
  qualityMenuOpen: boolean;
  onToggleQualityMenu: () => void;
  onQualityChange: (label: string) => void;
};

/**
 * Takes the rejection of an orientation call, so that a refused lock does not surface as an
 * unhandled promise.
 */
const ignore = () => {};

/**
 * The content is mounted only while visible. Each opening therefore starts with fresh state and a
 * fresh start position, and each closing runs the cleanup that brings the status bar back.
 * `onRequestClose` lets the Android back button close the view.
 */
export const FullscreenModal = memo(function FullscreenModal(props: FullscreenModalProps) {
  const { visible, onClose } = props;
  return (
    <Modal
      visible={visible}
      animationType="fade"
      transparent={false}
      statusBarTranslucent
      supportedOrientations={['portrait', 'landscape', 'landscape-left', 'landscape-right']}
      onRequestClose={onClose}
      {...dialogName('Video')}
    >
      {visible ? <FullscreenContent {...props} /> : null}
    </Modal>
  );
});

/**
 * The order of the children is the stacking order: poster, video, buffering veil, the press area
 * over the full screen, then the controls. The control layers use "box-none", so a touch between
 * the buttons falls through to the press area. Without a uri no surface is mounted and the poster
 * stands alone.
 */
function FullscreenContent(props: FullscreenModalProps) {
  const { uri, posterUri, startPositionMs, videoRef, isBuffering, onOrientPickerChange } = props;
  const insets = useSafeInsets();
  // Starts at 1, so the veil covers the first frame and goes only when buffering is reported as
  // over.
  const bufOpacity = useAnimatedValue(1);
  const [orientOpen, setOrientOpen] = useState(false);
  const panel = useAnimatedValue(0);
  // Keeps the position from the moment of opening. Later values of the prop do not change where
  // the delayed seek goes.
  const start = useRef(startPositionMs);

  useEffect(() => {
    setStatusBarHidden(true, 'fade');
    // The seek waits for a set time after mounting. A start of 42500 ms becomes seek(42.5); a
    // start of 0 needs no seek. If no surface is attached by then, the optional call does nothing.
    const t = setTimeout(() => {
      if (start.current > 0) videoRef.current?.seek(start.current / 1000);
    }, PLAYER.FS_START_SEEK_MS);
    // Closing before the timer fires must cancel it, or the seek could reach whatever the shared
    // ref points to by then.
    return () => {
      clearTimeout(t);
      setStatusBarHidden(false, 'fade');
    };
  }, [videoRef]);

  // Runs on each change of `isBuffering`: the veil comes in within 150 ms and goes in 240 ms. A
  // change halfway starts from the opacity reached so far.
  useEffect(() => {
    Animated.timing(bufOpacity, {
      toValue: isBuffering ? 1 : 0,
      duration: isBuffering ? 150 : 240,
      easing: isBuffering ? MOTION.EASE_ENTER : MOTION.EASE_EXIT,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  }, [bufOpacity, isBuffering]);

  // The single place that opens or closes the panel, so that the local state, the caller's notice
  // and the animation stay in step. `panel` drives both the opacity and the scale: 0 gives 0.92,
  // 0.5 gives 0.96 and 1 gives full size.
  const setOrient = (open: boolean) => {
    setOrientOpen(open);
    onOrientPickerChange(open);
    Animated.timing(panel, {
      toValue: open ? 1 : 0,
      duration: open ? MOTION.PANEL_IN : MOTION.PANEL_OUT,
      easing: MOTION.EASE_STANDARD,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  };
  // Does not wait for the orientation call: the panel closes at once, whether the call succeeds or
  // fails.
  const pick = (lock: () => Promise<void>) => {
    lock().catch(ignore);
    setOrient(false);
  };

  // Read on every render, so a render after a rotation uses the new width. The minimum of 1 keeps
  // the division in `onPress` from dividing by zero.
  const width = Math.max(1, Dimensions.get('window').width);
  // An empty list of options shows no menu, even while the caller's flag is set.
  const showMenu = props.qualityMenuOpen && props.qualityOptions.length > 0;

  // The seek bar keeps at least 8 px from the lower edge and the quality menu sits 48 px higher: a
  // bottom inset of 34 gives 42 and 90, an inset of 0 gives 8 and 56.
  return (
    <View style={styles.root} testID="fullscreen-player">
      {posterUri ? (
        <KvMediaLoader
          uri={posterUri}
          resizeMode="contain"
          accessibleLabel="Video thumbnail"
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      {uri ? (
        <VideoSurface
          key={`fs-${props.fsRecoveryNonce}-${uri}`}
          ref={videoRef}
          source={uri}
          paused={!props.isPlaying}
          loop={props.isLooping}
          videoTrack={props.videoTrack}
          onLoad={props.onLoad}
          onProgress={props.onProgress}
          onBuffer={props.onBuffer}
          onEnd={props.onEnd}
          testID="fullscreen-video"
        />
      ) : null}
      <Animated.View pointerEvents="none" style={[styles.buffer, { opacity: bufOpacity }]}>
        <KvShimmer height={0} style={StyleSheet.absoluteFill} borderRadius={0} />
      </Animated.View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Show controls"
        style={StyleSheet.absoluteFill}
        onPressIn={props.onPressIn}
        onPress={(e) => props.onPress(e.nativeEvent.locationX / width)}
      />
      <Animated.View
        pointerEvents="box-none"
        style={[StyleSheet.absoluteFill, props.ctrlStyle]}
        testID="fullscreen-controls"
      >
        <View pointerEvents="box-none" style={[styles.top, { top: insets.top + 10 }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Exit fullscreen"
            onPress={props.onClose}
            style={styles.round}
          >
            <ArrowsIn size={18} color={T.ACCENT_FG} weight="bold" />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Orientation"
            onPress={() => setOrient(!orientOpen)}
            style={styles.round}
          >
            <ArrowsClockwise size={18} color={T.ACCENT_FG} weight="bold" />
          </Pressable>
        </View>
        <View pointerEvents="box-none" style={styles.middle}>
          <CenterButton
            ended={props.videoEnded}
            playing={props.isPlaying}
            onPress={props.onTogglePlay}
          />
        </View>
        <View
          pointerEvents="box-none"
          style={[styles.bottom, { bottom: Math.max(8, insets.bottom + 8) }]}
        >
          <SeekBar
            time={props.time}
            onSeek={props.onSeekTo}
            onDragStart={props.onDragStart}
            onExitFullscreen={props.onClose}
            seekUnreliable={props.seekUnreliable}
            qualityOptions={props.qualityOptions}
            currentQualityLabel={props.currentQualityLabel}
            qualityMenuOpen={props.qualityMenuOpen}
            onToggleQualityMenu={props.onToggleQualityMenu}
          />
        </View>
        {showMenu ? (
          <QualityMenu
            options={props.qualityOptions}
            current={props.currentQualityLabel}
            onClose={props.onToggleQualityMenu}
            onChoose={props.onQualityChange}
            bottom={Math.max(8, insets.bottom + 8) + 48}
          />
        ) : null}
        {orientOpen ? (
          <>
            <Animated.View style={[StyleSheet.absoluteFill, { opacity: panel }]}>
              <Pressable
                accessibilityLabel="Close orientation"
                style={[StyleSheet.absoluteFill, styles.backdrop]}
                onPress={() => setOrient(false)}
              />
            </Animated.View>
            <Animated.View
              style={[
                styles.panel,
                {
                  top: insets.top + 60,
                  opacity: panel,
                  transform: [
                    { scale: panel.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] }) },
                  ],
                },
              ]}
            >
              <Text style={styles.panelTitle}>{'Orientation'.toUpperCase()}</Text>
              {(
                [
                  ['Portrait', lockPortrait],
                  ['Landscape', lockLandscape],
                  ['Auto Rotate', unlockOrientation],
                ] as const
              ).map(([label, lock]) => (
                <Pressable
                  key={label}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  onPress={() => pick(lock)}
                  style={styles.panelRow}
                >
                  <Text style={styles.panelText}>{label}</Text>
                </Pressable>
              ))}
            </Animated.View>
          </>
        ) : null}
      </Animated.View>
    </View>
  );
}

/**
 * `panel` shares the left edge of 12 with `top`. Its offset of 60 below the inset clears the round
 * buttons, which start at 10 and are 38 high, by 12 px; a change to their size has to be matched
 * there.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MEDIA_BG },
  buffer: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.22)' },
  top: { position: 'absolute', left: 12, flexDirection: 'row', gap: 10 },
  round: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  bottom: { position: 'absolute', left: 10, right: 10 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.3)' },
  panel: {
    position: 'absolute',
    left: 12,
    width: 200,
    borderRadius: T.RADIUS.md,
    backgroundColor: 'rgba(12,6,20,0.94)',
    paddingVertical: 6,
  },
  panelTitle: {
    ...TYPE.label,
    color: T.TEXT_3,
    fontSize: 11,
    letterSpacing: 1,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  panelRow: { paddingHorizontal: 14, paddingVertical: 10 },
  panelText: { ...TYPE.meta, color: T.ACCENT_FG, fontSize: 14 },
});
