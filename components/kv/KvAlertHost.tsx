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
import { alpha, T } from '../../theme/tokens';
import { dialogLook } from './dialogLook';
import { dialogName } from './dialogName';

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
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={dismiss}
      {...dialogName(request.title)}
    >
      <Pressable
        style={dialogLook.backdrop}
        onPress={dismiss}
        accessible={false}
        testID="alert-box-backdrop"
      >
        <View
          style={[dialogLook.card, styles.card]}
          onStartShouldSetResponder={swallowTouch}
          // The layer is the modal dialog (named after the title); the card is what it says.
          accessibilityRole="alert"
        >
          <Text style={dialogLook.title} accessibilityRole="header">
            {request.title}
          </Text>
          {request.message ? <Text style={dialogLook.message}>{request.message}</Text> : null}
          <View style={stacked ? styles.column : dialogLook.row}>
            {request.buttons.map((b, i) => (
              <Pressable
                key={`${i}-${b.text}`}
                accessibilityRole="button"
                accessibilityLabel={b.text}
                onPress={() => choose(b)}
                style={({ pressed }) => [
                  dialogLook.button,
                  styles.button,
                  !stacked && styles.rowButton,
                  b.style === 'cancel'
                    ? dialogLook.cancel
                    : b.style === 'destructive'
                      ? styles.destructive
                      : styles.plain,
                  pressed && dialogLook.pressed,
                ]}
              >
                <Text
                  style={[
                    dialogLook.label,
                    { color: b.style === 'destructive' ? T.ERROR : T.TEXT },
                  ]}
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
  card: { maxWidth: 420, width: '100%', alignSelf: 'center' },
  column: { gap: 8, marginTop: 18, alignSelf: 'stretch' },
  button: { paddingHorizontal: 12 },
  rowButton: { flex: 1 },
  plain: { backgroundColor: T.SURFACE_3 },
  destructive: { backgroundColor: alpha(T.ERROR, 0.15) },
});
