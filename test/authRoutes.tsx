// Screen tests render the signed-out screens inside a small router of their own, with the real
// auth provider talking to the local stand-in service.
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { useEffect, type ComponentType } from 'react';

import { AuthProvider, useAuth } from '../state/auth/AuthProvider';

let restored = false;

/** Notes when the auth provider has finished restoring the stored session. */
function RestoreProbe() {
  const { isLoading } = useAuth();
  useEffect(() => {
    if (!isLoading) restored = true;
  }, [isLoading]);
  return null;
}

function Layout() {
  return (
    <AuthProvider>
      <RestoreProbe />
      <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
    </AuthProvider>
  );
}

/** A stand-in for a screen that is not under test: its name and its parameters. */
function marker(name: string) {
  return function Marker() {
    const params = useLocalSearchParams();
    return (
      <Text>
        {name} {JSON.stringify(params)}
      </Text>
    );
  };
}

/**
 * The screens under test by route name; every other route of the signed-out road is a marker.
 * Like every `renderRouter`, this leaves Jest's fake timers on: `waitFor` and `advance` move them.
 */
export async function renderAuthRoutes(initialUrl: string, screens: Record<string, ComponentType>) {
  restored = false;
  const result = renderRouter(
    {
      _layout: Layout,
      index: marker('Launch'),
      welcome: marker('Welcome'),
      auth: marker('Sign in'),
      'two-factor': marker('Two-factor'),
      'verify-email': marker('Verify email'),
      success: marker('Success'),
      home: marker('Home'),
      '(tabs)/index': marker('Tabs'),
      'new-user-welcome': marker('New member welcome'),
      'post/[id]': marker('Post'),
      'album/[id]': marker('Album'),
      legal: marker('Legal'),
      register: marker('Register'),
      'forgot-password': marker('Forgot password'),
      ...screens,
    },
    { initialUrl }
  );
  // Let the session restore finish (it reads storage, not timers) before the test acts.
  for (let i = 0; i < 50 && !restored; i++) {
    await act(async () => {
      for (let j = 0; j < 20; j++) await Promise.resolve();
    });
  }
  return result;
}
