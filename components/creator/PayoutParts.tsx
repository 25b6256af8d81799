// Pieces of the payout screen: its whole-naira formatters, the sheet frame its three sheets share,
// and the withdrawal history row.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { formatDay, naira } from '../../lib/format';
import type { Withdrawal } from '../../services/wallet';
import { T, TYPE } from '../../theme/tokens';
import { CheckCircle } from '../kv/icons/CheckCircle';
import { Clock } from '../kv/icons/Clock';
import { KvSheet, KvSheetHeader, useKeyboardHeight } from '../kv/KvSheet';
import { XCircle } from '../kv/icons/XCircle';
import { sheetLook } from '../kv/sheetLook';
import { useSafeInsets } from '../kv/useSafeInsets';

export { MIN_WITHDRAWAL } from './creatorFormat';

/** "₦1,000": whole naira, rounded. */
export function formatNaira(n?: number | null): string {
  // Anything that is not a finite number (null, undefined, NaN, Infinity) prints as zero naira, so
  // a missing amount never reaches the formatter. This is not the formatNaira of creatorFormat,
  // which the analytics table uses and which keeps decimals: 1000.5 is "₦1,000.5" there.
  return naira(typeof n === 'number' && Number.isFinite(n) ? n : 0, 0);
}

/** What can be withdrawn: whole naira only, so the amount shown is the amount allowed. */
export function withdrawable(available: number): number {
  // Floors where formatNaira rounds: a balance of 1999.99 allows 1999, while rounding would offer
  // 2,000, more than is there. Negative balances are raised to 0, and NaN or an infinite value
  // also gives 0.
  return Number.isFinite(available) ? Math.max(0, Math.floor(available)) : 0;
}

export function formatDate(iso: string): string {
  return formatDay(iso);
}

/**
 * A negative slice counts from the end, so a string of four characters or fewer comes back whole
 * and an empty one stays empty.
 */
export const lastFour = (accountNumber: string) => accountNumber.slice(-4);

/** A bottom sheet over a 60% backdrop that is not a close target; rises above the keyboard. */
export function PayoutSheet({
  visible,
  title,
  onClose,
  children,
  maxHeight,
}: {
  visible: boolean;
  /**
   * Used twice: as the visible heading and as the name the sheet has for screen readers.
   */
  title: string;
  /**
   * Handed to both the sheet and the header's close button. A tap on the backdrop does not lead
   * here, because backdropCloses is false.
   */
  onClose: () => void;
  children: ReactNode;
  /**
   * Must be a percentage string, since parseFloat drops the sign and the rest is taken as a share
   * of the window height: "85%" on a window 800 high caps the sheet at 680. Left out, no cap is
   * added.
   */
  maxHeight?: `${number}%`;
}) {
  // The bottom padding is the larger of the inset and 16, plus 8: an inset of 34 gives 42, and a
  // device without one still gets 24.
  const insets = useSafeInsets();
  const keyboardHeight = useKeyboardHeight();
  // A share of the window, not of the sheet's own frame (which takes the height of its content).
  const { height } = useWindowDimensions();
  return (
    <KvSheet
      visible={visible}
      accessibilityLabel={title}
      onClose={onClose}
      drag={null}
      transition="slide"
      backdropColor="rgba(0,0,0,0.6)"
      backdropCloses={false}
      backdropProps={{ testID: 'payout-sheet-backdrop' }}
      keyboardHeight={keyboardHeight}
      style={[
        styles.sheet,
        { paddingBottom: Math.max(insets.bottom, 16) + 8 },
        maxHeight ? { maxHeight: (height * parseFloat(maxHeight)) / 100 } : null,
      ]}
    >
      <View style={[sheetLook.handle, styles.handle]} />
      <KvSheetHeader
        title={title}
        onClose={onClose}
        close="plain"
        iconSize={20}
        style={styles.titleRow}
        titleStyle={styles.title}
      />
      {children}
    </KvSheet>
  );
}

/**
 * Keeps "#RRGGBB", drops an alpha pair if there is one, and appends 18, which is 24 of 255 or
 * about 9% opacity: "#FF8800CC" becomes "#FF880018". It works only on six- or eight-digit hex
 * colours; a short hex or an rgba() string would come out malformed.
 */
