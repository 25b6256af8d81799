// The new-message picker: a creator the member subscribes to, or (for a creator) one of their
// subscribers, each row leading to the compose screen.
import { memo, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { CreatorSubscriber } from '../../services/creator';
import type { Subscription } from '../../services/subscriptions';
import type { NewMessagePicker } from '../../state/messages/newMessagePicker';
import { BrandGradientFill } from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';
import { PaperPlaneRight } from '../kv/icons/PaperPlaneRight';
import { KvAvatar } from '../kv/KvAvatar';
import { KvModal } from '../kv/KvModal';
import { KvTabs, type KvTab } from '../kv/KvTabs';

/**
 * Also the key type of the tabs below, so a key that is not one of these two fails type checking.
 */
export type PickerTab = 'subscriptions' | 'subscribers';

/** The sheet's height at most, of the window's. */
const SHEET_SHARE = 0.78;

/**
 * Drawn for creators only; other members get the subscriptions list without a tab bar.
 */
const PICKER_TABS: KvTab<PickerTab>[] = [
  { key: 'subscriptions', label: 'Your subscriptions' },
  { key: 'subscribers', label: 'Your subscribers' },
];

/**
 * Anything that is not a string, null and undefined included, becomes an empty string, which lets
 * the callers chain their fallbacks with `||`.
 */
const trimmed = (v: string | null | undefined) => (typeof v === 'string' ? v.trim() : '');

/**
 * The fallbacks use `||` and not `??`, so an empty string falls through as null does. A
 * creator_name of "  Ada " gives "Ada"; a name of blanks gives the username; with neither, the row
 * reads "Creator".
 */
export function subscriptionName(s: Subscription): string {
  return trimmed(s.creator_name) || s.creator_username || 'Creator';
}

/**
 * Same order as for a creator: trimmed display name, then username, then a fixed word. The result
 * is not empty, which PersonRow needs for its initials and its label.
 */
export function subscriberName(s: CreatorSubscriber): string {
  return trimmed(s.display_name) || s.username || 'Subscriber';
}

function PersonRow({
  name,
  username,
  picture,
  onPress,
}: {
  name: string;
  username: string | null | undefined;
  picture: string | null | undefined;
  onPress: () => void;
}) {
  // The initials are the first two characters of the name, not the first letters of two words:
  // "Kelechi Beats" gives "KE". The handle line is left out when there is no username, so no lone
  // "@" appears.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Message ${name}`}
      onPress={onPress}
      style={({ pressed }) => [styles.person, pressed && styles.pressed]}
    >
      <KvAvatar size={42} initials={name.slice(0, 2).toUpperCase()} imageUri={picture ?? null} />
      <View style={styles.personText}>
        <Text style={styles.personName} numberOfLines={1}>
          {name}
        </Text>
        {username ? (
          <Text style={styles.personHandle} numberOfLines={1}>
            @{username}
          </Text>
        ) : null}
      </View>
      <PaperPlaneRight size={16} color={T.TEXT_2} />
    </Pressable>
  );
}

