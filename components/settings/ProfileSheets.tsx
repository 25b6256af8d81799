// The account sheets that change the member's record through the users service: display name
// and bio, username (checked while typed), e-mail address and phone number.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { checkUsernameAvailability, updateMe } from '../../services/users';
import { useAuth } from '../../state/auth/AuthProvider';
import type { User } from '../../lib/user';
import { T, TYPE } from '../../theme/tokens';
import { CaretRight } from '../kv/icons/CaretRight';
import { CheckCircle } from '../kv/icons/CheckCircle';
import { XCircle } from '../kv/icons/XCircle';
import { countriesIn } from '../shared/countries';
import { toast } from '../kv/toast';
import {
  BottomSheet,
  FieldLabel,
  KvInput,
  SheetButtons,
  SheetText,
  StatusLine,
  settingsStyles,
} from './settingsParts';
import { toastOutcome } from './messages';
import { useOneAtATime, useRefillOnOpen } from './useOneAtATime';

/**
 * The quiet time after the last keystroke before the service is asked. Keys pressed at 0, 200 and
 * 400 ms lead to a single request at 1000 ms, because each keystroke restarts the wait.
 */
export const USERNAME_CHECK_DELAY_MS = 600;

type SheetProps = { visible: boolean; onClose: () => void };

/**
 * The fields that `useSaveAndReload` may send. Name and bio are left out because the profile sheet
 * saves them through its own `onSave`.
 */
type AccountField = Partial<Pick<User, 'username' | 'email' | 'phone'>>;

/**
 * Sends a change of the member's record, then reloads the member. Once the service took the
 * change it counts as saved: a reload that fails after it leaves the value sent on screen.
 * `accept` may refuse the answer (throw): then nothing was changed.
 */
function useSaveAndReload() {
  const { user, refreshUser, updateUser } = useAuth();
  // Kept from the render that made the save function, so the fallback below still knows whose
  // record to patch after the awaits.
  const memberId = user?.id;
  return async (patch: AccountField, accept?: (saved: User) => void) => {
    // A rejection here goes straight to the caller: there is no reload and no local patch, so the
    // shown record stays as it was.
    const { user: saved } = await updateMe(patch);
    // Must run before the reload. A throw from `accept` then skips both the reload and the
    // fallback that would put the refused value on screen.
    accept?.(saved);
    // The reload's failure is swallowed on purpose, since the callers treat a rejection as "not
    // saved" and would report an error for a change the service already took.
    await refreshUser().catch(() => {
      // Merges just the sent fields into the local member, for example `{ id, phone }`. Without a
      // member id there is nothing to patch.
      if (memberId) updateUser({ id: memberId, ...patch });
    });
  };
}

/**
 * Edits copies of the name and bio, and passes them trimmed to `onSave`. The sheet closes only
 * once that promise resolves; a rejection keeps it open with the edits intact.
 */
export function EditProfileModal({
  visible,
  onClose,
  user,
  onSave,
}: SheetProps & {
  user: Pick<User, 'name' | 'bio'> | null;
  onSave: (name: string, bio: string) => Promise<void>;
}) {
  const [name, setName] = useState('');
  const [bio, setBio] = useState('');
  const { busy, run } = useOneAtATime();
  // The stored name and bio are handed over as the values the fields are filled from. A missing
  // member or field becomes an empty string, because the inputs and the bio counter need text.
  useRefillOnOpen(visible, [user?.name, user?.bio], () => {
    setName(user?.name ?? '');
    setBio(user?.bio ?? '');
  });

  const save = () => {
    const trimmed = name.trim();
    // Measured after trimming, so " A " counts as one character and is refused, while "Al" passes.
    if (trimmed.length < 2) {
      toast.error('Name must be at least 2 characters');
      return;
    }
    void run(async () => {
      try {
        await onSave(trimmed, bio.trim());
      } catch {
        // The error itself is dropped and a fixed text shown. The return keeps the closing and the
        // success toast from running.
        toast.error('Failed to save profile');
        return;
      }
      onClose();
      toast.success('Profile updated');
    });
  };

  return (
    <BottomSheet visible={visible} onClose={onClose} title="Edit Profile">
      <View style={settingsStyles.body}>
        <FieldLabel>Display Name</FieldLabel>
        <KvInput
          value={name}
          onChangeText={setName}
          placeholder="Your display name"
          maxLength={50}
          autoFocus
        />
        <FieldLabel>Bio</FieldLabel>
        <KvInput
          value={bio}
          onChangeText={setBio}
          placeholder="Tell the community who you are…"
          multiline
          numberOfLines={3}
          maxLength={160}
        />
        <Text style={styles.counter}>{`${bio.length}/160`}</Text>
        <SheetButtons onCancel={onClose} label="Save" onPress={save} busy={busy} />
      </View>
    </BottomSheet>
  );
}

