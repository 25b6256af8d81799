// The safety net for drawing failures: the whole tree below is replaced by a screen that
// offers a restart. Errors of handlers, timers and async work are their callers' own.
import { reloadAppAsync } from 'expo';
import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../theme/tokens';
import { useSafeInsets } from '../kv/useSafeInsets';

export interface FallbackProps {
  error: Error;
  resetError: () => void;
}

interface Props {
  children?: ReactNode;
  FallbackComponent?: ComponentType<FallbackProps>;
  onError?: (error: Error, componentStack: string) => void;
}

interface State {
  /**
   * Null draws the children; an error draws the fallback.
   */
  error: Error | null;
}

/**
 * A class because React offers error catching to class components only.
 */
export class ErrorBoundary extends Component<Props, State> {
  static defaultProps: Partial<Props> = { FallbackComponent: ErrorFallback };

  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    // Code can throw anything, so other values are wrapped: `throw 'x'` becomes an Error with the
    // message "x". A thrown null becomes one too; stored as it is, it would read as "no error".
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  /**
   * Only reports. The switch to the fallback comes from getDerivedStateFromError, so it happens
   * with or without onError.
   */
  override componentDidCatch(error: Error, info: ErrorInfo) {
    if (typeof this.props.onError === 'function') {
      this.props.onError(error, info.componentStack ?? '');
    }
  }

  /**
   * An arrow field, so `this` survives being handed to the fallback as a prop. Clearing the error
   * mounts the children afresh, with their earlier state gone; if they throw again, the fallback
   * returns.
   */
  resetError = () => {
    this.setState({ error: null });
  };

  override render() {
    const { error } = this.state;
    const { FallbackComponent, children } = this.props;
    if (error && FallbackComponent) {
      return <FallbackComponent error={error} resetError={this.resetError} />;
    }
    return children;
  }
}

/** Full-screen notice in the system's colour scheme; it shows no error details. */
export function ErrorFallback({ resetError }: FallbackProps) {
  const c = useColors();
  const insets = useSafeInsets();

  const tryAgain = async () => {
    try {
      // Only a rejected reload reaches resetError. When the reload is accepted the notice stays up
      // until the platform restarts the app.
      await reloadAppAsync();
    } catch (e) {
      console.error('Failed to restart app:', e);
      resetError();
    }
  };

  // paddingTop and paddingBottom override the 24 of the root style instead of adding to it: a top
  // inset of 47 gives 47, not 71. The sides keep their 24.
  return (
    <View
      style={[
        styles.root,
        { backgroundColor: c.BG, paddingTop: insets.top, paddingBottom: insets.bottom },
      ]}
    >
      <View style={styles.content}>
        <Text accessibilityRole="header" style={[styles.title, { color: c.TEXT }]}>
          Something went wrong
        </Text>
        <Text style={[styles.message, { color: c.TEXT_3 }]}>
          Please reload the app to continue.
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={tryAgain}
          style={({ pressed }) => [
            styles.button,
            { backgroundColor: c.ACCENT },
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.buttonLabel, { color: c.ACCENT_FG }]}>Try Again</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { width: '100%', maxWidth: 600, alignItems: 'center', gap: 16 },
  title: { fontSize: 28, fontWeight: '700', textAlign: 'center' },
  message: { fontSize: 16, textAlign: 'center' },
  button: {
    minWidth: 200,
    paddingHorizontal: 24,
    paddingVertical: 14,
    borderRadius: 12,
    alignItems: 'center',
    marginTop: 8,
  },
  pressed: { opacity: 0.9, transform: [{ scale: 0.98 }] },
  buttonLabel: { fontSize: 16, fontWeight: '700' },
});
