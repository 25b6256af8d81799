// The browser's form of the provider tree (AppProviders.tsx): the same providers in the same
// order, with the signed-in layer (the query cache, its member reset and the services of the
// signed-in providers, signedInLayer.tsx) loaded after the first paint, so the welcome screen
// runs without it. The session, wallet, post actions and notifications providers stand from the
// start (a provider put in later would draw every screen afresh); their signed-in work waits for
// the layer (signedInWork.web.ts). A member's screens draw once the layer is in, inside its query
// cache; the first screen and the screens a visitor opens before signing in draw at once, without
// one (they show nothing of a member's).
import { Suspense, use, useEffect, useReducer, type ComponentType, type ReactNode } from 'react';

import { addScreenNeed } from '../lib/platform/routeCode';
import { AuthProvider, useAuth } from './auth/AuthProvider';
import { NotificationsProvider } from './notifications/NotificationsProvider';
import { PostActionsProvider } from './posts/PostActionsProvider';
import { loadSignedInLayer, signedInLayer } from './signedInLayerLoader';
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

// Navigation loads the layer with a screen's code, so the screen opens drawn instead of behind a
// loading fallback (React holds one for at least 300 ms).
addScreenNeed((route) =>
  VISITOR_ROUTES.has(route) || signedInLayer() ? null : loadSignedInLayer()
);

/** Runs `job` once the browser has drawn the next frame and has time to spare. */
function afterPaint(job: () => void): () => void {
  let idle: number | null = null;
  const frame = requestAnimationFrame(() => {
    idle =
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(job, { timeout: 1000 })
        : (setTimeout(job, 50) as unknown as number);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (idle === null) return;
    if (typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
    else clearTimeout(idle);
  };
}

/**
 * Loads the layer once the launch has decided where to go and that screen is drawn, then mounts
 * the member reset of the query cache.
 */
function SignedInLayerHost() {
  const { isLoading } = useAuth();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const layer = signedInLayer();
  useEffect(() => {
    if (isLoading || layer) return;
    let live = true;
    const stop = afterPaint(() => {
      const load = () => loadSignedInLayer().then(() => live && rerender());
      // A screen that needs the layer asks for it again and reports a failure itself.
      load()
        .catch(load)
        .catch(() => {});
    });
    return () => {
      live = false;
      stop();
    };
  }, [isLoading, layer]);
  return layer ? <layer.RootQueries /> : null;
}

export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <AuthProvider>
      <SignedInLayerHost />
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