/**
 * What is known about the text in the field. 'none' covers unchanged text, a check still running
 * and a check that failed, so 'free' is the one value that permits saving.
 */
type Mark = 'none' | 'free' | 'taken';

/**
 * Checks a username while it is typed and saves it only after the service called it free. Each
 * edit withdraws the earlier verdict, waits for a pause in typing, then asks; a numbered counter
 * keeps late answers from judging newer text.
 */
export function UsernameModal({
  visible,
  onClose,
  currentUsername,
}: SheetProps & { currentUsername: string }) {
  const saveAndReload = useSaveAndReload();
  const [text, setText] = useState('');
  const [mark, setMark] = useState<Mark>('none');
  const [checking, setChecking] = useState(false);
  // The pending check's timer, or null when none waits. It is a ref because changing it should not
  // draw the sheet again.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the answer for the text now in the field sets the mark.
  const latest = useRef(0);
  const { busy, run } = useOneAtATime();

  // Stops a check that is still waiting for its delay. A request already sent is beyond its reach,
  // which is why the answers are also compared with `latest`.
  const cancelScheduled = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Returned as the effect's cleanup, so a check still waiting when the component unmounts is
  // never sent.
  useEffect(() => cancelScheduled, []);

  useRefillOnOpen(visible, [currentUsername], () => {
    cancelScheduled();
    // Raising the counter makes answers to requests from before the refill stale, so they cannot
    // mark the refilled name.
    latest.current += 1;
    setText(currentUsername);
    setMark('none');
    setChecking(false);
  });

  const change = (next: string) => {
    setText(next);
    // Dropped at once, not when the next answer comes: otherwise a 'free' earned by the old text
    // would let the new text be saved unchecked.
    setMark('none');
    cancelScheduled();
    // Each edit takes its own number, which the answer must still match. If "ad" was edit 4 and
    // "ada" is edit 5, a late answer for "ad" compares 5 with 4 and is ignored.
    const ask = ++latest.current;
    const trimmed = next.trim();
    // Empty text and the member's present name need no request. The counter was raised already, so
    // an earlier answer cannot set a mark here either.
    if (!trimmed || next === currentUsername) {
      setChecking(false);
      return;
    }
    // The spinner starts with the keystroke and covers the delay as well as the request.
    setChecking(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      // Asks about the same form that `save` sends: " Ada_1 " is checked and saved as "ada_1".
      // Change one normalisation and the verdict no longer belongs to the saved name.
      checkUsernameAvailability(trimmed.toLowerCase()).then(
        ({ available }) => {
          if (latest.current !== ask) return;
          setMark(available ? 'free' : 'taken');
          setChecking(false);
        },
        () => {
          // A failed check counts as unknown, not as taken. Save stays disabled until another edit
          // brings an answer.
          if (latest.current !== ask) return;
          setMark('none');
          setChecking(false);
        }
      );
    }, USERNAME_CHECK_DELAY_MS);
  };

  // Used twice: it disables the button and guards `save` itself, so a call that bypasses the
  // button still cannot send an unchecked name.
  const canSave = mark === 'free' && !checking;
  const save = () => {
    if (!canSave) return;
    void run(async () => {
      const sent = await toastOutcome(
        () => saveAndReload({ username: text.trim().toLowerCase() }),
        'Failed to update username',
        'Username updated'
      );
      if (sent) onClose();
    });
  };

  // While a check runs the spinner takes precedence over the marks, and with no verdict the field
  // shows nothing at its right.
  const right = checking ? (
    <ActivityIndicator size="small" color={T.TEXT_2} accessibilityLabel="Checking username" />
  ) : mark === 'free' ? (
    <View accessibilityLabel="Username available">
      <CheckCircle size={20} color={T.SUCCESS} weight="fill" />
    </View>
  ) : mark === 'taken' ? (
    <View accessibilityLabel="Username taken">
      <XCircle size={20} color={T.ERROR} weight="fill" />
    </View>
  ) : null;

  return (
    <BottomSheet visible={visible} onClose={onClose} title="Username">
      <View style={settingsStyles.body}>
        <SheetText>
          Username must be 3–30 characters and can include letters, numbers, and underscores.
        </SheetText>
        <KvInput
          value={text}
          onChangeText={change}
          placeholder="username"
          autoCapitalize="none"
          maxLength={30}
          autoFocus
          rightElement={right}
        />
        {mark === 'taken' ? <Text style={settingsStyles.error}>This username is taken</Text> : null}
        <SheetButtons
          onCancel={onClose}
          label="Save"
          onPress={save}
          busy={busy}
          disabled={!canSave}
        />
      </View>
    </BottomSheet>
  );
}