const hex18 = (color: string) => `${color.slice(0, 7)}18`;

/**
 * The badge takes color, the glyph iconColor and the disc behind it tile. They are separate
 * because they do not agree for every status.
 */
type StatusLook = {
  label: string;
  color: string;
  icon: 'check' | 'clock' | 'cross';
  iconColor: string;
  tile: string;
};

/**
 * The one place that maps a status to its looks; the icon, the badge and the row all read it, so a
 * new status is added here. It takes a plain string, and the match is case-sensitive.
 */
export function statusLook(status: string): StatusLook {
  switch (status) {
    case 'completed':
      return {
        label: 'Completed',
        color: T.SUCCESS,
        icon: 'check',
        iconColor: T.SUCCESS,
        tile: T.SUCCESS,
      };
    // The badge and the clock use the info colour, but the disc keeps the warning tint that
    // pending rows have.
    case 'processing':
      return {
        label: 'Processing',
        color: T.INFO,
        icon: 'clock',
        iconColor: T.INFO,
        tile: T.WARNING,
      };
    case 'pending':
      return {
        label: 'Pending',
        color: T.WARNING,
        icon: 'clock',
        iconColor: T.WARNING,
        tile: T.WARNING,
      };
    case 'failed':
      return { label: 'Failed', color: T.ERROR, icon: 'cross', iconColor: T.ERROR, tile: T.ERROR };
    // An unlisted status shares the pending label and tint and differs only in its glyph, a cross
    // in the error colour.
    default:
      return {
        label: 'Pending',
        color: T.WARNING,
        icon: 'cross',
        iconColor: T.ERROR,
        tile: T.WARNING,
      };
  }
}

/**
 * The cross is the fallthrough of the two tests, so a further icon name in StatusLook needs its
 * own branch here, or it would draw as a cross.
 */
export function StatusIcon({ status }: { status: string }) {
  const look = statusLook(status);
  const Glyph = look.icon === 'check' ? CheckCircle : look.icon === 'clock' ? Clock : XCircle;
  return <Glyph size={18} color={look.iconColor} weight="fill" />;
}

export function StatusBadge({ status }: { status: string }) {
  const look = statusLook(status);
  return (
    <View style={[styles.badge, { backgroundColor: hex18(look.color) }]}>
      <Text style={[styles.badgeLabel, { color: look.color }]}>{look.label}</Text>
    </View>
  );
}

/**
 * The text column flexes and the amount column keeps its own width, so a long bank name is cut to
 * one line and does not push the amount off the row.
 */
export function WithdrawalRow({ item }: { item: Withdrawal }) {
  const look = statusLook(item.status);
  return (
    <View style={styles.row}>
      <View style={[styles.tile, { backgroundColor: hex18(look.tile) }]} testID="status-tile">
        <StatusIcon status={item.status} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {`${item.bankName} ···${item.accountNumber.slice(-4)}`}
        </Text>
        <Text style={styles.rowDate}>{formatDate(item.createdAt)}</Text>
      </View>
      <View style={styles.rowEnd}>
        <Text style={styles.rowAmount}>{formatNaira(item.amount)}</Text>
        <StatusBadge status={item.status} />
      </View>
    </View>
  );
}

/**
 * The TYPE presets are spread first so that the keys after them win; moving a spread to the end
 * would undo the local sizes and colours.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: T.SURFACE,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 10,
  },
  handle: { marginBottom: 14 },
  titleRow: { marginBottom: 16 },
  title: { ...TYPE.title, letterSpacing: 0, color: T.TEXT },
  badge: { marginTop: 4, paddingHorizontal: 8, paddingVertical: 2, borderRadius: T.RADIUS.full },
  badgeLabel: { ...TYPE.label, fontSize: 11 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12 },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  rowText: { flex: 1 },
  rowTitle: { ...TYPE.button, color: T.TEXT },
  rowDate: { ...TYPE.note, marginTop: 2, color: T.TEXT_3 },
  rowEnd: { alignItems: 'flex-end' },
  rowAmount: { ...TYPE.heading, fontSize: 14, color: T.TEXT },
});
