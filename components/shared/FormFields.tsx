// The field pieces of the sign-up and password reset forms: a pill-shaped input row, the label
// above a field, the one-line messages under it, and the strength meter of a new password.
import { memo, useId, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { alpha, T, TYPE } from '../../theme/tokens';
import { Eye } from '../kv/icons/Eye';
import { EyeSlash } from '../kv/icons/EyeSlash';
import { LockSimple } from '../kv/icons/LockSimple';
import { NO_FOCUS_RING } from '../kv/webStyles';
import { passwordStrength, STRENGTH_COLORS } from './passwordStrength';

export const FIELD_ICON = 'rgba(255,255,255,0.55)';

export const InputRow = memo(function InputRow({
  icon,
  isError = false,
  trailing,
  children,
}: {
  icon?: ReactNode;
  isError?: boolean;
  trailing?: ReactNode;
  children: ReactNode;
}) {
  return (
    <View style={[styles.row, isError && styles.rowError]}>
      {icon ? <View style={styles.icon}>{icon}</View> : null}
      {children}
      {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
    </View>
  );
});

export function FieldLabel({ children, hint }: { children: string; hint?: string }) {
  return (
    <View style={styles.labelRow}>
      <Text style={styles.label}>{children}</Text>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}

type LineProps = {
  msg?: string;
  /** The id its field names it by (`FieldMessage`). */ id?: string;
};

function FieldLine({ msg, color, id }: LineProps & { color: string }) {
  if (!msg) return null;
  return (
    <Text nativeID={id} style={[styles.line, { color }]}>
      {msg}
    </Text>
  );
}

export const FieldErr = (p: LineProps) => <FieldLine {...p} color={T.ERROR} />;
export const FieldStatusOk = (p: LineProps) => <FieldLine {...p} color={T.SUCCESS} />;
export const FieldStatusInfo = (p: LineProps) => <FieldLine {...p} color={T.TEXT_3} />;

/** The line under a field, as its input is told of it: the line's id, its text, whether it is an error. */
export type FieldMessage = { id: string; text?: string | null; error?: boolean };

/**
 * Ties an input to the line under it: the browser reads the line as the input's description
 * (and marks the input invalid for an error), the phone's reader as its hint.
 */
function messageProps(message: FieldMessage | undefined) {
  if (!message?.text) return {};
  return {
    'aria-describedby': message.id,
    ...(message.error ? { 'aria-invalid': true } : {}),
    accessibilityHint: message.text,
  };
}

/**
 * The text input of a field row: the forms' colours and input style. A "next" key moves to the
 * following field without closing the keyboard.
 */
export function FieldInput({
  ref,
  returnKeyType,
  submitBehavior,
  message,
  ...rest
}: Omit<TextInputProps, 'style' | 'placeholderTextColor' | 'selectionColor'> & {
  ref?: Ref<TextInput>;
  message?: FieldMessage;
}) {
  return (
    <TextInput
      {...messageProps(message)}
      ref={ref}
      placeholderTextColor={T.TEXT_3}
      returnKeyType={returnKeyType}
      submitBehavior={submitBehavior ?? (returnKeyType === 'next' ? 'submit' : undefined)}
      selectionColor={T.CARET}
      style={[fieldInput, NO_FOCUS_RING]}
      {...rest}
    />
  );
}

/** What an e-mail address field asks of the keyboard and of autofill. */
export const EMAIL_FIELD = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
  textContentType: 'emailAddress',
} as const satisfies TextInputProps;

/** A refusal of the whole form, in a red box; nothing when there is none. */
export function FormAlert({ msg, style }: { msg?: string; style?: StyleProp<ViewStyle> }) {
  if (!msg) return null;
  return (
    <View style={[styles.alert, style]} accessibilityRole="alert">
      <Text style={styles.alertText}>{msg}</Text>
    </View>
  );
}

/** Four segments and the level's name; nothing for an empty password. */
export const StrengthMeter = memo(function StrengthMeter({ password }: { password: string }) {
  if (!password) return null;
  const { level, score, label } = passwordStrength(password);
  const color = STRENGTH_COLORS[level];
  return (
    <View style={styles.meter} accessibilityLabel={`Password strength: ${label}`}>
      <View style={styles.segments}>
        {[0, 1, 2, 3].map((k) => (
          <View
            key={k}
            testID={k < score ? 'strength-segment-on' : 'strength-segment-off'}
            style={[styles.segment, { backgroundColor: k < score ? color : SEGMENT_OFF }]}
          />
        ))}
      </View>
      <Text style={[styles.meterLabel, { color }]}>{label}</Text>
    </View>
  );
});

/** A hidden text field with a lock icon and its own show / hide button; nothing is trimmed. */
export function PasswordField({
  label,
  value,
  onChangeText,
  isError = false,
  returnKeyType,
  onSubmitEditing,
  inputRef,
  autoComplete = 'new-password',
  message,
}: {
  /** Also the input's accessible name. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  isError?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  inputRef?: Ref<TextInput>;
  autoComplete?: 'new-password' | 'current-password';
  message?: FieldMessage;
}) {
  const [shown, setShown] = useState(false);
  const EyeIcon = shown ? EyeSlash : Eye;
  return (
    <InputRow
      isError={isError}
      icon={<LockSimple size={18} color={FIELD_ICON} />}
      trailing={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={shown ? `Hide ${label}` : `Show ${label}`}
          hitSlop={10}
          onPress={() => setShown((v) => !v)}
          style={styles.eye}
        >
          <EyeIcon size={20} color={FIELD_ICON} />
        </Pressable>
      }
    >
      <FieldInput
        ref={inputRef}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder="••••••••"
        secureTextEntry={!shown}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={autoComplete}
        textContentType={autoComplete === 'new-password' ? 'newPassword' : 'password'}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        {...(message ? { message } : {})}
      />
    </InputRow>
  );
}

/**
 * A new password with its strength meter, then its confirmation; the password's "next" key moves
 * to the confirmation, whose "done" key calls `onDone`.
 */
export function NewPasswordFields({
  label,
  password,
  confirm,
  onPassword,
  onConfirm,
  passwordError,
  confirmError,
  onDone,
}: {
  /** The first field's label and accessible name. */
  label: string;
  password: string;
  confirm: string;
  onPassword: (text: string) => void;
  onConfirm: (text: string) => void;
  passwordError?: string;
  confirmError?: string;
  onDone: () => void;
}) {
  const confirmRef = useRef<TextInput>(null);
  const passwordLine = useId();
  const confirmLine = useId();
  return (
    <>
      <FieldLabel>{label}</FieldLabel>
      <PasswordField
        label={label}
        value={password}
        onChangeText={onPassword}
        isError={!!passwordError}
        returnKeyType="next"
        onSubmitEditing={() => confirmRef.current?.focus()}
        message={{ id: passwordLine, text: passwordError, error: true }}
      />
      <StrengthMeter password={password} />
      <FieldErr id={passwordLine} msg={passwordError} />
      <View style={styles.gap} />
      <FieldLabel>Confirm Password</FieldLabel>
      <PasswordField
        label="Confirm Password"
        value={confirm}
        onChangeText={onConfirm}
        isError={!!confirmError}
        returnKeyType="done"
        onSubmitEditing={onDone}
        inputRef={confirmRef}
        message={{ id: confirmLine, text: confirmError, error: true }}
      />
      <FieldErr id={confirmLine} msg={confirmError} />
    </>
  );
}

const SEGMENT_OFF = 'rgba(255,255,255,0.10)';

/** The shared input style of the rows' text inputs. */
export const fieldInput = {
  flex: 1,
  // Browsers give inputs a minimum width; without this the trailing slot is pushed out.
  minWidth: 0,
  height: '100%',
  color: T.TEXT,
  fontFamily: T.FONT.regular,
  fontSize: 15,
  paddingVertical: 0,
} as const;

const styles = StyleSheet.create({
  row: {
    minHeight: 54,
    borderRadius: T.RADIUS.pill,
    backgroundColor: 'rgba(255,255,255,0.07)',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 18,
    paddingRight: 10,
    gap: 10,
  },
  rowError: { backgroundColor: alpha(T.ERROR, 0.09) },
  icon: { width: 22, alignItems: 'center', justifyContent: 'center' },
  trailing: { minWidth: 24, alignItems: 'center', justifyContent: 'center' },
  labelRow: {
    flexDirection: 'row',
    alignItems: 'baseline',
    gap: 8,
    marginBottom: 8,
    marginLeft: 6,
  },
  label: { ...TYPE.meta, color: T.TEXT_2 },
  hint: { ...TYPE.caption, color: T.TEXT_3 },
  line: { ...TYPE.caption, marginTop: 6, marginLeft: 6 },
  alert: {
    backgroundColor: alpha(T.ERROR, 0.12),
    borderRadius: 14,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  alertText: { ...TYPE.body, fontFamily: T.FONT.medium, color: T.ERROR, textAlign: 'center' },
  gap: { height: 16 },
  eye: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  meter: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 10, marginLeft: 6 },
  segments: { flex: 1, flexDirection: 'row', gap: 6 },
  segment: { flex: 1, height: 4, borderRadius: 2 },
  meterLabel: { ...TYPE.caption, fontFamily: T.FONT.semibold, minWidth: 48, textAlign: 'right' },
});
