// The launch route: waits for the restored session and the launch link, then replaces itself
// with the first real screen.
import { Redirect, router, type Href } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuth } from '../../state/auth/AuthProvider';
import { getInitialReferralCode, getInitialShareToken } from '../../state/links';
import { T } from '../../theme/tokens';
import { showAlreadyMember } from '../shared/alreadyMember';

interface LaunchValues {
  shareToken: string | null;
  referralCode: string | null;
}

/** Where the launch goes; null while the session or the launch link is not known yet. */
export function launchTarget(
  isLoading: boolean,
  isAuthenticated: boolean,
  launch: LaunchValues | null
): Href | null {
  if (isLoading || !launch) return null;
  // Outside values travel as parameters: a "/" or "?" inside them stays part of the value.
  if (launch.shareToken) return { pathname: '/s/[token]', params: { token: launch.shareToken } };
  if (!launch.referralCode) return isAuthenticated ? '/(tabs)' : '/welcome';
  if (isAuthenticated) return '/(tabs)';
  return { pathname: '/register', params: { referral: launch.referralCode } };
}

export function Index() {
  const { isLoading, isAuthenticated } = useAuth();
  const [launch, setLaunch] = useState<LaunchValues | null>(null);

  useEffect(() => {
    let alive = true;
    Promise.all([getInitialShareToken(), getInitialReferralCode()]).then(
      ([shareToken, referralCode]) => {
        if (alive) setLaunch({ shareToken, referralCode });
      }
    );
    return () => {
      alive = false;
    };
  }, []);

  const target = launchTarget(isLoading, isAuthenticated, launch);
  const alreadyMember =
    target !== null && !launch?.shareToken && !!launch?.referralCode && isAuthenticated;

  useEffect(() => {
    if (alreadyMember) showAlreadyMember(() => router.replace('/(tabs)'));
  }, [alreadyMember]);

  if (target === null) {
    return (
      <View style={styles.root}>
        <ActivityIndicator size="large" color={T.ACCENT_FG} accessibilityLabel="Loading" />
      </View>
    );
  }
  return <Redirect href={target} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: T.BG },
});
