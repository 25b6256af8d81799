// The date of birth picked as month, day and year in a bottom sheet, the same on the phone and
// in the browser. Only days that exist in the chosen month are offered.
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { T, TYPE } from '../../theme/tokens';
import { KvSheet, KvSheetTitle } from '../kv/KvSheet';
import { useSafeInsets } from '../kv/useSafeInsets';
import { arrowsMove } from '../kv/keys';
import { GradientButton } from '../shared/GradientButton';
import { dateExists, MAX_AGE } from './fieldRules';

/**
 * Calendar order matters: the Month column uses index + 1 as the key, so January is 1 and December
 * 12, the numbering the picked date uses.
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * Takes a month from 1 to 12. Date counts months from 0, so the same number names the following
 * month, and day 0 steps back to the last day of the one meant: (2, 1991) gives 28, (2, 2000)
 * gives 29. For December, index 12 rolls into the next January before stepping back.
 */
const daysIn = (month: number, year: number) => new Date(year, month, 0).getDate();
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Plain numbers, with the month counted from 1; zero padding is added only when the date is handed
 * out.
 */
interface Picked {
  month: number;
  day: number;
  year: number;
}

/** The picked parts of a shown date that exists, else a start 25 years back. */
function startFrom(dob: string, now: Date): Picked {
  // A half-typed date fails the length test and gets the default start; "02/28/1991" passes and
  // splits into 2, 28 and 1991.
  if (dob.length === 10 && dateExists(dob)) {
    const [month, day, year] = dob.split('/').map(Number) as [number, number, number];
    return { month, day, year };
  }
  return { month: 1, day: 1, year: now.getFullYear() - 25 };
}

export function DateOfBirthSheet({
  visible,
  dob,
  onPick,
  onClose,
}: {
  visible: boolean;
  /** The date as shown in the field; a complete real date is where the sheet starts. */
  dob: string;
  /**
   * Receives MM/DD/YYYY with zero-padded month and day. The sheet doesn't call onClose after it,
   * so closing is left to the caller.
   */
  onPick: (dob: string) => void;
  onClose: () => void;
}) {
  const insets = useSafeInsets();
  // Held for as long as the sheet is mounted, so the year list and the default start rest on the
  // same moment.
  const now = useMemo(() => new Date(), []);
  // Mounted for each opening: it starts from the date shown at that moment.
  const [picked, setPicked] = useState<Picked>(() => startFrom(dob, now));

  // Newest year first. Both ends count, hence the + 1: the list runs from the current year down to
  // MAX_AGE years before it.
  const years = useMemo(() => {
    const last = now.getFullYear();
    return Array.from({ length: MAX_AGE + 1 }, (_, i) => last - i);
  }, [now]);
  // Worked out from the picked month and year on each render, so the Day column grows or shrinks
  // as soon as either changes.
  const dayCount = daysIn(picked.month, picked.year);
  const days = Array.from({ length: dayCount }, (_, i) => i + 1);

  // A day past the end of the new month moves back to its last day: 31 never meets April.
  const choose = (next: Partial<Picked>) =>
    setPicked((p) => {
      // Merging onto the latest state keeps the parts not being chosen. With 31 March picked,
      // April gives min(31, 30) = 30, and going back to March leaves 30. A new year can move the
      // day too: 29 February 2000 becomes the 28th in 2001.
      const merged = { ...p, ...next };
      return { ...merged, day: Math.min(merged.day, daysIn(merged.month, merged.year)) };
    });

  const done = () => onPick(`${pad(picked.month)}/${pad(picked.day)}/${picked.year}`);

  return (
    <KvSheet
      visible={visible}
      onClose={onClose}
      drag={null}
      transition="slide"
      backdropColor="rgba(0,0,0,0.6)"
      backdropProps={{ accessibilityLabel: 'Close' }}
      style={[styles.sheet, { paddingBottom: Math.max(insets.bottom, 20) }]}
    >
      <View style={styles.handle} />
      <KvSheetTitle style={styles.title}>Date of Birth</KvSheetTitle>
      <View style={styles.columns}>
        <Column
          label="Month"
          items={MONTHS.map((m, i) => ({ key: i + 1, text: m }))}
          selected={picked.month}
          onSelect={(month) => choose({ month })}
        />
        <Column
          label="Day"
          narrow
          items={days.map((d) => ({ key: d, text: String(d) }))}
          selected={picked.day}
          onSelect={(day) => choose({ day })}
        />
        <Column
          label="Year"
          narrow
          items={years.map((y) => ({ key: y, text: String(y) }))}
          selected={picked.year}
          onSelect={(year) => choose({ year })}
        />
      </View>
      <GradientButton label="Set Date" onPress={done} />
    </KvSheet>
  );
}

/**
 * Holds no selection of its own: a press reports the item's key, and the highlight moves once the
 * parent passes that key back as selected.
 */
function Column({
  label,
  items,
  selected,
  onSelect,
  narrow = false,
}: {
  label: string;
  items: { key: number; text: string }[];
  selected: number;
  onSelect: (key: number) => void;
  narrow?: boolean;
}) {
  return (
    <View style={[styles.column, narrow && styles.narrow]}>
      <Text style={styles.columnLabel}>{label}</Text>
      <ScrollView
        style={styles.list}
        showsVerticalScrollIndicator={false}
        nestedScrollEnabled
        role="radiogroup"
        {...arrowsMove('radio')}
        accessibilityLabel={label}
      >
        {items.map((it) => {
          const on = it.key === selected;
          return (
            <Pressable
              key={it.key}
              accessibilityRole="radio"
              accessibilityLabel={`${label} ${it.text}`}
              aria-checked={on}
              onPress={() => onSelect(it.key)}
              style={[styles.option, on && styles.optionOn]}
            >
              <Text style={[styles.optionText, on && styles.optionTextOn]}>{it.text}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The list height is fixed, so going from 31 days to 28 doesn't resize the sheet.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: T.SURFACE_2,
    borderTopLeftRadius: T.RADIUS.xl,
    borderTopRightRadius: T.RADIUS.xl,
    paddingHorizontal: 20,
    paddingTop: 10,
    gap: 12,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: T.BORDER_2,
  },
  title: { ...TYPE.title, color: T.TEXT, textAlign: 'center' },
  columns: { flexDirection: 'row', gap: 10 },
  column: { flex: 1.6 },
  narrow: { flex: 1 },
  columnLabel: { ...TYPE.caption, color: T.TEXT_3, textAlign: 'center', marginBottom: 6 },
  list: { height: 220 },
  option: { paddingVertical: 9, borderRadius: T.RADIUS.md, alignItems: 'center' },
  optionOn: { backgroundColor: T.SURFACE_3 },
  optionText: { ...TYPE.body, color: T.TEXT_2 },
  optionTextOn: { color: T.TEXT, fontFamily: T.FONT.semibold },
});
