/*
 * Covers its parent with a spinner for `loading` or a message for `error`, and draws nothing for
 * any other state. It keeps no state of its own; playing again is left to the caller.
 */
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { T } from '../../theme/tokens';
import { WarningCircle } from './icons/WarningCircle';
import { RetryPill } from './KvMediaLoader';

export type KvMediaStateProps = {
  state: string;
  errorMessage?: string;
  /**
   * Without it the error is shown with no Retry button.
   */
  onRetry?: () => void;
};

/**
 * Makes the error layer claim touches that miss Retry, so they do not trigger a touch handler on a
 * view around it.
 */
const blockTouches = () => true;

/** An overlay for a video surface: a spinner while loading, or a playback error with Retry. */
export const KvMediaState = memo(function KvMediaState({
  state,
  errorMessage = 'Could not play this video',
  onRetry,
}: KvMediaStateProps) {
  if (state === 'loading') {
    // `passThrough` turns pointer events off, so whatever lies under the spinner can still be
    // touched while the video loads.
    return (
      <View
        style={[styles.layer, styles.passThrough]}
        accessibilityLabel="Loading video"
        accessibilityRole="progressbar"
      >
        <ActivityIndicator
          accessibilityLabel="Loading"
          size="large"
          color="rgba(255,255,255,0.7)"
        />
      </View>
    );
  }
  if (state === 'error') {
    return (
      <View style={[styles.layer, styles.error]} onStartShouldSetResponder={blockTouches}>
        <WarningCircle size={32} color="rgba(255,255,255,0.6)" />
        <Text style={styles.message}>{errorMessage}</Text>
        {onRetry ? <RetryPill onPress={onRetry} label="Retry" color={T.ACCENT_FG} /> : null}
      </View>
    );
  }
  return null;
});

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  passThrough: { pointerEvents: 'none' },
  error: { gap: 9, paddingHorizontal: 24 },
  message: {
    fontFamily: T.FONT.regular,
    fontSize: 12,
    textAlign: 'center',
    color: 'rgba(255,255,255,0.7)',
  },
});
