// The member's private messages in three boxes (Inbox, Outbox, Waiting): the rows of the shown
// box, live changes, a long-press prompt per row, and the picker that starts a new message.
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FlashList } from '../../lib/platform/flashList';
import { pushOnce, replaceOnce } from '../../lib/navigation';
import { useAnswerGuard } from '../../lib/answerGuard';
import type { PrivateMessage, PrivateMessageBox } from '../../services/privateMessages';
import { useAuth } from '../../state/auth/AuthProvider';
import { useCorrespondence } from '../../state/messages/correspondence';
import { useMessageBoxes } from '../../state/messages/privateMessageBoxes';
import { useNewMessagePicker } from '../../state/messages/newMessagePicker';
import { T, TYPE } from '../../theme/tokens';
import { Envelope } from '../kv/icons/Envelope';
import { Hourglass } from '../kv/icons/Hourglass';
import { PaperPlaneRight } from '../kv/icons/PaperPlaneRight';
import { KvEmptyState } from '../kv/KvEmptyState';
import { KvRefreshButton } from '../kv/KvRefreshButton';
import { KvScreen } from '../kv/KvScreen';
import { KvHeaderButton } from '../kv/KvScreenHeader';
import { KvShimmer } from '../kv/KvShimmer';
import { useScrollMotion } from '../kv/motion';
import { useSafeInsets } from '../kv/useSafeInsets';
import { MessagesPickerSheet } from './MessagesPickerSheet';
import { MessagesRow } from './MessagesRow';
import { openRowActions } from './MessagesRowActions';
import { MessagesTabs } from './MessagesTabs';

/** The box a `tab` param opens. */
export function boxOfParam(tab: unknown): PrivateMessageBox {
  // A query key that is repeated arrives as an array, so the first value counts: ['waiting',
  // 'outbox'] opens the waiting box. An empty array gives undefined here and ends at the inbox.
  const value = Array.isArray(tab) ? tab[0] : tab;
  // A missing, misspelled or non-string value falls back to 'inbox', so the result can safely
  // index EMPTY.
  return value === 'outbox' || value === 'waiting' ? value : 'inbox';
}

/**
 * `as const` keeps the weight as the literal 'fill'; without it the type would widen to string
 * when the object is spread into an icon.
 */
const EMPTY_ICON = { size: 24, weight: 'fill', color: '#FFFFFF' } as const;

/**
 * The Record type makes the compiler ask for an entry per box, so a new PrivateMessageBox value
 * fails here until it has its own texts. The icons are built once, when the module loads.
 */
const EMPTY: Record<PrivateMessageBox, { icon: ReactNode; title: string; message: string }> = {
  inbox: {
    icon: <Envelope {...EMPTY_ICON} />,
    title: 'No correspondence yet',
    message: 'Paid private messages from you to creators appear here with their replies.',
  },
  outbox: {
    icon: <PaperPlaneRight {...EMPTY_ICON} />,
    title: 'Nothing sent yet',
    message: 'Messages you send to creators will show up here.',
  },
  waiting: {
    icon: <Hourglass {...EMPTY_ICON} />,
    title: 'Nothing waiting',
    message: 'Messages from senders you muted land here until you approve them.',
  },
};

/**
 * Both helpers stand at module level so their identity holds between renders. A separator
 * component created inside the screen would be a new type on each render, and its gaps would
 * remount.
 */
const keyOf = (m: PrivateMessage) => m.id;
/**
 * `styles` is declared further down; that works because it is read when a gap renders, after the
 * module has finished loading.
 */
const RowGap = () => <View style={styles.rowGap} />;

/**
 * The placeholder uses the same 10-point gap as RowGap, so the spacing does not jump when real
 * rows replace it.
 */
function RowsSkeleton() {
  return (
    <View style={styles.rows} testID="rows-skeleton">
      {[0, 1, 2, 3, 4].map((i) => (
        <View key={i} style={styles.skeletonRow}>
          <KvShimmer width={42} height={42} borderRadius={21} />
          <View style={styles.skeletonBars}>
            <KvShimmer width="60%" height={12} />
            <KvShimmer width="85%" height={10} />
            <KvShimmer width="35%" height={9} />
          </View>
        </View>
      ))}
    </View>
  );
}

