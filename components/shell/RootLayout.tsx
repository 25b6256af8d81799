// The root route: start-up work, the provider tree in its required order, the screen stack and
// the overlays that stand above every screen.
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import * as SystemUI from 'expo-system-ui';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { AuthProvider } from '../../state/auth/AuthProvider';
import { MemberQueryReset } from '../../state/auth/MemberQueryReset';
import { loadHapticsPreference, onHapticsPromptNeeded } from '../../lib/haptics';
import { getInitialShareToken } from '../../state/links';
import { NotificationsProvider } from '../../state/notifications/NotificationsProvider';
import { PostActionsProvider } from '../../state/posts/PostActionsProvider';
import { soundService } from '../../lib/sound';
import { WalletProvider } from '../../state/wallet/WalletProvider';
import { T } from '../../theme/tokens';
import { KvGlobalDialogsHost } from './KvGlobalDialogsHost';
import { KvHapticsPrompt } from '../kv/KvHapticsPrompt';
import { KvToastHost } from '../kv/KvToastHost';
import { KvUploadStatusPill } from '../uploads/KvUploadStatusPill';
import { ErrorBoundary } from './ErrorBoundary';
import { IconContext } from './iconContext';
import { RootLayoutNav } from './RootStack';

// Before anything is drawn.
SystemUI.setBackgroundColorAsync(T.BG).catch(() => {});
SplashScreen.preventAutoHideAsync().catch(() => {});
export const queryClient = new QueryClient({
  defaultOptions: { queries: { retry: 1, staleTime: 30_000 } },
});
// Read the launch link now: in the browser the page address is the launch link only until the
// first navigation, and the listener for links that arrive later must exist from the start.
getInitialShareToken().catch(() => {});

const FONTS = { Poppins_400Regular, Poppins_500Medium, Poppins_600SemiBold, Poppins_700Bold };
const ICONS = { weight: 'bold' } as const;

/** Starts the device services; draws nothing. */
export function AppServices() {
  useEffect(() => {
    loadHapticsPreference().catch(() => {});
    soundService.init().catch(() => {});
  }, []);
  return null;
}

/** Shows the haptics opt-in prompt whenever the haptics service asks for it. */
export function HapticsGate() {
  const [visible, setVisible] = useState(false);
  useEffect(() => onHapticsPromptNeeded(() => setVisible(true)), []);
  return <KvHapticsPrompt visible={visible} onClose={() => setVisible(false)} />;
}

export function RootLayout() {
  const [loaded, error] = useFonts(FONTS);
  const ready = loaded || !!error;

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => {});
  }, [ready]);

  if (!ready) return null;

  return (
    <IconContext.Provider value={ICONS}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <ErrorBoundary>
          <QueryClientProvider client={queryClient}>
            <GestureHandlerRootView style={styles.root}>
              <KeyboardProvider>
                <AuthProvider>
                  <MemberQueryReset />
                  <WalletProvider>
                    <PostActionsProvider>
                      <NotificationsProvider>
                        <AppServices />
                        <RootLayoutNav />
                        <KvToastHost />
                        <KvGlobalDialogsHost />
                        <KvUploadStatusPill />
                        <HapticsGate />
                      </NotificationsProvider>
                    </PostActionsProvider>
                  </WalletProvider>
                </AuthProvider>
              </KeyboardProvider>
            </GestureHandlerRootView>
          </QueryClientProvider>
        </ErrorBoundary>
      </SafeAreaProvider>
    </IconContext.Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: T.BG },
});
