/*
 * Loads one remote picture and moves its box between loading, success and error. `settle` picks
 * the starting state from the address and the retry count; the image's load and error callbacks
 * then move it on, and a new address or a retry starts it over. The set of loaded addresses is
 * shared by all loaders in the app run, so a picture seen before skips the spinner and the fade.
 */
import { memo, useEffect, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageResizeMode,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { T } from '../../theme/tokens';
import { NATIVE_DRIVER, useAnimatedValue } from './animation';
import { ArrowClockwise } from './icons/ArrowClockwise';
import { WarningCircle } from './icons/WarningCircle';

// Addresses that have loaded once in this run: lists re-creating rows for pictures already seen
// show them at once instead of flashing a spinner and a fade-in.
const loadedUris = new Set<string>();

/**
 * True once a loader has loaded this address in the current run; it does not tell whether the
 * picture is still cached.
 */
export function hasLoadedMedia(uri: string): boolean {
  return loadedUris.has(uri);
}

type Status = 'loading' | 'success' | 'error';

/**
 * Changes nothing itself, so the render and the opacity effect can both call it and agree. An
 * empty address is an error at once, because no image is mounted for it that could report one.
 */
function settle(address: string, retries: number): { status: Status; shown: boolean } {
  if (!address) return { status: 'error', shown: false };
  // Once retried, even a known address shows the spinner and the fade-in again.
  if (loadedUris.has(address) && retries === 0) return { status: 'success', shown: true };
  return { status: 'loading', shown: false };
}

export type KvMediaLoaderProps = {
  uri?: string | null;
  style?: StyleProp<ViewStyle>;
  resizeMode?: ImageResizeMode;
  blurRadius?: number;
  accessibleLabel?: string;
  errorMessage?: string;
  onRetry?: () => void;
  fallback?: ReactElement | null;
  onLoadError?: () => void;
};

/** One remote picture in a box: spinner while loading, spring fade-in, Retry on failure. */
export const KvMediaLoader = memo(function KvMediaLoader({
  uri,
  style,
  resizeMode = 'cover',
  blurRadius = 0,
  accessibleLabel = 'Media',
  errorMessage = 'Could not load this media',
  onRetry,
  fallback,
  onLoadError,
}: KvMediaLoaderProps) {
  // Null and undefined become the empty string, which goes straight to the error layer.
  // `onLoadError` is not called then, as only the image's own failure triggers it.
  const address = uri ?? '';
  const [retries, setRetries] = useState(0);
  const initial = settle(address, retries);
  const [status, setStatus] = useState<Status>(initial.status);
  const [shown, setShown] = useState(initial.shown);
  const opacity = useAnimatedValue(initial.shown ? 1 : 0);

  // A new address or a Retry starts over (state adjusted during render, the picture's opacity
  // right after the commit, before the fresh picture can report a load).
  const attempt = `${retries}:${address}`;
  const [seenAttempt, setSeenAttempt] = useState(attempt);
  // Going from `0:a.jpg` to `1:a.jpg` enters here once: `seenAttempt` is updated, so the next pass
  // finds the two equal. Without that check the state updates would make the render loop.
  if (seenAttempt !== attempt) {
    setSeenAttempt(attempt);
    setStatus(initial.status);
    setShown(initial.shown);
  }
  useEffect(() => {
    opacity.setValue(settle(address, retries).shown ? 1 : 0);
  }, [address, retries, opacity]);

  const onLoad = () => {
    setStatus('success');
    setShown(true);
    // Recorded on load, not on request, so an address that has only ever failed starts from the
    // spinner next time.
    loadedUris.add(address);
    Animated.spring(opacity, {
      toValue: 1,
      damping: 20,
      stiffness: 180,
      mass: 1,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  };

  const onError = () => {
    setStatus('error');
    onLoadError?.();
  };

  const retry = () => {
    // The count is part of the image's `key`, so raising it unmounts the failed image and mounts a
    // new one, which loads again. With an empty address there is no image, and only a new `uri`
    // from the caller helps.
    setRetries((n) => n + 1);
    onRetry?.();
  };

  // An empty label: the picture only decorates what names it (a labelled button around it).
  const named = accessibleLabel !== '' && status !== 'error';
  // An accessible parent is read as one element and can hide its children from a screen reader. On
  // error the box therefore gives up its label and role, so that the Retry button inside can be
  // reached.
  return (
    <View
      style={[styles.box, style]}
      accessible={named}
      accessibilityLabel={named ? accessibleLabel : undefined}
      accessibilityRole={named ? 'image' : undefined}
    >
      {address ? (
        <Animated.Image
          key={`sharp:${address}:${retries}`}
          testID={`sharp:${address}:${retries}`}
          source={{ uri: address }}
          style={[StyleSheet.absoluteFill, { opacity }]}
          resizeMode={resizeMode}
          blurRadius={blurRadius}
          onLoad={onLoad}
          onError={onError}
        />
      ) : null}
      {status === 'loading' && !shown ? (
        <View
          style={styles.layer}
          accessibilityLabel="Loading media"
          accessibilityRole="progressbar"
        >
          <ActivityIndicator accessibilityLabel="Loading" size="small" color={T.TEXT_2} />
        </View>
      ) : null}
      {status === 'error' ? (
        <View style={[styles.layer, styles.errorLayer]}>
          {fallback ?? null}
          <WarningCircle size={22} weight="bold" color={T.TEXT_2} />
          {errorMessage ? <Text style={styles.errorText}>{errorMessage}</Text> : null}
          <RetryPill onPress={retry} label="Retry loading media" color={T.TEXT} />
        </View>
      ) : null}
    </View>
  );
});

/**
 * `label` is only what a screen reader says; the visible text stays "Retry". `color` tints both
 * the icon and the text, so the pill can suit the surface it is drawn on.
 */
export function RetryPill({
  onPress,
  label,
  color,
}: {
  onPress: () => void;
  label: string;
  color: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.retry, pressed && { opacity: 0.75 }]}
    >
      <ArrowClockwise size={14} weight="bold" color={color} />
      <Text style={[styles.retryText, { color }]}>Retry</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: T.BG },
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorLayer: { backgroundColor: T.SURFACE_2, gap: 8, padding: 8 },
  errorText: {
    fontFamily: T.FONT.regular,
    fontSize: 12,
    color: T.TEXT_2,
    textAlign: 'center',
  },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 14,
    borderRadius: T.RADIUS.pill,
    backgroundColor: 'rgba(255,255,255,0.12)',
  },
  retryText: { fontFamily: T.FONT.semibold, fontSize: 12 },
});
