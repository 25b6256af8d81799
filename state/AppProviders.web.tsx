// The browser's form of the provider tree (AppProviders.tsx): the same providers in the same
// order, with the signed-in layer (the query cache, its member reset and the services of the
// signed-in providers, signedInLayer.tsx) loaded when a member first needs it, so the welcome
// screen runs without it. The session, wallet, post actions and notifications providers stand
// from the start (a provider put in later would draw every screen afresh); their signed-in work
// waits for the layer (signedInWork.web.ts). A member's screens draw once the layer is in, inside
// its query cache; the first screen and the screens a visitor opens before signing in draw at
// once, without one (they show nothing of a member's).
import { Suspense, use, useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { addScreenNeed } from '../lib/platform/routeCode';
import { prepareSessionStore } from '../lib/session';
import { AuthProvider } from './auth/AuthProvider';
import { NotificationsProvider } from './notifications/NotificationsProvider';
import { PostActionsProvider } from './posts/PostActionsProvider';
import { loadSignedInLayer, signedInLayer, whenSignedInLayer } from './signedInLayerLoader';
import { WalletProvider } from './wallet/WalletProvider';

/** The first screen and the visitor's screens: they draw at once, without the query cache. */
const VISITOR_ROUTES = new Set([
  'index',
  'welcome',
  'auth',
  'register',
  'forgot-password',
  'verify-email',
  'two-factor',
  'success',
  'legal',
  'onboarding',
  'r/[code]',
]);

// With a stored session the restore needs the session table and then the layer: both start
// now, side by side while the page draws, instead of one after the other.
void prepareSessionStore().then((stored) => {
  if (stored) loadSignedInLayer().catch(() => {}); // the restore asks again
});

// Navigation loads the layer with a screen's code, so the screen opens drawn instead of behind a
// loading fallback (React holds one for at least 300 ms).
addScreenNeed((route) =>
  VISITOR_ROUTES.has(route) || signedInLayer() ? null : loadSignedInLayer()
);

/** The member reset of the query cache, mounted once the layer is in (the cache comes with it). */
function LayerQueries() {
  const [layer, setLayer] = useState(signedInLayer);
  useEffect(() => {
    if (layer) return;
    let live = true;
    void whenSignedInLayer().then((m) => live && setLayer(m));
    return () => {
      live = false;
    };
  }, [layer]);
  return layer ? <layer.RootQueries /> : null;
}

export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <AuthProvider>
      <LayerQueries />
      <WalletProvider>
        <PostActionsProvider>
          <NotificationsProvider>{children}</NotificationsProvider>
        </PostActionsProvider>
      </WalletProvider>
    </AuthProvider>
  );
}

export type ScreenProvidersProps = { route: string; children: ReactNode };

/** Draws once the layer is in; a load that fails reaches the error boundary, which can retry. */
function InLayer({ children }: { children: ReactNode }) {
  const { ScreenQueries } = signedInLayer() ?? use(loadSignedInLayer());
  return <ScreenQueries>{children}</ScreenQueries>;
}

function WebScreenProviders({ route, children }: ScreenProvidersProps) {
  if (VISITOR_ROUTES.has(route)) return <>{children}</>;
  return (
    <Suspense fallback={null}>
      <InLayer>{children}</InLayer>
    </Suspense>
  );
}

/** What each screen of the root stack stands in, beyond the tree above. */
export const ScreenProviders: ComponentType<ScreenProvidersProps> | null = WebScreenProviders;
