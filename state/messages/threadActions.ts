// What a member does to an open correspondence beyond answering it: approve a waiting message,
// allow its sender, set the sender to waiting, block them, delete the correspondence and unlock
// a paid attachment, each with its question and its result in the platform alert box.
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { naira } from '../../lib/format';
import { alertBox } from '../../lib/platform/alertBox';
import type { PrivateMessageAttachment } from '../../services/privateMessages';
import { CORRESPONDENCE_TEXTS as TEXTS, useCorrespondence } from './correspondence';
import type { ThreadSession } from './threadSession';

const errorText = (e: unknown) => {
  const m = (e as { message?: unknown } | null)?.message;
  return typeof m === 'string' && m ? m : 'Please try again.';
};

/** "1 pending message moved…", "3 pending messages moved…", or the sender allowed again. */
export const allowedMessage = (approved: unknown) => TEXTS.allowed.thread(approved);

/** A place in the viewer taken now, for media that an answer brings later. */
export type ReserveMediaViewer = () => (uri: string, isVideo: boolean) => void;

export function useThreadActions(session: ThreadSession, reserveMediaViewer: ReserveMediaViewer) {
  const { record, userId, loadThread, leave, isOpen, unlockAttachment, threadPatcher } = session;
  const correspondence = useCorrespondence(threadPatcher);
  // A block belongs to the visit (the screen mounts anew for another thread or member).
  const [blockedOther, setBlockedOther] = useState(false);

  const failed = useCallback(
    (title: string, e: unknown) => {
      if (isOpen()) alertBox.show(title, errorText(e));
    },
    [isOpen]
  );
  // Handlers read the record when they run, so the rows they are handed to keep their identity.
  const held = useRef(record);
  useLayoutEffect(() => {
    held.current = record;
  });

  const here = useMemo(() => ({ place: 'thread' as const, live: isOpen }), [isOpen]);
  const reloading = useMemo(() => ({ ...here, done: () => void loadThread() }), [here, loadThread]);

  const approve = useCallback(() => {
    if (held.current) correspondence.approve(held.current, reloading);
  }, [correspondence, reloading]);

  const allowSender = useCallback(() => {
    if (held.current) correspondence.allow(held.current, reloading);
  }, [correspondence, reloading]);

  const confirmMute = useCallback(() => {
    if (held.current) correspondence.mute(held.current, here);
  }, [correspondence, here]);

  const blockSender = useCallback(() => {
    if (held.current) {
      correspondence.block(held.current, { ...here, done: () => setBlockedOther(true) });
    }
  }, [correspondence, here]);

  const confirmDelete = useCallback(() => {
    const record = held.current;
    if (!record) return;
    const isSender = !!userId && record.sender_id === userId;
    correspondence.remove(record, isSender, { ...here, done: leave });
  }, [correspondence, here, userId, leave]);

  // A prompt stands per attachment until one of its buttons is pressed: a double tap asks once.
  const asking = useRef(new Set<string>());
  const unlock = useCallback(
    (attachment: PrivateMessageAttachment) => {
      const id = attachment.id;
      const record = held.current;
      if (!record || !id || asking.current.has(id)) return;
      asking.current.add(id);
      const price = typeof attachment.price === 'number' ? attachment.price : 0;
      alertBox.show(
        `Unlock for ${naira(price)}?`,
        'The amount is paid from your wallet.',
        [
          { text: 'Cancel', style: 'cancel', onPress: () => asking.current.delete(id) },
          {
            text: 'Unlock',
            onPress: () => {
              asking.current.delete(id);
              const open = reserveMediaViewer();
              void unlockAttachment(id).then((out) => {
                if (out.ok) {
                  // Only this attachment's own answer opens, and only a photo or a video: a
                  // document shows as its row, opened from its downloaded copy.
                  const a = out.attachment;
                  const viewable = a?.media_type === 'image' || a?.media_type === 'video';
                  if (
                    a?.id === id &&
                    a.is_locked === false &&
                    a.media_url &&
                    viewable &&
                    isOpen()
                  ) {
                    open(a.media_url, a.media_type === 'video');
                  }
                } else if ('error' in out) {
                  failed('Could not unlock', out.error);
                }
              });
            },
          },
        ],
        { cancelable: false }
      );
    },
    [unlockAttachment, isOpen, reserveMediaViewer, failed]
  );

  return { blockedOther, approve, allowSender, confirmMute, blockSender, confirmDelete, unlock };
}
