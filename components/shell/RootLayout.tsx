// The root route: start-up work, the app's provider tree (state/AppProviders.tsx) inside the
// frame every screen stands in, the screen stack and the overlays that stand above every screen.
import * as SplashScreen from 'expo-splash-screen';
import * as SystemUI from 'expo-system-ui';
import { useCallback, useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { loadHapticsPreference, onHapticsPromptNeeded } from '../../lib/haptics';
import { soundService } from '../../lib/sound';
import { AppProviders } from '../../state/AppProviders';
import { getInitialShareToken } from '../../state/links';
import { T } from '../../theme/tokens';
import { KeyboardProvider } from '../kv/KeyboardProvider';
import { useAppFonts } from './appFonts';
import { ErrorBoundary } from './ErrorBoundary';
import { GestureRoot } from './GestureRoot';
import { IconContext } from './iconContext';
import { AlertHost, DialogsHost, HapticsPrompt, ToastHost, UploadStatusPill } from './RootHosts';
import { RootLayoutNav } from './RootStack';

// Before anything is drawn.
SystemUI.setBackgroundColorAsync(T.BG).catch(() => {});
SplashScreen.preventAutoHideAsync().catch(() => {});
// Read the launch link now: in the browser the page address is the launch link only until the
// first navigation, and the listener for links that arrive later must exist from the start.
getInitialShareToken().catch(() => {});

const ICONS = { weight: 'bold' } as const;

/** Starts the device services; draws nothing. */
export function AppServices() {
  useEffect(() => {
    loadHapticsPreference().catch(() => {});
    // The browser loads the sound on its first play instead.
    if (Platform.OS !== 'web') soundService.init().catch(() => {});
  }, []);
  return null;
}

/** Shows the haptics opt-in prompt whenever the haptics service asks for it. */
export function HapticsGate() {
  const [visible, setVisible] = useState(false);
  useEffect(() => onHapticsPromptNeeded(() => setVisible(true)), []);
  const close = useCallback(() => setVisible(false), []);
  return <HapticsPrompt visible={visible} onClose={close} />;
}

export function RootLayout() {
  // The browser draws at once in the system font (see appFonts.web.ts).
  const ready = useAppFonts();

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => {});
  }, [ready]);

  if (!ready) return null;

  return (
    <IconContext.Provider value={ICONS}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <ErrorBoundary>
          <GestureRoot>
            <KeyboardProvider>
              <AppProviders>
                <AppServices />
                <RootLayoutNav />
                <ToastHost />
                <DialogsHost />
                <AlertHost />
                <UploadStatusPill />
                <HapticsGate />
              </AppProviders>
            </KeyboardProvider>
          </GestureRoot>
        </ErrorBoundary>
      </SafeAreaProvider>
    </IconContext.Provider>
  );
}