function Notice({
  title,
  text,
  action,
  onAction,
}: {
  title?: string;
  text: string;
  action?: string;
  onAction?: () => void;
}) {
  // The button needs both its label and its handler; with only one of them the notice is plain
  // text. The gradient comes before the label so that the label is painted on top of it.
  return (
    <View style={styles.notice}>
      {title ? <Text style={styles.noticeTitle}>{title}</Text> : null}
      <Text style={styles.noticeText}>{text}</Text>
      {action && onAction ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={action}
          onPress={onAction}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <BrandGradientFill />
          <Text style={styles.actionLabel}>{action}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The sheet keeps just the chosen tab. Lists, loading state and error come from `picker`, and a
 * tap on a person reports an id to the parent. The sheet does not close itself after a choice, so
 * that is left to the callbacks.
 */
export const MessagesPickerSheet = memo(function MessagesPickerSheet({
  visible,
  onClose,
  isCreator,
  picker,
  onPickCreator,
  onPickSubscriber,
  onDiscover,
}: {
  visible: boolean;
  onClose: () => void;
  isCreator: boolean;
  /**
   * One loading flag and one error serve both tabs. The sheet calls `load` only from Retry;
   * starting the first load is the owner's part.
   */
  picker: NewMessagePicker;
  /**
   * Receives the creator's id, not the id of the subscription the row was drawn from.
   */
  onPickCreator: (creatorId: string) => void;
  onPickSubscriber: (memberId: string) => void;
  onDiscover: () => void;
}) {
  const [tab, setTab] = useState<PickerTab>('subscriptions');
  // Each opening starts on the subscriptions tab.
  const [wasVisible, setWasVisible] = useState(visible);
  // State is set during the render instead of in an effect, so React renders again before showing
  // anything and the former tab does not flash on opening. The comparison with wasVisible stops
  // this from repeating without end. The tab is reset on opening, not on closing, so the content
  // does not switch while the sheet goes away.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setTab('subscriptions');
  }
  // Both conditions count: if a member stops being a creator while 'subscribers' is selected, the
  // sheet falls back to subscriptions instead of showing a list whose tab bar is gone.
  const subscribersTab = isCreator && tab === 'subscribers';
  // A percentage would be of the sheet's own content; the limit is the screen's.
  const { height } = useWindowDimensions();

  // The order of the branches matters. Loading comes first, so a retry shows the spinner; an error
  // comes before the empty checks, so a failed load with empty lists shows the error and not "No
  // subscriptions yet".
  let content;
  if (picker.loading) {
    content = (
      <View style={styles.notice}>
        <ActivityIndicator accessibilityLabel="Loading" color={T.PRIMARY} />
      </View>
    );
  } else if (picker.error) {
    // The error stands in place of either list, so it stays on screen when a creator switches
    // tabs.
    content = <Notice text={picker.error} action="Retry" onAction={picker.load} />;
  } else if (subscribersTab && picker.subscribers.length === 0) {
    content = (
      <Notice
        title="No subscribers yet"
        text="When fans subscribe to you, you can message them here — free delivery, with optional paid attachments."
      />
    );
  } else if (subscribersTab) {
    // A subscriber's id may be missing. The position then serves as the key, for example "s2" for
    // the third row, and a tap does nothing, because there is nobody to address.
    content = picker.subscribers.map((s, i) => (
      <PersonRow
        key={s.id ?? `s${i}`}
        name={subscriberName(s)}
        username={s.username}
        picture={s.avatar_url}
        onPress={() => s.id && onPickSubscriber(s.id)}
      />
    ));
  } else if (picker.subscriptions.length === 0) {
    // Reached only when nothing is loading, nothing failed and the subscriptions side is shown.
    // This is the one empty state with a way onward, through onDiscover.
    content = (
      <Notice
        title="No subscriptions yet"
        text="Subscribe to a creator to unlock private messaging with them."
        action="Discover creators"
        onAction={onDiscover}
      />
    );
  } else {
    // The subscription's own id is the key, while the press passes on creator_id, the person to
    // write to.
    content = picker.subscriptions.map((s) => (
      <PersonRow
        key={s.id}
        name={subscriptionName(s)}
        username={s.creator_username}
        picture={s.creator_avatar}
        onPress={() => onPickCreator(s.creator_id)}
      />
    ));
  }

  // Title and subtitle follow subscribersTab and not the raw tab state, so they agree with the
  // list below. The height limit is worked out in points from the window: at a height of 800 it is
  // 800 × 0.78 = 624.
  return (
    <KvModal
      visible={visible}
      onClose={onClose}
      title={subscribersTab ? 'Message a subscriber' : 'Message a creator'}
      subtitle={
        subscribersTab
          ? 'Pick one of your subscribers — free delivery; you can price attachments.'
          : "Pick a creator you're subscribed to — only subscribers can send private messages."
      }
      style={{ maxHeight: Math.round(height * SHEET_SHARE) }}
    >
      {isCreator ? (
        <KvTabs
          tabs={PICKER_TABS}
          selected={tab}
          onSelect={setTab}
          style={styles.switch}
          tabStyle={() => styles.switchPart}
          renderTab={({ label }, selected) => (
            <>
              {selected ? <BrandGradientFill /> : null}
              <Text style={[styles.switchLabel, selected && styles.switchSelected]}>{label}</Text>
            </>
          )}
        />
      ) : null}
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {content}
      </ScrollView>
    </KvModal>
  );
});

/**
 * In `list`, flexGrow 0 lets a short list keep the sheet low, and flexShrink 1 lets a long one
 * shrink under the sheet's maxHeight and scroll. Without the shrink, the last rows could be pushed
 * past the limit. `overflow: 'hidden'` on the pills clips their gradient fill to the round ends.
 */
const styles = StyleSheet.create({
  switch: {
    flexDirection: 'row',
    gap: 6,
    padding: 4,
    marginHorizontal: 20,
    marginBottom: 8,
    borderRadius: T.RADIUS.pill,
    backgroundColor: T.SURFACE_2,
  },
  switchPart: {
    flex: 1,
    height: 36,
    borderRadius: T.RADIUS.pill,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  switchLabel: { ...TYPE.meta, color: T.TEXT_2 },
  switchSelected: { fontFamily: T.FONT.bold, color: T.ACCENT_FG },
  list: { flexGrow: 0, flexShrink: 1 },
  listContent: { paddingHorizontal: 20, paddingBottom: 8, gap: 8 },
  person: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: T.RADIUS.md,
    backgroundColor: T.SURFACE_2,
  },
  pressed: { opacity: 0.8 },
  personText: { flex: 1 },
  personName: { ...TYPE.label, color: T.TEXT },
  personHandle: { ...TYPE.caption, color: T.TEXT_3 },
  notice: { alignItems: 'center', paddingVertical: 28, gap: 8 },
  noticeTitle: { ...TYPE.title, color: T.TEXT, textAlign: 'center' },
  noticeText: { ...TYPE.body, color: T.TEXT_2, textAlign: 'center' },
  action: {
    marginTop: 8,
    height: 42,
    paddingHorizontal: 22,
    borderRadius: T.RADIUS.pill,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: { ...TYPE.button, color: T.ACCENT_FG },
});
