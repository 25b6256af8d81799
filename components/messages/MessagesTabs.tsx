// The three boxes of the messages screen as tabs, the Waiting tab with its count.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PrivateMessageBox } from '../../services/privateMessages';
import { BrandGradientFill, OverGradient } from '../../theme/gradients';
import { T } from '../../theme/tokens';
import { Envelope } from '../kv/icons/Envelope';
import { EnvelopeOpen } from '../kv/icons/EnvelopeOpen';
import { Hourglass } from '../kv/icons/Hourglass';
import { PaperPlaneRight } from '../kv/icons/PaperPlaneRight';

const TABS: { box: PrivateMessageBox; label: string }[] = [
  { box: 'inbox', label: 'Inbox' },
  { box: 'outbox', label: 'Outbox' },
  { box: 'waiting', label: 'Waiting' },
];

/** The badge's text: the count, "99+" past 99; null when there is nothing waiting. */
export function waitingBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}

function TabIcon({ box, selected }: { box: PrivateMessageBox; selected: boolean }) {
  const color = selected ? T.ACCENT_FG : T.TEXT_2;
  const weight = selected ? 'fill' : 'regular';
  if (box === 'inbox') {
    const Icon = selected ? EnvelopeOpen : Envelope;
    return <Icon size={16} color={color} weight={weight} />;
  }
  if (box === 'outbox') return <PaperPlaneRight size={16} color={color} weight={weight} />;
  return <Hourglass size={16} color={color} weight={weight} />;
}

export const MessagesTabs = memo(function MessagesTabs({
  box,
  waitingCount,
  onChange,
}: {
  box: PrivateMessageBox;
  waitingCount: number;
  onChange: (box: PrivateMessageBox) => void;
}) {
  const badge = waitingBadgeText(waitingCount);
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {TABS.map((tab) => {
        const selected = tab.box === box;
        return (
          <Pressable
            key={tab.box}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            aria-selected={selected}
            onPress={() => onChange(tab.box)}
            style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
          >
            {selected ? <BrandGradientFill /> : null}
            <OverGradient>
              <TabIcon box={tab.box} selected={selected} />
            </OverGradient>
            <Text style={[styles.label, selected && styles.labelSelected]}>{tab.label}</Text>
            {tab.box === 'waiting' && badge ? (
              <View style={styles.badge} testID="waiting-badge">
                <Text style={styles.badgeText}>{badge}</Text>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
});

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
  label: { fontFamily: T.FONT.medium, fontSize: 13, color: T.TEXT_2 },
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
  badgeText: { fontFamily: T.FONT.bold, fontSize: 10, color: '#FFFFFF' },
});
