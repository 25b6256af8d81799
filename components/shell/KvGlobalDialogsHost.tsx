/*
 * Turns calls to the `dialogs` service into dialogs on screen. On mount it registers one handler
 * per kind of request; a handler stores the request in state, the render draws the matching
 * component from it, and closing sets that state back to null. Each kind has a single slot, so a
 * new request replaces the one of its kind on show, while different kinds can be up together. It
 * also listens for referral link outcomes and answers them with the already-member notice.
 */
import { useCallback, useEffect, useState } from 'react';

import { useBecomeCreator } from '../../state/auth/useBecomeCreator';
import { onLinkOutcome } from '../../state/links';
import { KvCreatorGateSheet } from '../wallet/KvCreatorGateSheet';
import {
  dialogs,
  type AlertDialogOptions,
  type ConfirmDialogOptions,
  type CreatorGateRequest,
  type OptionsSheetRequest,
} from '../kv/dialogs';
import { KvActionSheet } from '../kv/KvActionSheet';
import { KvConfirmDialog } from '../kv/KvConfirmDialog';
import { KvFeedbackModal } from '../kv/KvFeedbackModal';
import { showAlreadyMember } from '../shared/alreadyMember';

/**
 * The key makes React mount a new dialog for a new request, so nothing of the previous dialog's
 * inner state carries over.
 */
type Keyed<T> = T & { key: number };

let lastKey = 0;

// The request's arrival time, kept rising so two requests in one millisecond still get a fresh
// dialog each.
function nextKey(): number {
  // Two requests at time 1000 get 1000 and then max(1000, 1001) = 1001. Keys also keep rising when
  // the clock is set back.
  lastKey = Math.max(Date.now(), lastKey + 1);
  return lastKey;
}

/** Draws the requests of the `dialogs` service; mounted once, inside the auth provider. */
export function KvGlobalDialogsHost() {
  const [confirm, setConfirm] = useState<Keyed<ConfirmDialogOptions> | null>(null);
  const [alert, setAlert] = useState<Keyed<AlertDialogOptions> | null>(null);
  const [options, setOptions] = useState<OptionsSheetRequest | null>(null);
  const [gate, setGate] = useState<CreatorGateRequest | null>(null);
  const becomeCreatorAndReload = useBecomeCreator();

  // A referral link that arrives while a member is signed in.
  useEffect(() => onLinkOutcome(() => showAlreadyMember(() => {})), []);

  // State setters keep their identity, so registering once is enough. The cleanup takes the
  // handlers away, so later requests do not reach an unmounted host.
  useEffect(() => {
    dialogs.setHandlers({
      confirm: (o) => setConfirm({ ...o, key: nextKey() }),
      alert: (o) => setAlert({ ...o, key: nextKey() }),
      options: (r) => setOptions(r),
      creatorGate: (r) => setGate(r),
    });
    return () => dialogs.setHandlers(null);
  }, []);

  const clearConfirm = useCallback(() => setConfirm(null), []);
  const clearOptions = useCallback(() => setOptions(null), []);
  const clearGate = useCallback(() => setGate(null), []);

  return (
    <>
      {confirm ? (
        <KvConfirmDialog
          key={confirm.key}
          visible
          title={confirm.title}
          message={confirm.message}
          confirmLabel={confirm.confirmLabel}
          cancelLabel={confirm.cancelLabel}
          destructive={confirm.destructive}
          onCancel={clearConfirm}
          onConfirm={() => {
            // Closes before running the callback: if onConfirm asks for another confirmation, that
            // request is set last and stays, where closing afterwards would wipe it. The
            // callback's result goes back to the dialog.
            setConfirm(null);
            return confirm.onConfirm?.();
          }}
        />
      ) : null}
      {alert ? (
        <KvFeedbackModal
          key={alert.key}
          visible
          variant={alert.variant ?? 'info'}
          title={alert.title}
          message={alert.message}
          confirmLabel={alert.confirmLabel}
          onClose={() => {
            // Cleared first for the same reason: onClose may raise the next alert.
            setAlert(null);
            alert.onClose?.();
          }}
        />
      ) : null}
      {options ? (
        <KvActionSheet
          visible
          title={options.title}
          actions={options.actions}
          onClose={clearOptions}
        />
      ) : null}
      {gate ? (
        <KvCreatorGateSheet
          visible
          message={gate.message}
          onClose={clearGate}
          onBecomeCreator={becomeCreatorAndReload}
          onSuccess={() => {
            // A sheet closed before its activation ended may have been followed by a new request.
            setGate((g) => (g === gate ? null : g));
            // Runs for the request this sheet was drawn for, even when a newer one has taken its
            // place on screen.
            gate.onSuccess?.();
          }}
        />
      ) : null}
    </>
  );
}
