// The code block of the two-factor and e-mail verification screens: the six boxes with the
// screen's error under them (and a notice), and the state every such screen keeps for them.
import { useCallback, useState, type ReactNode, type RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { T, TYPE } from '../../theme/tokens';
import { OTPInput, type OTPInputHandle } from '../kv/OTPInput';

export const CODE_LENGTH = 6;

export type CodeEntryState = ReturnType<typeof useCodeEntry>;

/**
 * The code, its error and whether the boxes reported a full code. Any change clears the error
 * and the full mark; a completed code sets the mark again.
 */
export function useCodeEntry() {
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const [complete, setComplete] = useState(false);

  const onChange = useCallback((next: string) => {
    setCode(next);
    setError('');
    setComplete(false);
  }, []);

  const onComplete = useCallback((full: string) => {
    setComplete(true);
    setCode(full);
    setError('');
  }, []);

  return { code, setCode, error, setError, complete, setComplete, onChange, onComplete };
}

export function CodeEntry({
  entry,
  otpRef,
  notice,
  children,
}: {
  entry: CodeEntryState;
  /** The screen's handle on the boxes: shake, clear, focus. */
  otpRef: RefObject<OTPInputHandle | null>;
  /** Good news under the error, in the success colour. */
  notice?: string;
  /** Drawn between the boxes and the messages (the paste button). */
  children?: ReactNode;
}) {
  return (
    <>
      <View style={styles.code}>
        <OTPInput
          ref={otpRef}
          length={CODE_LENGTH}
          value={entry.code}
          onChange={entry.onChange}
          onComplete={entry.onComplete}
          hasError={!!entry.error}
          autoFocus
        />
      </View>
      {children}
      {entry.error ? (
        <Text style={[styles.message, styles.error]} accessibilityRole="alert">
          {entry.error}
        </Text>
      ) : null}
      {notice ? <Text style={[styles.message, styles.notice]}>{notice}</Text> : null}
    </>
  );
}

const styles = StyleSheet.create({
  code: { marginTop: 30 },
  message: { ...TYPE.body, fontFamily: T.FONT.medium, textAlign: 'center', marginTop: 16 },
  error: { color: T.ERROR },
  notice: { color: T.SUCCESS },
});