export function MessagesScreen() {
  // The declared type says string, but a route can deliver an array at runtime, which is why
  // boxOfParam accepts unknown.
  const params = useLocalSearchParams<{ tab?: string }>();
  // The param is read once, when the screen opens.
  const [initialBox] = useState(() => boxOfParam(params.tab));
  const lists = useMessageBoxes(initialBox);
  // `waiting` is taken beside `rows` because the tab's badge needs its count whichever box is
  // shown.
  const { box, rows, waiting, reloadBoth } = lists;
  const { user } = useAuth();
  // While no user is known this is false, so the picker starts out in its non-creator form.
  const isCreator = !!user?.isCreator;
  const picker = useNewMessagePicker(isCreator);
  const [pickerOpen, setPickerOpen] = useState(false);
  const insets = useSafeInsets();
  const scrollMotion = useScrollMotion();

  // Prompts answered after the screen closed or the member changed show nothing.
  const guard = useAnswerGuard();
  const correspondence = useCorrespondence();

  // The only outside value is an imported function, so the empty dependency list is correct and
  // the callback's identity stays fixed for onOpen and onActions.
  const openThread = useCallback(
    (id: string) => pushOnce({ pathname: '/inbox/[id]', params: { id } }),
    []
  );
  const onOpen = useCallback((m: PrivateMessage) => openThread(m.id), [openThread]);
  // guard() is called at the long press, not during render, so each prompt carries a check taken
  // when it was opened. `box` is a dependency because the actions are opened for the box shown at
  // that moment.
  const onActions = useCallback(
    (m: PrivateMessage) => {
      openRowActions(m, box, { correspondence, openThread, reloadBoth, live: guard() });
    },
    [box, correspondence, openThread, reloadBoth, guard]
  );

  // Taking `load` out on its own lets openPicker depend on that function rather than on the whole
  // picker object.
  const { load: loadPicker } = picker;
  // The sheet is shown before loading starts, so it opens without waiting for the data. The load
  // is asked for again at each opening.
  const openPicker = useCallback(() => {
    setPickerOpen(true);
    loadPicker();
  }, [loadPicker]);
  const closePicker = useCallback(() => setPickerOpen(false), []);

  const { refreshing, refresh: refreshShown } = lists;
  // The pull gesture and the header button share this handler, so a second request made while one
  // is running is dropped for both.
  const refresh = useCallback(() => {
    if (!refreshing) refreshShown();
  }, [refreshing, refreshShown]);

  // One element serves both the list and the plain scroll view, so pulling down also works on the
  // skeleton, the error and the empty state.
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={refresh}
      tintColor={T.PRIMARY}
      colors={[T.PRIMARY]}
    />
  );

  // The order of the cases matters: loading comes first, then an error with nothing to show, then
  // rows, then the empty state. An error with rows falls through to the list, which shows it in a
  // strip.
  let content;
  if (lists.loading) {
    content = <RowsSkeleton />;
  } else if (lists.error && rows.length === 0) {
    content = (
      <View style={styles.center}>
        <Text style={styles.error}>{lists.error}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retry"
          onPress={lists.retry}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Text style={styles.retryLabel}>Retry</Text>
        </Pressable>
      </View>
    );
  } else if (rows.length > 0) {
    // Null is the signal to draw the FlashList below. The list stays out of the ScrollView because
    // nesting it there would defeat its recycling of rows.
    content = null;
  } else {
    // This is reached only with no load running, no error and no rows, so a failed load is not
    // presented as an empty box.
    content = (
      <View style={styles.center}>
        <KvEmptyState
          icon={EMPTY[box].icon}
          title={EMPTY[box].title}
          message={EMPTY[box].message}
        />
      </View>
    );
  }

  // The list gets `box` as extraData because its rows also depend on it: with unchanged data,
  // FlashList would otherwise not know to draw them again. The bottom padding adds 24 to the safe
  // inset, so an inset of 34 gives 58.
  return (
    <KvScreen
      title="Private Messages"
      gradient
      right={
        <View style={styles.headerButtons}>
          <KvRefreshButton label="Refresh messages" busy={lists.refreshing} onPress={refresh} />
          <KvHeaderButton label="New private message" onPress={openPicker}>
            <PaperPlaneRight size={18} color={T.TEXT} weight="bold" />
          </KvHeaderButton>
        </View>
      }
    >
      <MessagesTabs box={box} waitingCount={waiting.length} onChange={lists.showBox} />
      {content === null ? (
        <FlashList
          data={rows}
          keyExtractor={keyOf}
          renderItem={({ item }) => (
            <MessagesRow message={item} box={box} onOpen={onOpen} onActions={onActions} />
          )}
          extraData={box}
          ItemSeparatorComponent={RowGap}
          ListHeaderComponent={
            lists.error ? (
              // The kept rows stay readable; the failure says so above them.
              <View style={styles.errorStrip}>
                <Text style={styles.errorStripText} numberOfLines={2}>
                  {lists.error}
                </Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Retry"
                  onPress={lists.retry}
                >
                  <Text style={styles.retryLabel}>Retry</Text>
                </Pressable>
              </View>
            ) : null
          }
          refreshControl={refreshControl}
          contentContainerStyle={{ paddingHorizontal: 16, paddingBottom: insets.bottom + 24 }}
          showsVerticalScrollIndicator={false}
          {...scrollMotion}
        />
      ) : (
        <ScrollView
          {...scrollMotion}
          contentContainerStyle={[styles.scroll, { paddingBottom: insets.bottom + 24 }]}
          refreshControl={refreshControl}
        >
          {content}
        </ScrollView>
      )}
      <MessagesPickerSheet
        visible={pickerOpen}
        onClose={closePicker}
        isCreator={isCreator}
        picker={picker}
        onPickCreator={(creatorId) => {
          // The sheet is closed before navigating because this screen stays mounted under a pushed
          // one; the sheet would still be open on the way back.
          setPickerOpen(false);
          pushOnce({ pathname: '/compose-private-message', params: { creatorId } });
        }}
        onPickSubscriber={(recipientId) => {
          setPickerOpen(false);
          // A subscriber is addressed by recipientId together with mode 'creator', while a picked
          // creator is passed as creatorId alone.
          pushOnce({
            pathname: '/compose-private-message',
            params: { recipientId, mode: 'creator' },
          });
        }}
        onDiscover={() => {
          setPickerOpen(false);
          // This replaces the screen instead of pushing, so going back from explore does not
          // return to the messages.
          replaceOnce('/(tabs)/explore');
        }}
      />
    </KvScreen>
  );
}

/**
 * flexGrow on `scroll` lets short content fill the height, which `center` needs to place the error
 * and empty state in the middle.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, paddingHorizontal: 16 },
  headerButtons: { flexDirection: 'row', gap: 8 },
  rows: { gap: 10 },
  rowGap: { height: 10 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  skeletonRow: {
    flexDirection: 'row',
    gap: 12,
    padding: 14,
    borderRadius: T.RADIUS.lg,
    backgroundColor: T.SURFACE,
  },
  skeletonBars: { flex: 1, gap: 8 },
  error: { ...TYPE.body, color: T.TEXT_2, textAlign: 'center', marginBottom: 12 },
  retry: {
    height: 40,
    paddingHorizontal: 22,
    borderRadius: T.RADIUS.pill,
    backgroundColor: T.SURFACE_2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryLabel: { ...TYPE.button, color: T.PRIMARY },
  pressed: { opacity: 0.8 },
  errorStrip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: T.RADIUS.md,
    backgroundColor: T.SURFACE_2,
  },
  errorStripText: { ...TYPE.caption, color: T.TEXT_2, flex: 1 },
});
