// The two sheets that ask for the member's password: changing it, and deleting the account.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_PASSWORD_LENGTH, strengthOf } from '../../lib/passwordStrength';
import { updatePassword } from '../../services/settings';
import { T, TYPE } from '../../theme/tokens';
import { Eye } from '../kv/icons/Eye';
import { EyeSlash } from '../kv/icons/EyeSlash';
import { toast } from '../kv/toast';
import { STRENGTH_COLORS } from '../shared/passwordStrength';
import { toastOutcome } from './messages';
import {
  BottomSheet,
  FieldLabel,
  KvInput,
  SheetButtons,
  SheetText,
  settingsStyles,
} from './settingsParts';
import { useOneAtATime, useRefillOnOpen } from './useOneAtATime';

/**
 * Visibility belongs to the parent: a sheet only asks to be hidden through `onClose`, and shows
 * again once `visible` is true.
 */
type SheetProps = { visible: boolean; onClose: () => void };

/**
 * The label and the icon name what a press will do, not the present state: with `shown` true the
 * button reads "Hide password" and draws the struck-out eye.
 */
function EyeButton({ shown, onPress }: { shown: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shown ? 'Hide password' : 'Show password'}
      onPress={onPress}
      hitSlop={8}
    >
      {shown ? <EyeSlash size={18} color={T.TEXT_2} /> : <Eye size={18} color={T.TEXT_2} />}
    </Pressable>
  );
}

/**
 * Draws a bar and a word for the strength of `password`, and nothing at all when `strengthOf`
 * gives no level. The fraction becomes the bar's width in per cent, so 0.5 fills half of the
 * track, and the level picks one colour for both the bar and the word.
 */
export function StrengthMeter({ password }: { password: string }) {
  const s = strengthOf(password);
  if (!s.level) return null;
  const colour = STRENGTH_COLORS[s.level];
  return (
    <View style={styles.meter}>
      <View style={styles.track}>
        <View style={[styles.bar, { width: `${s.fraction * 100}%`, backgroundColor: colour }]} />
      </View>
      <Text style={[styles.strength, { color: colour }]}>{s.label}</Text>
    </View>
  );
}

export function ChangePasswordModal({ visible, onClose }: SheetProps) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [showCurrent, setShowCurrent] = useState(false);
  const [showNext, setShowNext] = useState(false);
  const { busy, run } = useOneAtATime();

  // Clears the three passwords held in state. This sheet has no refill on opening, so its next
  // opening starts blank only because closing emptied the fields.
  const empty = () => {
    setCurrent('');
    setNext('');
    setConfirm('');
  };
  // Cancel, the sheet's own closing and a successful save all come through here, so none of them
  // leaves a typed password in state.
  const close = () => {
    empty();
    onClose();
  };

  // The checks run in order and the first that fails shows its toast and ends the save, so the
  // member sees one complaint at a time and no request is sent.
  const save = () => {
    if (!current) return void toast.error('Enter your current password');
    // The length counts the text as typed, spaces included. The 8 in this message and in the
    // placeholder is written out, so both texts must change together with `MIN_PASSWORD_LENGTH`.
    if (next.length < MIN_PASSWORD_LENGTH)
      return void toast.error('New password must be at least 8 characters');
    if (next !== confirm) return void toast.error('Passwords do not match');
    void run(async () => {
      // The last argument rewrites the failure text. The pattern matches anywhere in it, so
      // "Request failed (404)" becomes the backend message, while a text without 404 or 405 is
      // shown unchanged.
      const sent = await toastOutcome(
        () => updatePassword({ current_password: current, new_password: next }),
        'Failed to change password',
        'Password updated successfully',
        (message) =>
          /404|405/.test(message) ? 'Password change requires backend implementation' : message
      );
      // A failed change keeps the sheet open with its fields filled, so the member can correct one
      // of them and press again.
      if (sent) close();
    });
  };

  return (
    <BottomSheet visible={visible} onClose={close} title="Change Password">
      <View style={settingsStyles.body}>
        <FieldLabel>Current password</FieldLabel>
        <KvInput
          value={current}
          onChangeText={setCurrent}
          placeholder="Current password"
          secureTextEntry={!showCurrent}
          autoCapitalize="none"
          autoFocus
          rightElement={<EyeButton shown={showCurrent} onPress={() => setShowCurrent((s) => !s)} />}
        />
        <FieldLabel>New password</FieldLabel>
        <KvInput
          value={next}
          onChangeText={setNext}
          placeholder="New password (min. 8 characters)"
          secureTextEntry={!showNext}
          autoCapitalize="none"
          rightElement={<EyeButton shown={showNext} onPress={() => setShowNext((s) => !s)} />}
        />
        <StrengthMeter password={next} />
        <FieldLabel>Confirm new password</FieldLabel>
        <KvInput
          value={confirm}
          onChangeText={setConfirm}
          placeholder="Confirm new password"
          secureTextEntry
          autoCapitalize="none"
        />
        <SheetButtons onCancel={close} label="Update Password" onPress={save} busy={busy} />
      </View>
    </BottomSheet>
  );
}

/**
 * Collects the password and hands it to `onDelete`. It neither closes itself nor reports the
 * outcome afterwards: both are left to the caller that supplied `onDelete`.
 */
export function DeleteAccountModal({
  visible,
  onClose,
  onDelete,
}: SheetProps & { onDelete: (password: string) => Promise<void> }) {
  const [password, setPassword] = useState('');
  const { busy, run } = useOneAtATime();
  // The password is blanked by the refill on opening, not by `close`. The list is empty because no
  // outside value feeds this field.
  useRefillOnOpen(visible, [], () => setPassword(''));

  // While the deletion runs the sheet stays: nothing closes it half-way.
  const close = () => {
    if (!busy) onClose();
  };

  const remove = () => {
    // Only an empty field is refused. The password is passed on untrimmed, since spaces may be
    // part of it.
    if (!password) return void toast.error('Enter your password to continue');
    // The promise of `onDelete` goes to `run`, which ties `busy` to the deletion; `close` and the
    // disabled Cancel button both depend on that flag.
    void run(() => onDelete(password));
  };

  return (
    <BottomSheet visible={visible} onClose={close} title="Delete Account">
      <View style={settingsStyles.body}>
        <SheetText>
          This permanently deletes your account and all your data. This action cannot be undone.
        </SheetText>
        <FieldLabel>Confirm your password</FieldLabel>
        <KvInput
          value={password}
          onChangeText={setPassword}
          placeholder="Your password"
          secureTextEntry
          autoCapitalize="none"
          autoFocus
        />
        <SheetButtons
          onCancel={close}
          cancelDisabled={busy}
          label="Delete Account"
          onPress={remove}
          busy={busy}
          danger
        />
      </View>
    </BottomSheet>
  );
}

/**
 * The track hides its overflow so that the coloured bar stays inside the rounded ends.
 */
const styles = StyleSheet.create({
  meter: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  track: {
    flex: 1,
    height: 4,
    borderRadius: 2,
    backgroundColor: T.SURFACE_3,
    overflow: 'hidden',
  },
  bar: { height: 4, borderRadius: 2 },
  strength: { ...TYPE.caption, fontFamily: T.FONT.semibold },
});
