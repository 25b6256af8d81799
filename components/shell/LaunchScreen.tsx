// The launch route: waits for the restored session and the launch link, then replaces itself
// with the first real screen once that screen's code is in (in the browser), so it opens drawn.
import { Redirect, router, type Href } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { loadRouteCode } from '../../lib/platform/routeCode';
import { useAuth } from '../../state/auth/AuthProvider';
import { getInitialReferralCode, getInitialShareToken, launchLinksNow } from '../../state/links';
import { startHomeFeedHeadSoon } from '../../state/posts/feedHeadStart';
import { T } from '../../theme/tokens';
import { showAlreadyMember } from '../shared/alreadyMember';

interface LaunchValues {
  shareToken: string | null;
  referralCode: string | null;
}

const HOME = '/(tabs)';

/** Where the launch goes; null while the session or the launch link is not known yet. */
export function launchTarget(
  isLoading: boolean,
  isAuthenticated: boolean,
  launch: LaunchValues | null
): Href | null {
  if (isLoading || !launch) return null;
  // Outside values travel as parameters: a "/" or "?" inside them stays part of the value.
  if (launch.shareToken) return { pathname: '/s/[token]', params: { token: launch.shareToken } };
  if (!launch.referralCode) return isAuthenticated ? HOME : '/welcome';
  if (isAuthenticated) return HOME;
  return { pathname: '/register', params: { referral: launch.referralCode } };
}

/** `href` once its screen's code is in (at once on the phone); a failed load goes anyway. */
function useScreenCode(href: Href | null): Href | null {
  const key = href === null ? null : JSON.stringify(href);
  const [ready, setReady] = useState<string | null>(null);
  const [loads] = useState(() => new Map<string, Promise<void> | null>());
  if (href !== null && key !== null && !loads.has(key)) {
    const code = loadRouteCode(href);
    // Home waits for its code: its feed's first page is asked for before it draws, not after.
    loads.set(key, code && href === HOME ? code.then(startHomeFeedHeadSoon) : code);
  }
  const loading = key === null ? null : (loads.get(key) ?? null);
  useEffect(() => {
    if (!loading) return;
    let live = true;
    const go = () => {
      if (live) setReady(key);
    };
    loading.then(go, go);
    return () => {
      live = false;
    };
  }, [key, loading]);
  return href !== null && (!loading || ready === key) ? href : null;
}

export function Index() {
  const { isLoading, isAuthenticated } = useAuth();
  // Known at once when the link was read before this first draw (the browser's page address).
  const [launch, setLaunch] = useState<LaunchValues | null>(launchLinksNow);

  useEffect(() => {
    if (launch) return;
    let alive = true;
    Promise.all([getInitialShareToken(), getInitialReferralCode()]).then(
      ([shareToken, referralCode]) => {
        if (alive) setLaunch({ shareToken, referralCode });
      }
    );
    return () => {
      alive = false;
    };
  }, [launch]);

  const decided = launchTarget(isLoading, isAuthenticated, launch);
  const target = useScreenCode(decided);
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
