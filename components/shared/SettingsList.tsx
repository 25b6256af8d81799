// The settings rows of the settings screen and the creator studio, drawn from a table of sections.
// "grouped": capital titles over gradient-bordered cards, rows with a line under the label and the
// brand accent at their end. "folding": cards that open under an icon header, values at the right.
import { LinearGradient } from 'expo-linear-gradient';
import type { Icon } from 'phosphor-react-native';
import { Fragment, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GradientBorder } from '../../theme/gradients';
import { alpha, T, TYPE } from '../../theme/tokens';
import { CaretDown } from '../kv/icons/CaretDown';
import { CaretRight } from '../kv/icons/CaretRight';
import { KvSwitch } from '../kv/KvSwitch';

export type SettingsLook = 'grouped' | 'folding';

/** A row that opens something (with a caret), or only shows its value when it has no onPress. */
export type SettingsLinkRow = {
  label: string;
  /** The line under the label; such a row is named by what it shows. */
  sub?: string;
  /** The value at the right end; the row is named "label, value". */
  value?: string;
  icon?: Icon;
  danger?: boolean;
  onPress?: () => void;
};

export type SettingsSwitchRow = {
  label: string;
  sub?: string;
  checked: boolean;
  onCheckedChange: (on: boolean) => void;
};

/** Something of the owner's own in a row's place (an editor standing in for its row). */
export type SettingsOwnRow = { key: string; element: ReactNode };

export type SettingsListItem = SettingsLinkRow | SettingsSwitchRow | SettingsOwnRow;

export type SettingsListSection = {
  title: string;
  /** The folding look's header icon. */
  icon?: Icon;
  rows: SettingsListItem[];
};

export function SettingsList({
  look,
  sections,
}: {
  look: SettingsLook;
  sections: readonly SettingsListSection[];
}) {
  const drawn = sections.map((section) => {
    const rows = section.rows.map((item, i) => (
      <Fragment key={'key' in item ? item.key : item.label}>
        {i > 0 ? <SettingsDivider look={look} /> : null}
        {'element' in item ? item.element : <SettingsRow look={look} row={item} />}
      </Fragment>
    ));
    return look === 'grouped' ? (
      <Fragment key={section.title}>
        <SectionHeader title={section.title} />
        <GradientBorder radius={T.RADIUS.lg}>{rows}</GradientBorder>
      </Fragment>
    ) : (
      <SettingsSection key={section.title} title={section.title} IconComp={section.icon}>
        {rows}
      </SettingsSection>
    );
  });
  return look === 'grouped' ? <>{drawn}</> : <View style={styles.stack}>{drawn}</View>;
}

/** A folding card: a tap on the header opens or closes it; the rows exist only while open. */
function SettingsSection({
  IconComp,
  title,
  children,
}: {
  IconComp: Icon | undefined;
  title: string;
  children: ReactNode;
}) {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        aria-expanded={open}
        onPress={() => setOpen((o) => !o)}
        style={styles.cardHeader}
      >
        {IconComp ? (
          <View style={styles.iconTile}>
            <IconComp size={18} color={T.PRIMARY_LIGHT} weight="fill" />
          </View>
        ) : null}
        <Text style={styles.cardTitle}>{title}</Text>
        <View style={open ? styles.caretOpen : undefined}>
          <CaretDown size={16} color={T.TEXT_3} />
        </View>
      </Pressable>
      {open ? <View style={styles.cardBody}>{children}</View> : null}
    </View>
  );
}

function SectionHeader({ title }: { title: string }) {
  return (
    <Text style={styles.sectionTitle} accessibilityRole="header">
      {title.toUpperCase()}
    </Text>
  );
}

function SettingsDivider({ look }: { look: SettingsLook }) {
  return <View style={[styles.divider, LOOKS[look].divider]} />;
}

/** The brand strip along a grouped row's right end; it takes no touches. */
function RowAccent() {
  return (
    <LinearGradient
      pointerEvents="none"
      colors={['rgba(255,20,147,0)', 'rgba(255,20,147,0.10)', 'rgba(255,140,0,0.26)']}
      locations={[0, 0.55, 1]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={styles.accent}
    />
  );
}

function SettingsRow({
  look,
  row,
}: {
  look: SettingsLook;
  row: SettingsLinkRow | SettingsSwitchRow;
}) {
  const l = LOOKS[look];
  const toggle = 'checked' in row;
  const link = toggle ? null : row;
  const RowIcon = link?.icon;
  const content = (
    <>
      {look === 'grouped' ? <RowAccent /> : null}
      {RowIcon ? <RowIcon size={16} color={T.TEXT_2} /> : null}
      <View style={styles.text}>
        <Text style={[l.label, link?.danger && styles.danger]}>{row.label}</Text>
        {row.sub ? (
          // A link's line stays on one line; a switch's explains itself in full.
          <Text style={styles.sub} numberOfLines={toggle ? undefined : 1}>
            {row.sub}
          </Text>
        ) : null}
      </View>
      {link?.value ? <Text style={styles.value}>{link.value}</Text> : null}
      {toggle ? (
        <KvSwitch
          value={row.checked}
          onValueChange={row.onCheckedChange}
          accessibilityLabel={row.label}
        />
      ) : link?.onPress ? (
        <CaretRight size={CARET[look]} color={T.TEXT_3} />
      ) : null}
    </>
  );
  if (!link?.onPress) return <View style={[styles.row, l.row]}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      {...(link.value ? { accessibilityLabel: `${link.label}, ${link.value}` } : {})}
      onPress={link.onPress}
      style={({ pressed }) => [styles.row, l.row, pressed && l.pressed]}
    >
      {content}
    </Pressable>
  );
}

const LOOKS = {
  grouped: StyleSheet.create({
    row: { gap: 12 },
    pressed: { opacity: 0.75 },
    label: { ...TYPE.label, color: T.TEXT },
    divider: { marginLeft: 16 },
  }),
  folding: StyleSheet.create({
    row: { gap: 10 },
    pressed: { opacity: 0.7 },
    label: { ...TYPE.meta, fontSize: 14, color: T.TEXT },
    divider: { marginHorizontal: 16 },
  }),
};
const CARET: Record<SettingsLook, number> = { grouped: 16, folding: 14 };

const styles = StyleSheet.create({
  stack: { gap: 12 },
  sectionTitle: {
    fontFamily: T.FONT.bold,
    fontSize: 11,
    letterSpacing: 1.4,
    color: T.TEXT_3,
    marginTop: 22,
    marginBottom: 8,
    marginLeft: 4,
  },
  card: {
    borderRadius: T.RADIUS.lg,
    backgroundColor: T.SURFACE,
    borderWidth: 1,
    borderColor: T.BORDER,
    overflow: 'hidden',
  },
  cardHeader: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  iconTile: {
    width: 32,
    height: 32,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: alpha(T.PRIMARY_LIGHT, 0.14),
  },
  cardTitle: { flex: 1, fontFamily: T.FONT.semibold, fontSize: 15, color: T.TEXT },
  caretOpen: { transform: [{ rotate: '180deg' }] },
  cardBody: { borderTopWidth: 1, borderTopColor: T.BORDER },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  accent: { position: 'absolute', right: 0, top: 0, bottom: 0, width: 72 },
  text: { flex: 1 },
  danger: { color: T.ERROR },
  sub: { ...TYPE.caption, color: T.TEXT_3, marginTop: 2 },
  value: { fontFamily: T.FONT.regular, fontSize: 13, color: T.TEXT_2 },
  divider: { height: 1, backgroundColor: T.BORDER },
});
