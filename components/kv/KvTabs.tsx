// One tab list: a row (or a sideways scroll) of tabs, the chosen one marked selected. In the
// browser the arrows move between the tabs and Space or Enter picks the focused one; only the
// chosen tab is in the page's Tab order.
import { memo, type ReactElement, type ReactNode } from 'react';
import { Pressable, ScrollView, View, type StyleProp, type ViewStyle } from 'react-native';

import { tabState } from './ariaStates';
import { arrowsMove, spacePresses } from './keys';

export type KvTab<K extends string> = { key: K; label: string };

export type KvTabsProps<K extends string> = {
  tabs: readonly KvTab<K>[];
  selected: K;
  onSelect: (key: K) => void;
  /** What a tab shows (its label is its name). */
  renderTab: (tab: KvTab<K>, selected: boolean) => ReactNode;
  /** A sideways scroll instead of a row. */
  scroll?: boolean;
  /** The strip (for a scroll: its content). */
  style?: StyleProp<ViewStyle>;
  tabStyle: (selected: boolean, pressed: boolean) => StyleProp<ViewStyle>;
  accessibilityLabel?: string;
};

function KvTabsImpl<K extends string>({
  tabs,
  selected,
  onSelect,
  renderTab,
  scroll = false,
  style,
  tabStyle,
  accessibilityLabel,
}: KvTabsProps<K>) {
  const items = tabs.map((tab) => {
    const on = tab.key === selected;
    return (
      <Pressable
        key={tab.key}
        accessibilityRole="tab"
        accessibilityLabel={tab.label}
        {...tabState(on)}
        {...spacePresses(() => onSelect(tab.key))}
        {...{ tabIndex: on ? 0 : -1 }}
        onPress={() => onSelect(tab.key)}
        style={({ pressed }) => tabStyle(on, pressed)}
      >
        {renderTab(tab, on)}
      </Pressable>
    );
  });
  const list = {
    role: 'tablist' as const,
    ...(accessibilityLabel ? { accessibilityLabel } : {}),
    ...arrowsMove('tab'),
  };
  return scroll ? (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={style}
      {...list}
    >
      {items}
    </ScrollView>
  ) : (
    <View style={style} {...list}>
      {items}
    </View>
  );
}

/** See `KvTabsProps`. */
export const KvTabs = memo(KvTabsImpl) as <K extends string>(props: KvTabsProps<K>) => ReactElement;
