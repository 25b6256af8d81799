// The five-button tab bar: Home, Explore, the centre Create button, Messages and Profile.
import type { BottomTabBarProps } from 'expo-router/tabs';
import type { Icon } from 'phosphor-react-native';
import { memo, useCallback } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { tapLight, tapMedium } from '../../lib/haptics';
import { pushOnce } from '../../lib/navigation';
import { GradientIcon, type GradientIconName } from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';
import { Envelope } from '../kv/icons/Envelope';
import { House } from '../kv/icons/House';
import { MagnifyingGlass } from '../kv/icons/MagnifyingGlass';
import { User } from '../kv/icons/User';
import { NATIVE_DRIVER, useAnimatedValue } from '../kv/animation';
import { useSafeInsets } from '../kv/useSafeInsets';
import { currentState } from '../kv/ariaStates';

const LOGO = require('../../assets/icon.png');

/**
 * Glyph is drawn while the tab is inactive and gradient while it is active. A tab with neither
 * leaves its icon box empty, except Create, which draws the logo instead of an icon box.
 */
export interface TabDef {
  key: string;
  label: string;
  Glyph?: Icon;
  gradient?: GradientIconName;
  /** A tab of the navigator, the messages screen, or the Create sheet. */
  target: { tab: string } | { route: '/messages' } | 'create';
}

/**
 * The array order is the left-to-right order of the buttons. Each key doubles as the React key, so
 * keys must stay unique, and each target.tab must equal a route name of the navigator, or its
 * button neither lights up nor navigates. Living outside the component keeps the objects identical
 * between draws, which the memo of TabBtn relies on.
 */
export const TABS: readonly TabDef[] = [
  { key: 'home', label: 'Home', Glyph: House, gradient: 'house', target: { tab: 'index' } },
  {
    key: 'explore',
    label: 'Explore',
    Glyph: MagnifyingGlass,
    gradient: 'magnifying-glass',
    target: { tab: 'explore' },
  },
  { key: 'create', label: 'Create', target: 'create' },
  {
    key: 'messages',
    label: 'Messages',
    Glyph: Envelope,
    gradient: 'envelope',
    target: { route: '/messages' },
  },
  { key: 'profile', label: 'Profile', Glyph: User, gradient: 'user', target: { tab: 'profile' } },
];

export function CustomTabBar({
  state,
  navigation,
  onCreate,
}: BottomTabBarProps & { onCreate: () => void }) {
  const insets = useSafeInsets();
  // Undefined when the index points at no route; then no button is drawn as active.
  const current = state.routes[state.index]?.name;

  // Keeps its identity until the current tab, the routes or a handler changes, so other redraws of
  // the bar leave the memoised buttons alone.
  const onPress = useCallback(
    (tab: TabDef) => {
      const { target } = tab;
      // The string case has to come first: the `in` operator throws on a string, so 'create' must
      // not reach the next test.
      if (target === 'create') {
        onCreate();
      } else if ('route' in target) {
        pushOnce(target.route);
      } else {
        // A tab whose route is missing is ignored, and so is a press on the tab already open: with
        // current at 'index', Home finds its route but the names match, so nothing happens. The
        // route's own params go along with the navigation.
        const route = state.routes.find((r) => r.name === target.tab);
        if (route && route.name !== current) navigation.navigate(route.name, route.params);
      }
    },
    [current, navigation, onCreate, state.routes]
  );

  // The bottom padding is the larger of the inset and 10, not their sum: an inset of 34 gives 34,
  // an inset of 0 gives 10. Only targets with a `tab` can be active, so Create and Messages stay
  // unlit.
  return (
    <View role="navigation" style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 10) }]}>
      {TABS.map((tab) => (
        <TabBtn
          key={tab.key}
          tab={tab}
          isActive={
            typeof tab.target === 'object' && 'tab' in tab.target && tab.target.tab === current
          }
          onPress={onPress}
        />
      ))}
    </View>
  );
}

export const TabBtn = memo(function TabBtn({
  tab,
  isActive,
  onPress,
}: {
  tab: TabDef;
  isActive: boolean;
  /**
   * Receives the tab itself, so one shared callback serves the whole row; a closure per button
   * would be new on each draw and defeat the memo.
   */
  onPress: (tab: TabDef) => void;
}) {
  const scale = useAnimatedValue(1);
  const motion = useAnimatedValue(0);
  const isCreate = tab.target === 'create';

  const press = () => {
    if (isCreate) tapMedium();
    else tapLight();
    // The way back to 1 starts in the callback of the first spring; started together, the second
    // would take over the same value and the dip would be lost. Both springs are underdamped (12 /
    // (2 × √400) = 0.3), so they swing a little past their target before settling.
    Animated.spring(scale, {
      toValue: 0.82,
      damping: 12,
      stiffness: 400,
      mass: 1,
      useNativeDriver: NATIVE_DRIVER,
    }).start(() => {
      Animated.spring(scale, {
        toValue: 1,
        damping: 10,
        stiffness: 280,
        mass: 1,
        useNativeDriver: NATIVE_DRIVER,
      }).start();
    });
    // Rises to 1 in 160 ms and falls back to 0 in 480 ms, 640 ms in all, alongside the scale. Only
    // the gradient icon reads the value, so it shows on a tab that is active, or becomes so, while
    // the sequence runs.
    Animated.sequence([
      Animated.timing(motion, {
        toValue: 1,
        duration: 160,
        easing: Easing.out(Easing.quad),
        useNativeDriver: NATIVE_DRIVER,
      }),
      Animated.timing(motion, {
        toValue: 0,
        duration: 480,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: NATIVE_DRIVER,
      }),
    ]).start();
    // Called right after the animations start, without waiting for them to end.
    onPress(tab);
  };

  const Glyph = tab.Glyph;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tab.label}
      {...currentState(isActive)}
      onPress={press}
      style={styles.button}
    >
      <Animated.View style={[styles.content, { transform: [{ scale }] }]}>
        {isCreate ? (
          <View style={styles.createCircle}>
            <Image source={LOGO} style={styles.logo} accessibilityLabel="Kavlora" />
          </View>
        ) : (
          <>
            <View style={styles.iconBox}>
              {isActive && tab.gradient ? (
                <GradientIcon name={tab.gradient} size={22} motion={motion} />
              ) : Glyph ? (
                <Glyph size={22} color={T.TEXT_3} weight="bold" />
              ) : null}
            </View>
            <Text style={[styles.label, { color: isActive ? T.PRIMARY_LIGHT : T.TEXT_3 }]}>
              {tab.label}
            </Text>
          </>
        )}
      </Animated.View>
    </Pressable>
  );
});

/**
 * The 60-wide logo sits centred in the 72-wide circle, leaving a 6-wide ring around it; each
 * radius is half its width, so resize them together.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: T.BG, paddingTop: 4 },
  button: { flex: 1, height: 60, alignItems: 'center', justifyContent: 'center' },
  content: { alignItems: 'center', justifyContent: 'center' },
  iconBox: { width: 40, height: 32, alignItems: 'center', justifyContent: 'center' },
  label: { ...TYPE.heading, fontSize: 10 },
  createCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: { width: 60, height: 60, borderRadius: 30 },
});
