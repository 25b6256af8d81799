// One visit of a correspondence: its cached copy for the signed-in member, the service's copy,
// live replies from the realtime channel and the reply bus, text replies sent at once with a
// pending row, and paid attachments unlocked one purchase at a time.
// Everything that lands is checked against the visit that asked: an answer that arrives after
// the screen closed, the thread changed or another member signed in writes nothing.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';

import { cacheThread, getCachedThread } from '../../lib/chatCache';
import { goBack } from '../../lib/navigation';
import {
  getPrivateMessage,
  markPrivateMessageRead,
  onThreadReplyConfirmed,
  purchasePrivateAttachment,
  type PrivateMessage,
  type PrivateMessageAttachment,
} from '../../services/privateMessages';
import { realtime, type RealtimeEvent } from '../../services/realtime';
import { useAuth } from '../auth/AuthProvider';
import { useWalletBalance } from '../wallet/WalletProvider';
import { useReplyToPrivateMessage } from './messageWrites';
import { useSendKey, type KeyClaim } from './sendKey';
import {
  initialThreadState,
  isThisThread,
  threadReducer,
  threadRows,
  visibleRows,
  type ThreadAction,
  type ThreadState,
} from './threadModel';

type Held = { key: string; thread: ThreadState };
type HeldAction = { type: 'open'; key: string } | { key: string; action: ThreadAction };

/** The outcome of a send: the real message, or the error that kept the text. */
export type SendOutcome =
  { ok: true; message: PrivateMessage | null } | { ok: false; error: unknown };

export type UnlockOutcome =
  | { ok: true; attachment: PrivateMessageAttachment | null }
  | { ok: false; error: unknown }
  | { ok: false; skipped: true };

