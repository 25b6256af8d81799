// Step 1 of registration, "About You": name, username and e-mail address with live availability
// checks, phone with its dialling code, and the date of birth.
import { memo, useCallback, useEffect, useId, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { checkEmailAvailability, checkUsernameAvailability } from '../../services/users';
import { alpha, T, TYPE } from '../../theme/tokens';
import { At } from '../kv/icons/At';
import { CalendarBlank } from '../kv/icons/CalendarBlank';
import { CaretDown } from '../kv/icons/CaretDown';
import { Envelope } from '../kv/icons/Envelope';
import { Phone } from '../kv/icons/Phone';
import { User as UserIcon } from '../kv/icons/User';
import {
  EMAIL_FIELD,
  FIELD_ICON,
  FieldErr,
  FieldInput,
  FieldLabel,
  FieldStatusInfo,
  FieldStatusOk,
  InputRow,
  type FieldMessage,
} from '../shared/FormFields';
import { DateOfBirthSheet } from './DateOfBirthSheet';
import {
  availDisplay,
  checkLetsOn,
  cleanPhone,
  cleanUsername,
  COUNTRY_DIAL_CODES,
  dialCodeAt,
  dobError,
  dobValid,
  emailLine,
  emailValid,
  formatDOB,
  nameValid,
  phoneValid,
  usernameLine,
  usernameValid,
  type AvailabilityDisplay,
  type FieldLine,
  type Step1Data,
} from './fieldRules';
import { useLiveAvailability } from './useLiveAvailability';
import { StepContinue, StepHeading } from './StepParts';

/** The name the username check and the registration use: the service keeps names lower-cased. */
const checkedName = (username: string) => username.toLowerCase();

/**
 * Turns the line a rule produced into the matching message component. The `id` must be the one
 * given to the input through `lineMessage`, since that is how the input refers to its description.
 * A null line renders nothing.
 */
function StatusLine({ line, id }: { line: FieldLine; id: string }) {
  if (!line) return null;
  if (line.kind === 'error') return <FieldErr id={id} msg={line.msg} />;
  if (line.kind === 'ok') return <FieldStatusOk id={id} msg={line.msg} />;
  return <FieldStatusInfo id={id} msg={line.msg} />;
}

/** What an input is told of its status line. */
const lineMessage = (id: string, line: FieldLine): FieldMessage => ({
  id,
  text: line?.msg ?? null,
  error: line?.kind === 'error',
});

/**
 * The mark at the end of the username and e-mail rows. 'taken' and 'invalid' share the cross; the
 * status line under the field is what tells them apart.
 */
export function AvailIndicator({ state }: { state: AvailabilityDisplay }) {
  if (state === 'checking')
    return <ActivityIndicator size="small" color={T.TEXT_2} accessibilityLabel="Checking" />;
  if (state === 'available')
    return (
      <Text style={[styles.mark, { color: T.SUCCESS }]} accessibilityLabel="Available">
        ✓
      </Text>
    );
  if (state === 'taken' || state === 'invalid')
    return (
      <Text style={[styles.mark, { color: T.ERROR }]} accessibilityLabel="Not available">
        ✕
      </Text>
    );
  // A state without a mark, such as an untouched field, leaves the end of the row empty.
  return null;
}

/**
 * Holds no typed text itself: values come in through `data` and edits go out through `onChange`.
 * What it does own is the state of the two live checks and which picker is open, and that starts
 * afresh each time the step is shown. The memo depends on the parent passing stable callbacks.
 */
export const Step1 = memo(function Step1({
  data,
  onChange,
  onNext,
  serverEmailError,
  referralReferrer,
}: {
  data: Step1Data;
  /**
   * Takes only the keys that changed; the parent merges them. Passing a key with an unchanged
   * value still counts as an edit of that field, which for `email` drops the service's refusal.
   */
  onChange: (patch: Partial<Step1Data>) => void;
  onNext: () => void;
  /**
   * Set when the registration itself was refused for this address, and undefined otherwise.
   */
  serverEmailError?: string;
  /**
   * Null until a lookup has found someone, and the card is left out for as long.
   */
  referralReferrer?: { name?: string } | null;
}) {
  // Two independent instances, so typing an address does not disturb a running username check.
  // Each gives a `state` to show, an `update` that takes a value to check and a `force` that sets
  // the state directly.
  const userCheck = useLiveAvailability(checkUsernameAvailability);
  const emailCheck = useLiveAvailability(checkEmailAvailability);
  // While this is true the country list takes the place of the whole form. The inputs unmount, but
  // nothing typed is lost because the values belong to the parent.
  const [countryListOpen, setCountryListOpen] = useState(false);
  const [dobSheetOpen, setDobSheetOpen] = useState(false);
  // These refs let the keyboard's "next" key walk from name to username, e-mail, phone and date.
  // Focusing goes through `?.` because a ref is null while its input is not mounted.
  const usernameRef = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);
  const dobRef = useRef<TextInput>(null);
  // The ids of the lines under the fields, which the inputs name as their description.
  const lineId = useId();
  // One id per field, built from a single `useId`, so the ids stay the same across renders and
  // differ between instances of the step.
  const lines = {
    name: `${lineId}-name`,
    username: `${lineId}-username`,
    email: `${lineId}-email`,
    phone: `${lineId}-phone`,
    dob: `${lineId}-dob`,
  };

  // Taken out of the hook's result so that effects and callbacks depend on the functions alone.
  // With the whole object as a dependency, a changed `state` could rerun the effect that starts
  // the checks.
  const { update: updateUser, force: forceUser } = userCheck;
  const { update: updateEmail, force: forceEmail } = emailCheck;

  // Each showing checks again what was typed before: the answer may have changed meanwhile.
  const shown = useRef(data);
  // `shown` is never reassigned, so this reads the values the step was mounted with and not later
  // edits, which the change handlers check themselves. Fields that are empty or break the rules
  // are not sent.
  useEffect(() => {
    const { username, email } = shown.current;
    if (usernameValid(username)) updateUser(checkedName(username));
    if (emailValid(email)) updateEmail(email.trim());
  }, [updateUser, updateEmail]);

  // The service's own refusal of the address wins over any check; the screen drops it as soon
  // as the address is edited.
  useEffect(() => {
    // Effects run in the order they are declared, so on mount this comes after the re-check above
    // has been requested and has the last word. Moving it up would let that request follow the
    // refusal.
    if (serverEmailError) forceEmail('taken');
  }, [serverEmailError, forceEmail]);

  // Stored as typed. Trimming here would remove the space between first and last name the moment
  // it is entered.
  const onName = useCallback((name: string) => onChange({ name }), [onChange]);

  const onUsername = useCallback(
    (text: string) => {
      // Cleaned before it is stored, and since the input is controlled, the member sees the
      // cleaned text at once.
      const username = cleanUsername(text);
      onChange({ username });
      // The check gets the lower-cased spelling: 'AdaO' is asked about as 'adao'. A name that
      // breaks the rules goes back to 'idle', so the verdict on an earlier, valid name does not
      // stay beside it.
      if (usernameValid(username)) updateUser(checkedName(username));
      else forceUser('idle');
    },
    [onChange, updateUser, forceUser]
  );

  const onEmail = useCallback(
    (email: string) => {
      onChange({ email });
      // The text is stored untrimmed but checked trimmed, as it is in the check on mount. An
      // address that is not valid yet asks nothing and clears the earlier verdict.
      if (emailValid(email)) updateEmail(email.trim());
      else forceEmail('idle');
    },
    [onChange, updateEmail, forceEmail]
  );

  // The cleaner runs on every change, so the stored number, and with it the field, holds only what
  // `cleanPhone` lets through.
  const onPhone = useCallback((text: string) => onChange({ phone: cleanPhone(text) }), [onChange]);
  // Formatted on each change, so the rules below read the date in the same form the field shows.
  const onDob = useCallback((text: string) => onChange({ dob: formatDOB(text) }), [onChange]);

  const { name, username, email, phone, dob, countryCodeIdx } = data;
  // The last argument tells an untouched field from a wrong one: an empty username is not valid
  // either, but should not be marked as an error.
  const userDisplay = availDisplay(userCheck.state, usernameValid(username), username.length > 0);
  const emailDisplay = availDisplay(emailCheck.state, emailValid(email), email.length > 0);
  // Stays silent while the field is blank: '   ' trims to '' and gives no message, although the
  // name is no more complete for it.
  const nameError = name.trim() && !nameValid(name) ? 'Enter your full name' : '';
  // An empty string is falsy, so an untouched field shows no error, while a number that is too
  // short for the rule shows one as it is typed.
  const phoneError = phone && !phoneValid(phone) ? 'Enter a valid phone number' : '';
  const dateError = dobError(dob);
  // Asks the rules themselves and not the error texts, because an untouched field has no error
  // text either. The username and e-mail each need two things: a valid form and a check state that
  // `checkLetsOn` accepts.
  const complete =
    nameValid(name) &&
    usernameValid(username) &&
    checkLetsOn(userCheck.state) &&
    emailValid(email) &&
    checkLetsOn(emailCheck.state) &&
    phoneValid(phone) &&
    dobValid(dob);

  // The "done" key does what the Continue button does, so it needs the same condition; without it
  // the keyboard would be a way past the disabled button.
  const onDobDone = useCallback(() => {
    if (complete) onNext();
  }, [complete, onNext]);

  // Stores the position in COUNTRY_DIAL_CODES and not the code itself. The same number drives the
  // highlight in the list and is what `dialCodeAt` takes, so the three must keep using one list in
  // one order.
  const pickCountry = (idx: number) => {
    onChange({ countryCodeIdx: idx });
    setCountryListOpen(false);
  };

  // Worked out on each render from the stored position, so the button follows a new choice without
  // state of its own.
  const dial = dialCodeAt(countryCodeIdx);

  // The country list and the form are alternatives, and the Continue button belongs to the form,
  // so the step cannot be left while the list is open. The date sheet sits outside both and is
  // mounted only while open, so each opening starts from the current date.
  return (
    <View>
      <StepHeading title="About You">Tell us a little about yourself to get started.</StepHeading>

      {referralReferrer ? (
        <View style={styles.referrer}>
          <Text style={styles.referrerTag}>REFERRED BY</Text>
          <Text style={styles.referrerName}>{referralReferrer.name ?? ''}</Text>
          <Text style={styles.referrerNote}>
            Your referral code is attached to this registration.
          </Text>
        </View>
      ) : null}

      {countryListOpen ? (
        <View>
          <Text style={styles.listTitle}>Select Country</Text>
          {COUNTRY_DIAL_CODES.map((c, i) => (
            <Pressable
              key={c.code + c.name}
              accessibilityRole="button"
              accessibilityLabel={`${c.name} ${c.code}`}
              onPress={() => pickCountry(i)}
              style={({ pressed }) => [
                styles.country,
                i === countryCodeIdx && styles.countryOn,
                pressed && styles.pressed,
              ]}
            >
              <Text style={styles.flag}>{c.flag}</Text>
              <Text style={styles.countryName}>{c.name}</Text>
              <Text style={styles.countryCode}>{c.code}</Text>
            </Pressable>
          ))}
        </View>
      ) : (
        <>
          <FieldLabel>Full Name</FieldLabel>
          <InputRow isError={!!nameError} icon={<UserIcon size={18} color={FIELD_ICON} />}>
            <FieldInput
              accessibilityLabel="Full Name"
              value={name}
              onChangeText={onName}
              placeholder="Ada Okafor"
              autoComplete="name"
              textContentType="name"
              returnKeyType="next"
              onSubmitEditing={() => usernameRef.current?.focus()}
              message={{ id: lines.name, text: nameError, error: true }}
            />
          </InputRow>
          <FieldErr id={lines.name} msg={nameError} />

          <View style={styles.gap} />
          <FieldLabel>Username</FieldLabel>
          <InputRow
            isError={userDisplay === 'invalid' || userDisplay === 'taken'}
            icon={<At size={18} color={FIELD_ICON} />}
            trailing={<AvailIndicator state={userDisplay} />}
          >
            <FieldInput
              ref={usernameRef}
              accessibilityLabel="Username"
              value={username}
              onChangeText={onUsername}
              placeholder="yourhandle"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="username"
              textContentType="username"
              returnKeyType="next"
              onSubmitEditing={() => emailRef.current?.focus()}
              message={lineMessage(lines.username, usernameLine(userDisplay, username))}
            />
          </InputRow>
          <StatusLine id={lines.username} line={usernameLine(userDisplay, username)} />

          <View style={styles.gap} />
          <FieldLabel>Email</FieldLabel>
          <InputRow
            isError={emailDisplay === 'invalid' || emailDisplay === 'taken'}
            icon={<Envelope size={18} color={FIELD_ICON} />}
            trailing={<AvailIndicator state={emailDisplay} />}
          >
            <FieldInput
              ref={emailRef}
              accessibilityLabel="Email"
              value={email}
              onChangeText={onEmail}
              placeholder="ada@example.com"
              {...EMAIL_FIELD}
              returnKeyType="next"
              onSubmitEditing={() => phoneRef.current?.focus()}
              message={lineMessage(lines.email, emailLine(emailDisplay, serverEmailError ?? ''))}
            />
          </InputRow>
          <StatusLine id={lines.email} line={emailLine(emailDisplay, serverEmailError ?? '')} />

          <View style={styles.gap} />
          <FieldLabel>Phone Number</FieldLabel>
          <View style={styles.phoneRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Dialling code ${dial.code}`}
              onPress={() => setCountryListOpen(true)}
              style={({ pressed }) => [styles.dial, pressed && styles.pressed]}
            >
              <Text style={styles.flag}>{dial.flag}</Text>
              <Text style={styles.dialCode}>{dial.code}</Text>
              <CaretDown size={12} color={T.TEXT_3} />
            </Pressable>
            <View style={styles.phoneInput}>
              <InputRow isError={!!phoneError} icon={<Phone size={18} color={FIELD_ICON} />}>
                <FieldInput
                  ref={phoneRef}
                  accessibilityLabel="Phone Number"
                  value={phone}
                  onChangeText={onPhone}
                  placeholder="Phone number"
                  keyboardType="phone-pad"
                  autoComplete="tel"
                  textContentType="telephoneNumber"
                  returnKeyType="next"
                  onSubmitEditing={() => dobRef.current?.focus()}
                  message={{ id: lines.phone, text: phoneError, error: true }}
                />
              </InputRow>
            </View>
          </View>
          <FieldErr id={lines.phone} msg={phoneError} />

          <View style={styles.gap} />
          <FieldLabel hint="You must be 18+ to join">Date of Birth</FieldLabel>
          <InputRow
            isError={!!dateError}
            icon={
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Pick date of birth"
                hitSlop={10}
                onPress={() => setDobSheetOpen(true)}
              >
                <CalendarBlank size={18} color={FIELD_ICON} />
              </Pressable>
            }
          >
            <FieldInput
              ref={dobRef}
              accessibilityLabel="Date of Birth"
              value={dob}
              onChangeText={onDob}
              placeholder="MM/DD/YYYY"
              keyboardType="number-pad"
              maxLength={10}
              returnKeyType="done"
              onSubmitEditing={onDobDone}
              message={{ id: lines.dob, text: dateError, error: true }}
            />
          </InputRow>
          <FieldErr id={lines.dob} msg={dateError} />

          <StepContinue onPress={onNext} disabled={!complete} />
        </>
      )}

      {dobSheetOpen ? (
        <DateOfBirthSheet
          visible
          dob={dob}
          onClose={() => setDobSheetOpen(false)}
          onPick={(picked) => {
            // The picked date is stored as it comes, without `formatDOB`, so the sheet must hand
            // it over in the form that `dobError` and `dobValid` read.
            setDobSheetOpen(false);
            onChange({ dob: picked });
          }}
        />
      ) : null}
    </View>
  );
});

/**
 * `mark` sets no colour because AvailIndicator adds it by state. `flag` and `pressed` serve both
 * the dialling button and the country list, so a change shows in both places.
 */
const styles = StyleSheet.create({
  referrer: {
    borderRadius: T.RADIUS.lg,
    borderWidth: 1,
    borderColor: alpha(T.SUCCESS, 0.4),
    backgroundColor: alpha(T.SUCCESS, 0.1),
    padding: 14,
    marginBottom: 20,
  },
  referrerTag: { ...TYPE.caption, color: T.SUCCESS, letterSpacing: 1.2 },
  referrerName: { ...TYPE.label, color: T.TEXT, marginTop: 2 },
  referrerNote: { ...TYPE.caption, color: T.TEXT_2, marginTop: 4 },
  gap: { height: 16 },
  mark: { ...TYPE.heading, fontSize: 16 },
  phoneRow: { flexDirection: 'row', gap: 8 },
  dial: {
    height: 54,
    borderRadius: T.RADIUS.pill,
    backgroundColor: 'rgba(255,255,255,0.07)',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    gap: 6,
  },
  dialCode: { ...TYPE.meta, color: T.TEXT, fontSize: 14 },
  phoneInput: { flex: 1 },
  flag: { fontSize: 18 },
  listTitle: { ...TYPE.label, color: T.TEXT, marginBottom: 10 },
  country: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: T.RADIUS.md,
  },
  countryOn: { backgroundColor: 'rgba(255,255,255,0.08)' },
  countryName: { ...TYPE.body, color: T.TEXT, flex: 1 },
  countryCode: { ...TYPE.body, color: T.TEXT_2 },
  pressed: { opacity: 0.75 },
});
