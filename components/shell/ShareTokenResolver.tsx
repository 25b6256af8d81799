// The screen a share link opens: asks the service what the token stands for and replaces itself
// with that item's screen. A signed-out member's item is remembered for the next sign-in.
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../state/auth/AuthProvider';
import { routeToShareDestination, setPendingShareDestination } from '../../state/links';
import { resolveShareDestination } from '../../services/sharing';
import { T, TYPE } from '../../theme/tokens';
import { routeParam } from '../shared/routeParam';

export const SHARE_LINK_FAILED = 'This link could not be opened or is no longer available.';

export function ShareTokenResolver() {
  // The router may hand over a string, an array or nothing, so the value goes through `routeParam`
  // before it is used.
  const token = routeParam(useLocalSearchParams<{ token?: string | string[] }>().token);
  const { isLoading, isAuthenticated } = useAuth();
  // The run that failed; a new token or sign-in state starts a new run and the waiting view.
  const run = `${token}|${isLoading}|${isAuthenticated}`;
  // Holds the key of the failed run instead of a flag, so nothing has to reset it. If
  // `abc|false|false` fails and the member then signs in, the key becomes `abc|false|true`, the
  // two differ, and the spinner is back in that same render.
  const [failedRun, setFailedRun] = useState<string | null>(null);
  const failed = failedRun === run;

  // Waits until the sign-in state is known, because the answer's handling depends on it. With no
  // token there is nothing to ask, and the tabs take this screen's place.
  useEffect(() => {
    if (isLoading) return;
    if (!token) {
      router.replace('/(tabs)');
      return;
    }
    // Belongs to this run alone; the cleanup clears it, so an answer that arrives after a change
    // of token or an unmount neither navigates nor shows the error.
    let current = true;
    // An empty answer and a rejected request end in the same error view.
    resolveShareDestination(token).then(
      (dest) => {
        if (!current) return;
        if (!dest) {
          setFailedRun(run);
          return;
        }
        // Stored before the navigation that replaces this screen. Routing follows in both cases,
        // signed in or not.
        if (!isAuthenticated) setPendingShareDestination(dest);
        routeToShareDestination(dest, 'replace');
      },
      () => {
        if (current) setFailedRun(run);
      }
    );
    return () => {
      current = false;
    };
  }, [run, token, isLoading, isAuthenticated]);

  if (failed) {
    return (
      <View style={styles.root}>
        <Text style={styles.error}>{SHARE_LINK_FAILED}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => router.replace('/(tabs)')}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonLabel}>Go to Home Feed</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.root}>
      <ActivityIndicator accessibilityLabel="Loading" size="large" color={T.PRIMARY_LIGHT} />
      <Text style={styles.waiting}>Opening content…</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 32,
    backgroundColor: T.BG,
  },
  waiting: { ...TYPE.meta, color: T.TEXT_2, fontSize: 14 },
  error: {
    ...TYPE.label,
    color: T.TEXT,
    fontSize: 16,
    lineHeight: 24,
    textAlign: 'center',
    maxWidth: 320,
  },
  button: {
    paddingHorizontal: 28,
    height: 46,
    borderRadius: T.RADIUS.full,
    backgroundColor: T.TEXT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonLabel: { ...TYPE.button, color: T.BG },
});