export function useThreadSession(threadId: string) {
  const { user, isLoading: authLoading } = useAuth();
  const userId = user?.id ?? null;
  const { refreshWallet } = useWalletBalance();
  const key = `${userId ?? ''}\u0000${threadId}`;

  const reduceThread = useMemo(() => threadReducer(userId), [userId]);
  const [held, send] = useReducer(
    (s: Held, a: HeldAction): Held => {
      if ('type' in a) return { key: a.key, thread: initialThreadState };
      // A late answer of another visit (member or thread) never lands in this one.
      return a.key === s.key ? { key: s.key, thread: reduceThread(s.thread, a.action) } : s;
    },
    { key, thread: initialThreadState }
  );
  // Until the reset of a new visit has landed, the last visit's rows are nobody's to see.
  const state = held.key === key ? held.thread : initialThreadState;

  const visit = useRef({ key, open: false });
  const live = useCallback((k: string) => visit.current.key === k && visit.current.open, []);
  const dispatch = useCallback(
    (k: string, action: ThreadAction) => {
      if (live(k)) send({ key: k, action });
    },
    [live]
  );

  // What the handlers read when they run, so that they keep their identity across changes.
  const latest = useRef(state);
  useLayoutEffect(() => {
    latest.current = state;
  });

  const loadThread = useCallback(async () => {
    const k = key;
    if (!threadId) return;
    try {
      const record = await getPrivateMessage(threadId);
      if (!live(k) || !record) return;
      dispatch(k, { type: 'loaded', record });
      if (userId && record.recipient_id === userId && record.status !== 'waiting') {
        await markPrivateMessageRead(threadId).catch(() => {});
      }
    } catch {
      // The cached copy (or "not found") stays on screen.
    }
  }, [key, threadId, userId, live, dispatch]);

  // Opening: the member's cached copy and the service's, side by side.
  useEffect(() => {
    // Until the stored session is read there is no member to read or load for.
    if (authLoading) return;
    const k = key;
    visit.current = { key: k, open: true };
    send({ type: 'open', key: k });
    if (threadId && userId) {
      getCachedThread<PrivateMessage>(threadId, userId).then(
        (cached) => {
          if (cached && typeof cached === 'object') dispatch(k, { type: 'cached', record: cached });
        },
        () => {}
      );
    }
    void loadThread().finally(() => dispatch(k, { type: 'settled' }));
    return () => {
      if (visit.current.key === k) visit.current = { key: k, open: false };
    };
  }, [authLoading, key, threadId, userId, loadThread, dispatch]);

  // The copy on the phone follows every change of the record, for this member only.
  useEffect(() => {
    if (state.record && threadId && userId && live(key)) {
      void cacheThread(threadId, userId, state.record);
    }
  }, [state.record, threadId, userId, key, live]);

  // Leaving happens once, whoever asks first (the back button, a delete, the service's deletion).
  const leaving = useRef(false);
  const leave = useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    goBack();
  }, []);

  useEffect(() => {
    if (!threadId) return;
    const k = key;
    const ours = (id: unknown) =>
      isThisThread(
        typeof id === 'string' || typeof id === 'number' ? String(id) : '',
        threadId,
        latest.current.record
      );
    const handleThreadEvent = (event: RealtimeEvent) => {
      if (event.type === 'private_message.deleted') {
        const p = (event.payload ?? {}) as { thread_id?: unknown };
        if ((ours(p.thread_id) || ours(event.resourceId)) && live(k)) leave();
        return;
      }
      dispatch(k, { type: 'event', event, threadId });
    };
    const offRealtime = realtime.on(handleThreadEvent);
    const offBus = onThreadReplyConfirmed((c) => {
      if (c && ours(c.threadId) && c.message) {
        dispatch(k, { type: 'reply', reply: c.message });
      }
    });
    return () => {
      offRealtime();
      offBus();
    };
  }, [key, threadId, live, dispatch, leave]);

  // ---- text replies ----
  const replyKey = useSendKey();
  const { mutateAsync: reply } = useReplyToPrivateMessage();
  const sending = useRef(false);

  /** The key a reply of `body` to `target` goes with; refused after an unknown outcome and an edit. */
  const claimReply = useCallback(
    (body: string, target: PrivateMessage | null): KeyClaim | null => {
      const record = latest.current.record;
      const text = body.trim();
      if (!record || sending.current || !text) return null;
      return replyKey.claim({ target: (target ?? record).id, body: text });
    },
    [replyKey]
  );

  const sendReply = useCallback(
    async (
      body: string,
      target: PrivateMessage | null,
      idempotencyKey: string
    ): Promise<SendOutcome | null> => {
      const k = key;
      const record = latest.current.record;
      const text = body.trim();
      if (!record || sending.current || !text) return null;
      sending.current = true;
      // Shown at once as a pending row; the failure takes exactly that row away again.
      dispatch(k, {
        type: 'pending',
        pending: {
          key: idempotencyKey,
          body: text,
          createdAt: new Date().toISOString(),
          knownIds: visibleRows(latest.current, userId).map((r) => r.id),
        },
      });
      try {
        const answer = await reply({ id: (target ?? record).id, body: text, idempotencyKey });
        const message = answer?.message ?? null;
        // Only a confirmed reply frees its key: a retry of the same text repeats it.
        replyKey.confirmed(idempotencyKey);
        if (!live(k)) return null;
        dispatch(k, { type: 'pendingDone', key: idempotencyKey, reply: message });
        void loadThread();
        return { ok: true, message };
      } catch (error) {
        replyKey.failed(idempotencyKey, error);
        dispatch(k, { type: 'pendingFailed', key: idempotencyKey });
        return live(k) ? { ok: false, error } : null;
      } finally {
        sending.current = false;
      }
    },
    [key, userId, live, dispatch, loadThread, reply, replyKey]
  );

  // ---- paid attachments ----
  const unlocking = useRef(new Set<string>());
  const [unlockingIds, setUnlockingIds] = useState<readonly string[]>([]);
  const showUnlocking = useCallback(() => setUnlockingIds([...unlocking.current]), []);

  const unlockAttachment = useCallback(
    async (attachmentId: string): Promise<UnlockOutcome> => {
      const k = key;
      const current = threadRows(latest.current.record)
        .flatMap((m) => (Array.isArray(m.attachments) ? m.attachments : []))
        .find((a) => a.id === attachmentId);
      // One purchase per attachment at a time, and none for one that is already open.
      if (unlocking.current.has(attachmentId) || (current && current.is_locked === false)) {
        return { ok: false, skipped: true };
      }
      unlocking.current.add(attachmentId);
      showUnlocking();
      try {
        const answer = await purchasePrivateAttachment(attachmentId);
        const attachment = answer?.attachment ?? null;
        if (attachment && attachment.id === attachmentId) {
          dispatch(k, { type: 'attachment', attachment });
        }
        return live(k) ? { ok: true, attachment } : { ok: false, skipped: true };
      } catch (error) {
        return live(k) ? { ok: false, error } : { ok: false, skipped: true };
      } finally {
        unlocking.current.delete(attachmentId);
        if (live(k)) showUnlocking();
        // Whether money moved is unknown after a failure (a time-out may hide a charge).
        void refreshWallet();
      }
    },
    [key, live, dispatch, refreshWallet, showUnlocking]
  );

  // A change made before the service answered, and its undoing, which leaves any later change.
  const patchRecord = useCallback(
    (change: (record: PrivateMessage) => PrivateMessage) => {
      const k = key;
      const from = latest.current.record;
      const to = from ? change(from) : from;
      if (!from || !to || to === from) return { undo: () => {} };
      dispatch(k, { type: 'swap', from, to });
      latest.current = { ...latest.current, record: to };
      return { undo: () => dispatch(k, { type: 'swap', from: to, to: from }) };
    },
    [key, dispatch]
  );
  const threadPatcher = useMemo(() => ({ patch: patchRecord }), [patchRecord]);

  const rows = useMemo(() => visibleRows(state, userId), [state, userId]);
  const isOpen = useCallback(() => live(key), [live, key]);

  return {
    userId,
    record: state.record,
    loading: state.loading,
    rows,
    claimReply,
    sendReply,
    unlockAttachment,
    unlockingIds,
    loadThread,
    leave,
    /** Lets the correspondence's actions change the record before the service answers. */
    threadPatcher,
    /** Whether this visit is still the one on screen (for results that show something). */
    isOpen,
  };
}

export type ThreadSession = ReturnType<typeof useThreadSession>;
