// The fixed parts of the Explore tab: the logo row, the search field, the mode pills and the
// loading and error block above the Creators and Albums content.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BrandGradientFill, GradientText, OverGradient } from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';
import { AppLogo } from '../shared/AppLogo';
import { KvEmptyState } from '../kv/KvEmptyState';
import { KvRefreshButton } from '../kv/KvRefreshButton';
import { KvTabs, type KvTab } from '../kv/KvTabs';
import { NO_FOCUS_RING } from '../kv/webStyles';
import { Compass } from '../kv/icons/Compass';
import { Images } from '../kv/icons/Images';
import { Lightning } from '../kv/icons/Lightning';
import { MagnifyingGlass } from '../kv/icons/MagnifyingGlass';
import { Users } from '../kv/icons/Users';
import { X } from '../kv/icons/X';
import { KvCatalogSkeleton } from './ExploreCatalogSkeleton';

export type ExploreMode = 'explore' | 'creators' | 'albums';
/**
 * Shorts is a pill but not a mode: it can be pressed, yet never be the selected one. Whoever
 * handles a pill press has to treat it apart from the three modes.
 */
export type ExplorePill = ExploreMode | 'shorts';

const PILL_TABS: KvTab<ExplorePill>[] = [
  { key: 'explore', label: 'Explore' },
  { key: 'creators', label: 'Creators' },
  { key: 'albums', label: 'Albums' },
  { key: 'shorts', label: 'Shorts' },
];
/**
 * Looked up by tab key while a pill is drawn, so each key in PILL_TABS needs an entry; React
 * cannot render an undefined icon.
 */
const PILL_ICONS = { explore: Compass, creators: Users, albums: Images, shorts: Lightning };

/**
 * The Record type makes the compiler ask for a text when a mode is added. Each text is also the
 * field's accessibility label.
 */
const PLACEHOLDERS: Record<ExploreMode, string> = {
  explore: 'Search posts, creators',
  creators: 'Search creators, categories',
  albums: 'Search albums, creators',
};

/**
 * The logo row. A browser has no pull gesture, so the web build offers the lists' refresh as a
 * button at its end, as the home feed does.
 */
export const ExploreTopBar = memo(function ExploreTopBar({
  onRefresh,
  refreshing = false,
}: {
  /**
   * Its presence decides whether the button exists at all; without it the row is only logo and
   * name, and refreshing has no effect.
   */
  onRefresh?: () => void;
  refreshing?: boolean;
}) {
  return (
    <View style={styles.topBar}>
      <AppLogo size={46} />
      <GradientText text="Kavlora" style={styles.appName} />
      {onRefresh ? (
        <KvRefreshButton
          label="Refresh explore"
          busy={refreshing}
          onPress={onRefresh}
          style={styles.refresh}
          iconSize={16}
          iconColor={T.TEXT_2}
          pressedOpacity={0.75}
        />
      ) : null}
    </View>
  );
});

/**
 * A controlled field: it holds no text of its own, so the parent must feed each change back
 * through value. The clear button sends an empty string through the same onChange as typing, so
 * the parent needs no separate path for clearing. It is shown for any text that is not empty,
 * spaces alone included.
 */
export const ExploreSearchField = memo(function ExploreSearchField({
  mode,
  value,
  onChange,
}: {
  mode: ExploreMode;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <View style={styles.search}>
      <MagnifyingGlass size={18} color={T.TEXT_3} weight="bold" />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={PLACEHOLDERS[mode]}
        placeholderTextColor={T.TEXT_3}
        accessibilityLabel={PLACEHOLDERS[mode]}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        selectionColor={T.CARET}
        style={[styles.input, NO_FOCUS_RING]}
      />
      {value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          hitSlop={8}
          onPress={() => onChange('')}
        >
          <X size={16} color={T.TEXT_2} weight="bold" />
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * Takes an ExploreMode but reports an ExplorePill, so the selection moves only when the parent
 * changes mode. Pressing Shorts leaves the current pill lit unless the parent does something else.
 */
export const ModeToggle = memo(function ModeToggle({
  mode,
  onChange,
}: {
  mode: ExploreMode;
  onChange: (id: ExplorePill) => void;
}) {
  return (
    <KvTabs
      scroll
      tabs={PILL_TABS}
      selected={mode}
      onSelect={onChange}
      style={styles.pills}
      tabStyle={(selected) => [styles.pill, selected && styles.pillSelected]}
      renderTab={({ key, label }, selected) => {
        const Icon = PILL_ICONS[key];
        // The gradient comes before the content so that it is painted beneath the icon and label.
        // The pill's overflow: 'hidden' cuts it to the rounded shape.
        return (
          <>
            {selected ? <BrandGradientFill /> : null}
            <OverGradient style={styles.pillContent}>
              <Icon size={15} color={selected ? T.ACCENT_FG : T.TEXT_2} weight="bold" />
              <Text style={[styles.pillLabel, selected && styles.pillLabelSelected]}>{label}</Text>
            </OverGradient>
          </>
        );
      }}
    />
  );
});

/**
 * Stands above the Creators and Albums content and draws something only while there is none to
 * show. Loading is tested first: if both flags are set, the skeleton wins, so a retry can replace
 * the error at once. When both are false it returns null and takes up no space.
 */
export const ExploreHeader = memo(function ExploreHeader({
  isLoading,
  isError,
  onRetry,
}: {
  isLoading: boolean;
  isError: boolean;
  onRetry: () => void;
}) {
  if (isLoading) return <KvCatalogSkeleton />;
  if (isError) {
    return (
      <KvEmptyState
        title="Explore is taking a moment"
        message="We couldn't load content. Pull down to try again."
        actionLabel="Retry"
        onAction={onRetry}
      />
    );
  }
  return null;
});

/**
 * In the top bar, marginLeft: 'auto' takes up the free width and pushes the refresh button to the
 * far end. In the search field, flex: 1 on the input does the same for the clear button.
 */
const styles = StyleSheet.create({
  topBar: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 20 },
  appName: { ...TYPE.heading, fontSize: 24 },
  refresh: {
    marginLeft: 'auto',
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: T.SURFACE,
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 20,
    marginTop: 10,
    paddingHorizontal: 14,
    height: 46,
    borderRadius: T.RADIUS.full,
    backgroundColor: T.SURFACE,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: T.BORDER,
  },
  input: { ...TYPE.note, flex: 1, color: T.TEXT, fontSize: 14, paddingVertical: 0 },
  pills: { gap: 8, paddingHorizontal: 20, paddingVertical: 12 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    height: 36,
    borderRadius: T.RADIUS.full,
    overflow: 'hidden',
    backgroundColor: T.SURFACE,
  },
  pillContent: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  pillSelected: { backgroundColor: T.ACCENT },
  pillLabel: { ...TYPE.meta, color: T.TEXT_2 },
  pillLabelSelected: { color: T.ACCENT_FG, fontFamily: T.FONT.bold },
});
