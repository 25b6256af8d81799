// The inline editor that stands in a price's row of the creator settings while it is edited.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BrandGradientFill, OverGradient } from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';
import type { CreatorSettingsModel } from './useCreatorSettings';

/**
 * Holds no state itself: the draft text lives in the model, so it does not depend on this
 * component staying mounted.
 */
export function PriceEditor({
  label,
  icon,
  hint,
  model,
  onSave,
}: {
  /**
   * Names the text field for screen readers as well as heading the editor.
   */
  label: string;
  icon: ReactNode;
  hint?: string;
  /**
   * Supplies the draft as raw text, its setter and the cancel action. The field is controlled, so
   * it shows whatever setPriceText has stored.
   */
  model: CreatorSettingsModel;
  /**
   * Called without an argument, so the handler has to read the draft from the model. Parsing and
   * range checks belong there too: the numeric keyboard is only a hint and does not filter pasted
   * text.
   */
  onSave: () => void;
}) {
  // The field takes focus as soon as it mounts and selects its content, so the first key replaces
  // the old price: typing 5 over 1000 gives 5, not 10005. Save and Cancel both leave closing to
  // their handlers, since nothing in here hides the editor.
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
 * The input flexes while the buttons keep their natural width. Hidden overflow on the save button
 * clips the gradient fill to its rounded shape.
 */
const styles = StyleSheet.create({
  editor: { paddingHorizontal: 16, paddingVertical: 12, gap: 10 },
  editorLabelRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  editorLabel: { ...TYPE.meta, flex: 1, color: T.TEXT },
  hint: { ...TYPE.note, color: T.TEXT_3 },
  editorControls: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  naira: { ...TYPE.heading, fontSize: 18, color: T.TEXT },
  priceInput: {
    flex: 1,
    height: 42,
    paddingHorizontal: 12,
    borderRadius: T.RADIUS.md,
    backgroundColor: T.SURFACE_2,
    fontFamily: T.FONT.semibold,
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
