import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { RootLayout } from '../components/shell/RootLayout';

// The web build loads each route's code when it is opened. The launch route and the welcome
// screen, which every fresh page opens next, must be in before the stack draws, so the router
// draws them at once instead of behind a loading fallback (which React holds on screen for at
// least 300 ms). The export puts their code in the page's scripts (scripts/laterCode.cjs); a
// build without that (the development server) fetches them here, together with this layout.
const firstRoutes =
  Platform.OS === 'web'
    ? Promise.all([import('./index'), import('./welcome')]).then(
        () => true,
        () => true // the router loads them itself, as for any other route
      )
    : null;

let firstRoutesLoaded = firstRoutes === null;
void firstRoutes?.then(() => (firstRoutesLoaded = true));

export default function Layout() {
  const [ready, setReady] = useState(firstRoutesLoaded);
  useEffect(() => {
    if (!ready) void firstRoutes?.then(() => setReady(true));
  }, [ready]);
  return ready ? <RootLayout /> : null;
}
