// Draws the platform alert box wherever the platform's own cannot (the web, jest, a prompt with
// more choices than the phone shows): one box at a time, in the order they were asked for.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  setAlertBoxPresenter,
  type AlertBoxButton,
  type AlertBoxRequest,
} from '../../lib/platform/alertBoxDrawn';
import { tapLight } from '../../lib/haptics';
import { alpha, T, TYPE } from '../../theme/tokens';

type Keyed = AlertBoxRequest & { key: number };

let lastKey = 0;

export type KvAlertHostProps = {
  /** Requests that came before the host was loaded (the web loads it on the first one). */
  initial?: readonly AlertBoxRequest[];
};

/** Mounted once beside the dialogs host. */
export function KvAlertHost({ initial }: KvAlertHostProps) {
  const [queue, setQueue] = useState<Keyed[]>(() =>
    (initial ?? []).map((r) => ({ ...r, key: ++lastKey }))
  );

  useEffect(() => {
    setAlertBoxPresenter((r) => setQueue((q) => [...q, { ...r, key: ++lastKey }]));
    return () => setAlertBoxPresenter(null);
  }, []);

  const close = useCallback((key: number) => {
    setQueue((q) => q.filter((r) => r.key !== key));
  }, []);

  const current = queue[0];
  if (!current) return null;
  return <AlertBoxView key={current.key} request={current} onClosed={close} />;
}

const swallowTouch = () => true;

const AlertBoxView = memo(function AlertBoxView({
  request,
  onClosed,
}: {
  request: Keyed;
  onClosed: (key: number) => void;
}) {
  // One choice per box: a double tap must not run two of them.
  const done = useRef(false);
  const choose = (button: AlertBoxButton | undefined) => {
    if (done.current) return;
    done.current = true;
    tapLight();
    onClosed(request.key);
    button?.onPress?.();
  };
  const dismiss = () => {
    if (!request.cancelable) return;
    choose(request.buttons.find((b) => b.style === 'cancel'));
  };
  const stacked = request.buttons.length > 2;

  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={dismiss}>
      <Pressable
        style={styles.backdrop}
        onPress={dismiss}
        accessible={false}
        testID="alert-box-backdrop"
      >
        <View
          style={styles.card}
          onStartShouldSetResponder={swallowTouch}
          accessibilityRole="alert"
          aria-modal
        >
          <Text style={styles.title} accessibilityRole="header">
            {request.title}
          </Text>
          {request.message ? <Text style={styles.message}>{request.message}</Text> : null}
          <View style={stacked ? styles.column : styles.row}>
            {request.buttons.map((b, i) => (
              <Pressable
                key={`${i}-${b.text}`}
                accessibilityRole="button"
                accessibilityLabel={b.text}
                onPress={() => choose(b)}
                style={({ pressed }) => [
                  styles.button,
                  !stacked && styles.rowButton,
                  b.style === 'cancel'
                    ? styles.cancel
                    : b.style === 'destructive'
                      ? styles.destructive
                      : styles.plain,
                  pressed && styles.pressed,
                ]}
              >
                <Text
                  style={[styles.label, { color: b.style === 'destructive' ? T.ERROR : T.TEXT }]}
                  numberOfLines={1}
                >
                  {b.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </Pressable>
    </Modal>
  );
});

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.7)',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  card: {
    backgroundColor: T.SURFACE,
    borderRadius: T.RADIUS.xl,
    paddingHorizontal: 20,
    paddingTop: 22,
    paddingBottom: 18,
    alignItems: 'center',
    maxWidth: 420,
    width: '100%',
    alignSelf: 'center',
  },
  title: {
    fontFamily: T.FONT.bold,
    fontSize: 17,
    letterSpacing: -0.3,
    color: T.TEXT,
    textAlign: 'center',
  },
  message: {
    marginTop: 8,
    fontFamily: T.FONT.regular,
    fontSize: 13,
    lineHeight: 19,
    color: T.TEXT_2,
    textAlign: 'center',
  },
  row: { flexDirection: 'row', gap: 10, marginTop: 20, alignSelf: 'stretch' },
  column: { gap: 8, marginTop: 18, alignSelf: 'stretch' },
  button: {
    height: 44,
    borderRadius: T.RADIUS.pill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  rowButton: { flex: 1 },
  plain: { backgroundColor: T.SURFACE_3 },
  cancel: { backgroundColor: T.SURFACE_2 },
  destructive: { backgroundColor: alpha(T.ERROR, 0.15) },
  pressed: { opacity: 0.8 },
  label: { ...TYPE.button },
});
