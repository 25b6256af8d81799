// The home feed under test: the app's own providers around a screen, inside a small inline route
// table, against the local stand-in service.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../state/auth/AuthProvider';
import { NotificationsProvider } from '../state/notifications/NotificationsProvider';
import { PostActionsProvider } from '../state/posts/PostActionsProvider';
import { WalletProvider } from '../state/wallet/WalletProvider';

const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 900 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export { storeSignIn } from './signIn';

export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <AuthProvider>
        <WalletProvider>
          <PostActionsProvider>
            <NotificationsProvider>{children}</NotificationsProvider>
          </PostActionsProvider>
        </WalletProvider>
      </AuthProvider>
    </SafeAreaProvider>
  );
}

const Blank = () => <View />;

/** The routes a card can open, drawn as blank screens. */
export const TARGET_ROUTES = {
  'post/[id]': Blank,
  'videos/[id]': Blank,
  'album/[id]': Blank,
  'creator/[id]': Blank,
  'edit-post/[id]': Blank,
  'post-media': Blank,
  shorts: Blank,
  wallet: Blank,
  notifications: Blank,
};
