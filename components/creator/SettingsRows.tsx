// The rows and cards the creator settings are built of, and the inline price editor.
import { useState, type ReactNode } from 'react';
import type { Icon } from 'phosphor-react-native';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BrandGradientFill, OverGradient } from '../../theme/gradients';
import { alpha, T, TYPE } from '../../theme/tokens';
import { CaretDown } from '../kv/icons/CaretDown';
import { CaretRight } from '../kv/icons/CaretRight';
import { KvSwitch } from '../kv/KvSwitch';
import type { CreatorSettingsModel } from './useCreatorSettings';

/**
 * Collapsible card that holds its own open state, so several sections can be open at the same time
 * and a parent cannot open or close one after mounting. The body is unmounted while closed, not
 * just hidden: state kept inside the children is lost on collapse and starts afresh on the next
 * opening. Anything that must survive belongs above this component, as the price text does in the
 * settings model.
 */
export function SettingsSection({
  IconComp,
  title,
  children,
  defaultOpen = false,
}: {
  IconComp: Icon;
  title: string;
  children: ReactNode;
  /**
   * Read only when the section mounts; changing it later neither opens nor closes the card.
   */
  defaultOpen?: boolean;
}) {
  // The header flips this through the updater form, so each press works from the latest state, and
  // the caret turns 180 degrees with it.
  const [open, setOpen] = useState(defaultOpen);
  return (
    <View style={styles.section}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        aria-expanded={open}
        onPress={() => setOpen((o) => !o)}
        style={styles.sectionHeader}
      >
        <View style={styles.iconTile}>
          <IconComp size={18} color={T.PRIMARY_LIGHT} weight="fill" />
        </View>
        <Text style={styles.sectionTitle}>{title}</Text>
        <View style={open ? styles.caretOpen : undefined}>
          <CaretDown size={16} color={T.TEXT_3} />
        </View>
      </Pressable>
      {open ? <View style={styles.sectionBody}>{children}</View> : null}
    </View>
  );
}

/**
 * A row takes one of two forms depending on onPress: a button with a caret at the right, or a
 * plain view that neither reacts to touch nor announces itself as a button.
 */
export function SettingsRow({
  label,
  value,
  onPress,
  icon: RowIcon,
}: {
  label: string;
  /**
   * An empty string counts as absent: no value text is drawn and the spoken label is the label
   * alone. With label "Price" and value "₦500" a pressable row is read as "Price, ₦500".
   */
  value?: string;
  onPress?: () => void;
  icon?: Icon;
}) {
  // Built once and shared by both forms below, so a pressable and a static row line up in the same
  // list.
  const content = (
    <>
      {RowIcon ? <RowIcon size={16} color={T.TEXT_2} /> : null}
      <Text style={styles.rowLabel}>{label}</Text>
      {value ? <Text style={styles.rowValue}>{value}</Text> : null}
      {onPress ? <CaretRight size={14} color={T.TEXT_3} /> : null}
    </>
  );
  // Without a handler the row must not become a Pressable, or screen readers would offer a button
  // that does nothing.
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={value ? `${label}, ${value}` : label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/**
 * Controlled switch row: it stores nothing itself, so the switch shows a new position only once
 * the parent passes a changed value back.
 */
export function SettingsToggleRow({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <KvSwitch value={value} onValueChange={onChange} accessibilityLabel={label} />
    </View>
  );
}

export const SettingsDivider = () => <View style={styles.divider} />;

/**
 * Edits whichever price the model has open. The text lives in the model, not here, so this editor
 * does not know which price it changes; the caller has to pair label and onSave with the kind in
 * model.editing.
 */
export function PriceEditor({
  label,
  icon,
  hint,
  model,
  onSave,
}: {
  label: string;
  icon: ReactNode;
  hint?: string;
  model: CreatorSettingsModel;
  /**
   * Called without the typed text; savePrice and saveInboxPrice read it from the model's
   * priceText.
   */
  onSave: () => void;
}) {
  // The field takes focus on mount with its text selected, so typing replaces the old price at
  // once. The text reaches the model unfiltered, and stray characters are dropped only on saving,
  // by readPriceText.
  return (
    <View style={styles.editor}>
      <View style={styles.editorLabelRow}>
        {icon}
        <Text style={styles.editorLabel}>{label}</Text>
        {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      </View>
      <View style={styles.editorControls}>
        <Text style={styles.naira}>₦</Text>
        <TextInput
          accessibilityLabel={label}
          value={model.priceText}
          onChangeText={model.setPriceText}
          keyboardType="numeric"
          autoFocus
          selectTextOnFocus
          cursorColor={T.CARET}
          selectionColor={T.CARET}
          style={styles.priceInput}
          placeholderTextColor={T.TEXT_3}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Save"
          onPress={onSave}
          style={styles.save}
        >
          <BrandGradientFill />
          <OverGradient>
            <Text style={styles.saveLabel}>Save</Text>
          </OverGradient>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={model.cancelEdit}
          hitSlop={8}
        >
          <Text style={styles.cancel}>Cancel</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Both section and save combine a radius with hidden overflow, which clips their children to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  section: {
    borderRadius: T.RADIUS.lg,
    backgroundColor: T.SURFACE,
    borderWidth: 1,
    borderColor: T.BORDER,
    overflow: 'hidden',
  },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  iconTile: {
    width: 32,
    height: 32,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: alpha(T.PRIMARY_LIGHT, 0.14),
  },
  sectionTitle: { ...TYPE.label, flex: 1, color: T.TEXT },
  caretOpen: { transform: [{ rotate: '180deg' }] },
  sectionBody: { borderTopWidth: 1, borderTopColor: T.BORDER },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  pressed: { opacity: 0.7 },
  rowLabel: { ...TYPE.meta, flex: 1, fontSize: 14, color: T.TEXT },
  rowValue: { ...TYPE.note, fontSize: 13, color: T.TEXT_2 },
  divider: { height: 1, backgroundColor: T.BORDER, marginHorizontal: 16 },
  editor: { paddingHorizontal: 16, paddingVertical: 12, gap: 10 },
  editorLabelRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  editorLabel: { ...TYPE.meta, flex: 1, color: T.TEXT },
  hint: { ...TYPE.note, color: T.TEXT_3 },
  editorControls: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  naira: { ...TYPE.heading, fontSize: 18, color: T.TEXT },
  priceInput: {
    ...TYPE.label,
    flex: 1,
    height: 42,
    paddingHorizontal: 12,
    borderRadius: T.RADIUS.md,
    backgroundColor: T.SURFACE_2,
    fontSize: 16,
    color: T.TEXT,
  },
  save: {
    height: 36,
    paddingHorizontal: 16,
    borderRadius: T.RADIUS.full,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveLabel: { ...TYPE.heading, fontSize: 13, color: '#FFFFFF' },
  cancel: { ...TYPE.meta, color: T.TEXT_2 },
});
