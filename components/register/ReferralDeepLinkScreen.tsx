// "/r/<code>" links keep the referral code for registration and open registration with it.
// A member who is already signed in is not sent into registration: a cold start from the link
// shows the "Already a member" notice over the tabs; a link that arrives while the app runs has
// had its notice from the links module, so this screen just steps out of the way.
import { Redirect, router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuth } from '../../state/auth/AuthProvider';
import { getInitialReferralCode } from '../../state/links';
import { goBack } from '../../lib/navigation';
import { savePendingReferralCode } from '../../lib/referralCode';
import { T } from '../../theme/tokens';
import { showAlreadyMember } from '../shared/alreadyMember';
import { routeParam } from '../shared/routeParam';

export function ReferralDeepLinkScreen() {
  const code = routeParam(useLocalSearchParams<{ code?: string | string[] }>().code)
    .trim()
    .toUpperCase();
  const { isLoading, isAuthenticated } = useAuth();
  const [launchCode, setLaunchCode] = useState<string | null | undefined>(undefined);

  useEffect(() => {
    let alive = true;
    getInitialReferralCode().then((c) => {
      if (alive) setLaunchCode(c);
    });
    return () => {
      alive = false;
    };
  }, []);

  const signedOut = !isLoading && !isAuthenticated;
  const member = !isLoading && isAuthenticated && launchCode !== undefined;

  // Kept whoever is signed in: a member may still sign out and register the code later.
  useEffect(() => {
    if (code) savePendingReferralCode(code).catch(() => {});
  }, [code]);

  useEffect(() => {
    if (!member) return;
    if (code && launchCode === code) {
      showAlreadyMember(() => router.replace('/(tabs)'));
      router.replace('/(tabs)');
    } else {
      goBack();
    }
  }, [member, code, launchCode]);

  if (signedOut) {
    return (
      <Redirect href={code ? { pathname: '/register', params: { referral: code } } : '/register'} />
    );
  }
  return (
    <View style={styles.root}>
      <ActivityIndicator size="large" color={T.ACCENT_FG} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: T.BG },
});