/**
 * Sends a new address and believes the change only when the returned record carries it. `verified`
 * has three cases: true and false each show a line, undefined shows none.
 */
export function EmailModal({
  visible,
  onClose,
  currentEmail,
  verified,
}: SheetProps & { currentEmail: string; verified: boolean | undefined }) {
  const saveAndReload = useSaveAndReload();
  const [text, setText] = useState('');
  const { busy, run } = useOneAtATime();
  useRefillOnOpen(visible, [currentEmail], () => setText(currentEmail));

  const save = () => {
    // A quick test for an "@" and no more, so "a@" passes here and the decision is left to the
    // service.
    if (!text.includes('@')) {
      toast.error('Enter a valid email address');
      return;
    }
    // Normalised before sending because the answer is compared with this exact string below.
    const email = text.trim().toLowerCase();
    void run(async () => {
      const sent = await toastOutcome(
        () =>
          saveAndReload({ email }, (user) => {
            // The service may answer successfully and still return the old address. Throwing turns
            // that into a failure before the reload, so the sheet stays open. The comparison is
            // exact: an answer in other letter case than the lower-cased `email` is refused too.
            if (user.email !== email) throw new Error('Email change is not available yet');
          }),
        'Failed to update email',
        'Email updated successfully'
      );
      if (sent) onClose();
    });
  };

  return (
    <BottomSheet visible={visible} onClose={onClose} title="Email Address">
      <View style={settingsStyles.body}>
        {/* Said only as the service said it. */}
        {verified === true ? <StatusLine color={T.SUCCESS} text="Verified" /> : null}
        {verified === false ? <StatusLine color={T.WARNING} text="Not verified" /> : null}
        <FieldLabel>New email address</FieldLabel>
        <KvInput
          value={text}
          onChangeText={setText}
          placeholder="you@example.com"
          keyboardType="email-address"
          autoCapitalize="none"
          autoFocus
        />
        <SheetText>A verification link will be sent to your new address.</SheetText>
        <SheetButtons onCancel={onClose} label="Update Email" onPress={save} busy={busy} />
      </View>
    </BottomSheet>
  );
}

/** The dialling codes of the Phone Number sheet, in its order. */
export const PHONE_COUNTRIES = countriesIn([
  '+1',
  '+44',
  '+61',
  '+91',
  '+49',
  '+33',
  '+81',
  '+55',
  '+234',
  '+27',
]);

/**
 * The country first selected in the phone sheet, as an index into the list. Keep '+234' in the
 * list: `findIndex` would otherwise give -1, and `selected` would be undefined at the first
 * render.
 */
const NIGERIA = PHONE_COUNTRIES.findIndex((c) => c.code === '+234');
/**
 * Each entry carries its index `i` from before the sort, because the sheet selects by position in
 * `PHONE_COUNTRIES`. The sort works on the array made by `map`, so the list on screen keeps its
 * order.
 */
const BY_CODE_LENGTH = PHONE_COUNTRIES.map((c, i) => ({ ...c, i })).sort(
  (a, b) => b.code.length - a.code.length
);

/** The country a stored phone begins with (longest code first) and the digits after it. */
export function splitPhone(phone: string): { country: number | null; number: string } {
  const p = phone.trim();
  if (!p) return { country: null, number: '' };
  // Longest first matters as soon as one code begins another: with both '+1' and '+1242' listed, a
  // number starting '+1242' must not stop at '+1'.
  const match = BY_CODE_LENGTH.find((c) => p.startsWith(c.code));
  // A null country means "not recognised", and only the digits are kept: "0803 123" gives the
  // number "0803123".
  if (!match) return { country: null, number: p.replace(/\D/g, '') };
  // For "+44 20-123" the code is cut off first and the rest reduced to digits, giving the index of
  // '+44' and "20123".
  return { country: match.i, number: p.slice(match.code.length).replace(/\D/g, '') };
}

/**
 * Edits a phone number as a country plus local digits, and swaps its content between the number
 * form and the country list. The typed number lives in this component, so it survives a visit to
 * the list.
 */
