import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { RootLayout } from '../components/shell/RootLayout';

// The web build loads each route's code when it is opened. The launch route and the welcome
// screen, which every fresh page opens next, are fetched together with this layout, so the
// router finds them loaded and draws them at once instead of behind a loading fallback (which
// React holds on screen for at least 300 ms).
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
