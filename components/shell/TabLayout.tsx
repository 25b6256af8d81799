// The tab group: the signed-in member's home, with its own five-button bar.
import { Redirect } from 'expo-router';
import { Tabs } from 'expo-router/tabs';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '../../state/auth/AuthProvider';
import { T } from '../../theme/tokens';
import { CreateActionSheet } from './CreateActionSheet';
import { CustomTabBar } from './CustomTabBar';

// The scene behind a tab whose code is still loading is the app's background, not the browser's.
const SCREEN_OPTIONS = { headerShown: false, sceneStyle: { backgroundColor: T.BG } } as const;

export function TabLayout() {
  const { isLoading, isAuthenticated } = useAuth();
  const [createOpen, setCreateOpen] = useState(false);
  const openCreate = useCallback(() => setCreateOpen(true), []);
  const closeCreate = useCallback(() => setCreateOpen(false), []);

  if (isLoading) return <View style={styles.empty} />;
  if (!isAuthenticated) return <Redirect href="/auth" />;

  return (
    <View style={styles.root}>
      <Tabs
        screenOptions={SCREEN_OPTIONS}
        tabBar={(props) => <CustomTabBar {...props} onCreate={openCreate} />}
      >
        <Tabs.Screen name="index" />
        <Tabs.Screen name="explore" />
        <Tabs.Screen name="profile" />
      </Tabs>
      <CreateActionSheet visible={createOpen} onClose={closeCreate} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: T.BG },
  empty: { flex: 1, backgroundColor: T.BG },
});
