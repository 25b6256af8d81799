// The web build loads the overlay hosts on their first request, so the first screen's script
// holds neither them nor the sheets they draw; the upload pill comes in with the signed-in layer.
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
} from 'react';

import { onLinkOutcome } from '../../state/links';
import { whenSignedInLayer } from '../../state/signedInLayerLoader';
import { dialogs } from '../kv/dialogs';
import { setAlertBoxPresenter, type AlertBoxRequest } from '../../lib/platform/alertBoxDrawn';
import { toast, type ToastMessage } from '../kv/toast';
import { showAlreadyMember } from '../shared/alreadyMember';

type HapticsPromptProps = { visible: boolean; onClose: () => void };

const Nothing = () => null;

// One retry for a chunk that failed to arrive; after that the host is left out, as if none were
// mounted (its requests are dropped), instead of failing the whole tree.
function lazyHost<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(async () => ({
    default: await load()
      .catch(load)
      .catch(() => Nothing as ComponentType<P>),
  }));
}

const LazyDialogsHost = lazyHost(() =>
  import('./KvGlobalDialogsHost').then((m) => m.KvGlobalDialogsHost)
);
const LazyToastHost = lazyHost(() => import('../kv/KvToastHost').then((m) => m.KvToastHost));
const LazyHapticsPrompt = lazyHost<HapticsPromptProps>(() =>
  import('../kv/KvHapticsPrompt').then((m) => m.KvHapticsPrompt)
);

const LazyUploadStatusPill = lazyHost(() =>
  import('../uploads/KvUploadStatusPill').then((m) => m.KvUploadStatusPill)
);

/** Runs `onMounted` once its earlier siblings have run their own effects. */
function AfterSiblings({ onMounted }: { onMounted: () => void }) {
  useEffect(onMounted, [onMounted]);
  return null;
}

/**
 * Stands in for the dialogs host until the first request: keeps the requests, loads the host,
 * and replays them to it once it has registered itself with the `dialogs` service.
 */
export function DialogsHost() {
  const [wanted, setWanted] = useState(false);
  const pending = useRef<(() => void)[]>([]);
  const handedOver = useRef(false);
  const stopLinks = useRef<(() => void) | null>(null);

  useEffect(() => {
    const keep = (replay: () => void) => {
      if (handedOver.current) return; // the host failed to load: dropped, as with no host
      pending.current.push(replay);
      setWanted(true);
    };
    dialogs.setHandlers({
      confirm: (o) => keep(() => dialogs.confirm(o)),
      alert: (o) => keep(() => dialogs.alert(o)),
      options: (r) => keep(() => dialogs.options(r)),
      creatorGate: (r) => keep(() => dialogs.creatorGate(r)),
    });
    // The host listens for this itself once it is in.
    stopLinks.current = onLinkOutcome(() => showAlreadyMember(() => {}));
    return () => {
      stopLinks.current?.();
      if (!handedOver.current) dialogs.setHandlers(null);
    };
  }, []);

  const handOver = useCallback(() => {
    handedOver.current = true;
    stopLinks.current?.();
    stopLinks.current = null;
    for (const replay of pending.current.splice(0)) replay();
  }, []);

  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <LazyDialogsHost />
      <AfterSiblings onMounted={handOver} />
    </Suspense>
  );
}

const LazyAlertHost = lazyHost<{ initial?: readonly AlertBoxRequest[] }>(() =>
  import('../kv/KvAlertHost').then((m) => m.KvAlertHost)
);

/** Stands in for the alert box host until the first box, which it then hands over. */
export function AlertHost() {
  const [initial, setInitial] = useState<AlertBoxRequest[] | null>(null);
  useEffect(() => {
    const early: AlertBoxRequest[] = [];
    setAlertBoxPresenter((r) => {
      early.push(r);
      setInitial([...early]);
    });
    // The loaded host takes over the presenter; until then this one keeps the requests.
    return () => setAlertBoxPresenter(null);
  }, []);
  if (!initial) return null;
  return (
    <Suspense fallback={null}>
      <LazyAlertHost initial={initial} />
    </Suspense>
  );
}

/**
 * Stands in for the toast host until the first toast: keeps the latest one (the host shows one at
 * a time), loads the host and shows it there once the host listens.
 */
export function ToastHost() {
  const [wanted, setWanted] = useState(false);
  const latest = useRef<ToastMessage | null>(null);
  const handedOver = useRef(false);

  useEffect(() => {
    toast.setListener((message) => {
      if (handedOver.current) return; // the host failed to load: dropped, as with no host
      latest.current = message;
      setWanted(true);
    });
    return () => {
      if (!handedOver.current) toast.setListener(null);
    };
  }, []);

  const handOver = useCallback(() => {
    handedOver.current = true;
    const message = latest.current;
    latest.current = null;
    if (message) toast.show(message.text, message.variant);
  }, []);

  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <LazyToastHost />
      <AfterSiblings onMounted={handOver} />
    </Suspense>
  );
}

/** The haptics prompt, loaded the first time it is shown. */
export function HapticsPrompt({ visible, onClose }: HapticsPromptProps) {
  const [used, setUsed] = useState(visible);
  if (visible && !used) setUsed(true);
  if (!used) return null;
  return (
    <Suspense fallback={null}>
      <LazyHapticsPrompt visible={visible} onClose={onClose} />
    </Suspense>
  );
}

/** The upload pill, loaded once the signed-in layer is in (a member's uploads need it). */
export function UploadStatusPill() {
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    let live = true;
    void whenSignedInLayer().then(() => live && setWanted(true));
    return () => {
      live = false;
    };
  }, []);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <LazyUploadStatusPill />
    </Suspense>
  );
}