export function PhoneModal({
  visible,
  onClose,
  currentPhone,
}: SheetProps & { currentPhone: string }) {
  const saveAndReload = useSaveAndReload();
  const [country, setCountry] = useState(NIGERIA);
  const [number, setNumber] = useState('');
  const [picking, setPicking] = useState(false);
  const { busy, run } = useOneAtATime();
  useRefillOnOpen(visible, [currentPhone], () => {
    const split = splitPhone(currentPhone);
    setNumber(split.number);
    // With no recognised code the selection stays where it is: Nigeria at first, later whatever
    // was last chosen.
    if (split.country !== null) setCountry(split.country);
    setPicking(false);
  });
  // The assertion holds because `country` only receives indexes from this list: the initial one,
  // one found by `splitPhone`, or the row pressed.
  const selected = PHONE_COUNTRIES[country]!;

  const save = () => {
    const digits = number.replace(/\D/g, '');
    // Counts digits without the country code or separators: "12-34-56" has six and is refused,
    // "123-45-67" has seven and passes.
    if (digits.length < 7) {
      toast.error('Enter a valid phone number');
      return;
    }
    void run(async () => {
      try {
        // Stored as one string without spaces, '+44' and "20123456" becoming "+4420123456", the
        // form `splitPhone` takes apart at the next opening.
        await saveAndReload({ phone: `${selected.code}${digits}` });
      } catch {
        toast.error('Could not save phone number. Please try again.');
        return;
      }
      toast.success('Phone number saved');
      onClose();
    });
  };

  // In the country list every way out leads back to the number.
  const close = picking ? () => setPicking(false) : onClose;

  return (
    <BottomSheet
      visible={visible}
      onClose={close}
      title={picking ? 'Select Country' : 'Phone Number'}
    >
      {picking ? (
        <ScrollView style={styles.countries}>
          {PHONE_COUNTRIES.map((c, i) => (
            <Pressable
              key={c.code}
              accessibilityRole="button"
              accessibilityLabel={`${c.name} ${c.code}`}
              onPress={() => {
                // Picking is the whole confirmation: the index is set and the number form returns,
                // but nothing is sent until Save Number.
                setCountry(i);
                setPicking(false);
              }}
              style={[styles.country, i > 0 && styles.countryLine]}
            >
              <Text style={styles.flag}>{c.flag}</Text>
              <Text style={styles.countryName}>{c.name}</Text>
              <Text style={styles.countryCode}>{c.code}</Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : (
        <View style={settingsStyles.body}>
          <FieldLabel>Country</FieldLabel>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Country, ${selected.name}`}
            onPress={() => setPicking(true)}
            style={styles.countryBox}
          >
            <Text style={styles.countryName}>
              {`${selected.flag}  ${selected.name} (${selected.code})`}
            </Text>
            <CaretRight size={16} color={T.TEXT_3} />
          </Pressable>
          <FieldLabel>Phone Number</FieldLabel>
          <View style={styles.phoneRow}>
            <Text style={styles.prefix}>{selected.code}</Text>
            <View style={styles.phoneField}>
              <KvInput
                value={number}
                onChangeText={setNumber}
                placeholder="Phone number"
                keyboardType="phone-pad"
                maxLength={15}
                autoFocus
              />
            </View>
          </View>
          <SheetButtons onCancel={onClose} label="Save Number" onPress={save} busy={busy} />
          <SheetText style={styles.centred}>
            Your number is saved to your profile and visible only to you.
          </SheetText>
        </View>
      )}
    </BottomSheet>
  );
}

/**
 * The country list has a height limit so that it scrolls inside the sheet, and the number field
 * flexes to fill the row beside the prefix.
 */
const styles = StyleSheet.create({
  counter: { ...TYPE.caption, color: T.TEXT_3, textAlign: 'right' },
  countries: { maxHeight: 340, paddingHorizontal: 20 },
  country: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14 },
  countryLine: { borderTopWidth: 1, borderTopColor: T.BORDER },
  flag: { fontSize: 20 },
  countryName: { ...TYPE.label, color: T.TEXT, flex: 1 },
  countryCode: { ...TYPE.body, color: T.TEXT_2 },
  countryBox: {
    height: 48,
    borderRadius: T.RADIUS.md,
    backgroundColor: T.SURFACE_2,
    borderWidth: 1,
    borderColor: T.BORDER,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
  },
  phoneRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  prefix: { ...TYPE.label, color: T.TEXT_2 },
  phoneField: { flex: 1 },
  centred: { textAlign: 'center' },
});
