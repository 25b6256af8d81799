// The three boxes of the messages screen as tabs, the Waiting tab with its count.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PrivateMessageBox } from '../../services/privateMessages';
import { BrandGradientFill, OverGradient } from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';
import { Envelope } from '../kv/icons/Envelope';
import { EnvelopeOpen } from '../kv/icons/EnvelopeOpen';
import { Hourglass } from '../kv/icons/Hourglass';
import { PaperPlaneRight } from '../kv/icons/PaperPlaneRight';
import { KvTabs, type KvTab } from '../kv/KvTabs';

/**
 * The key type catches a misspelled box, but an array does not force completeness: a box added to
 * PrivateMessageBox needs its tab added here by hand.
 */
const TABS: KvTab<PrivateMessageBox>[] = [
  { key: 'inbox', label: 'Inbox' },
  { key: 'outbox', label: 'Outbox' },
  { key: 'waiting', label: 'Waiting' },
];

/** The badge's text: the count, "99+" past 99; null when there is nothing waiting. */
export function waitingBadgeText(count: number): string | null {
  // Null lets the caller skip the badge with a plain truth test; a negative count is treated like
  // zero.
  if (count <= 0) return null;
  // 99 stays "99" and 100 becomes "99+", so the text is never longer than three characters and the
  // small pill stays narrow.
  return count > 99 ? '99+' : String(count);
}

function TabIcon({ box, selected }: { box: PrivateMessageBox; selected: boolean }) {
  const color = selected ? T.ACCENT_FG : T.TEXT_2;
  const weight = selected ? 'fill' : 'regular';
  if (box === 'inbox') {
    // Only the inbox swaps its glyph when selected; the other two boxes change just weight and
    // colour.
    const Icon = selected ? EnvelopeOpen : Envelope;
    return <Icon size={16} color={color} weight={weight} />;
  }
  if (box === 'outbox') return <PaperPlaneRight size={16} color={color} weight={weight} />;
  // Whatever is neither inbox nor outbox lands here, so a new box would get the hourglass without
  // a compile error.
  return <Hourglass size={16} color={color} weight={weight} />;
}

/**
 * memo skips the render while box, count and handler are unchanged, so it helps only if the parent
 * passes a handler with a stable identity.
 */
export const MessagesTabs = memo(function MessagesTabs({
  box,
  waitingCount,
  onChange,
}: {
  /**
   * The selection is held by the parent: a tap calls onChange, and the highlight moves when a new
   * `box` comes back.
   */
  box: PrivateMessageBox;
  waitingCount: number;
  onChange: (box: PrivateMessageBox) => void;
}) {
  // The text is worked out once here rather than inside renderTab, which runs per tab.
  const badge = waitingBadgeText(waitingCount);
  // The gradient is rendered first so it lies behind the icon and label. The badge depends on the
  // tab's key, not on the selection, so it shows on Waiting even while another box is open.
  return (
    <KvTabs
      tabs={TABS}
      selected={box}
      onSelect={onChange}
      style={styles.bar}
      tabStyle={(_, pressed) => [styles.tab, pressed && styles.pressed]}
      renderTab={(tab, selected) => (
        <>
          {selected ? <BrandGradientFill /> : null}
          <OverGradient>
            <TabIcon box={tab.key} selected={selected} />
          </OverGradient>
          <Text style={[styles.label, selected && styles.labelSelected]}>{tab.label}</Text>
          {tab.key === 'waiting' && badge ? (
            <View style={styles.badge} testID="waiting-badge">
              <Text style={styles.badgeText}>{badge}</Text>
            </View>
          ) : null}
        </>
      )}
    />
  );
});

/**
 * `overflow: 'hidden'` on the tab cuts the gradient to the pill shape. The badge is a circle at
 * its minimum of 18 by 18 with radius 9, and widens for longer text.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    gap: 8,
    marginHorizontal: 16,
    marginBottom: 12,
    padding: 4,
    borderRadius: T.RADIUS.pill,
    backgroundColor: T.SURFACE,
  },
  tab: {
    flex: 1,
    height: 40,
    borderRadius: T.RADIUS.pill,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  pressed: { opacity: 0.8 },
  label: { ...TYPE.meta, color: T.TEXT_2 },
  labelSelected: { fontFamily: T.FONT.bold, color: T.ACCENT_FG },
  badge: {
    minWidth: 18,
    height: 18,
    paddingHorizontal: 5,
    borderRadius: 9,
    backgroundColor: T.ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...TYPE.heading, fontSize: 10, color: '#FFFFFF' },
});
