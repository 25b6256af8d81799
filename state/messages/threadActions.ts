// What a member does to an open correspondence beyond answering it: approve a waiting message,
// allow its sender, set the sender to waiting, block them, delete the correspondence and unlock
// a paid attachment, each with its question and its result in the platform alert box.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { naira } from '../../lib/format';
import { alertBox } from '../../lib/platform/alertBox';
import {
  allowPrivateSender,
  approvePrivateMessage,
  blockTarget,
  deletePrivateMessage,
  restrictPrivateSender,
  senderName,
  type PrivateMessage,
  type PrivateMessageAttachment,
} from '../../services/privateMessages';
import { blockUser } from '../../services/users';
import type { ThreadSession } from './threadSession';

const errorText = (e: unknown) => {
  const m = (e as { message?: unknown } | null)?.message;
  return typeof m === 'string' && m ? m : 'Please try again.';
};

/** "1 pending message moved…", "3 pending messages moved…", or the sender allowed again. */
const nameOf = (r: PrivateMessage) => senderName(r, 'this sender');

export function allowedMessage(approved: unknown): string {
  const n = typeof approved === 'number' && Number.isFinite(approved) ? approved : 0;
  if (n <= 0) return 'This sender is allowed again.';
  return `${n} pending message${n === 1 ? '' : 's'} moved to your inbox.`;
}

/** A place in the viewer taken now, for media that an answer brings later. */
export type ReserveMediaViewer = () => (uri: string, isVideo: boolean) => void;

export function useThreadActions(session: ThreadSession, reserveMediaViewer: ReserveMediaViewer) {
  const { record, userId, loadThread, leave, isOpen, unlockAttachment } = session;
  // A block belongs to the visit (the screen mounts anew for another thread or member).
  const [blockedOther, setBlockedOther] = useState(false);

  const say = useCallback(
    (title: string, message: string) => {
      if (isOpen()) alertBox.show(title, message);
    },
    [isOpen]
  );
  const failed = useCallback((title: string, e: unknown) => say(title, errorText(e)), [say]);
  // Handlers read the record when they run, so the rows they are handed to keep their identity.
  const held = useRef(record);
  useLayoutEffect(() => {
    held.current = record;
  });

  const approve = useCallback(async () => {
    const record = held.current;
    if (!record) return;
    try {
      await approvePrivateMessage(record.id);
      await loadThread();
    } catch (e) {
      failed('Could not approve', e);
    }
  }, [loadThread, failed]);

  const allowSender = useCallback(async () => {
    const record = held.current;
    if (!record) return;
    try {
      const answer = await allowPrivateSender(record.sender_id);
      say('Allowed', allowedMessage(answer?.approved));
      await loadThread();
    } catch (e) {
      failed('Could not allow', e);
    }
  }, [loadThread, say, failed]);

  const confirmMute = useCallback(() => {
    const record = held.current;
    if (!record) return;
    alertBox.show(
      `Set ${nameOf(record)} to waiting?`,
      'Future messages from this sender will wait for your approval instead of arriving in your inbox.',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Set to waiting',
          onPress: () => {
            restrictPrivateSender(record.sender_id).then(
              () =>
                say('Muted', `Future messages from ${nameOf(record)} will wait for your approval.`),
              (e) => failed('Could not mute', e)
            );
          },
        },
      ]
    );
  }, [say, failed]);

  const blockSender = useCallback(() => {
    const record = held.current;
    if (!record) return;
    alertBox.show(
      `Block ${nameOf(record)}?`,
      'They will no longer be able to send you private messages. You can unblock them later from their profile.',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Block',
          style: 'destructive',
          onPress: () => {
            blockUser(blockTarget(record)).then(
              () => {
                if (!isOpen()) return;
                setBlockedOther(true);
                say(
                  'Blocked',
                  `You can no longer receive private messages from ${nameOf(record)}.`
                );
              },
              (e) => failed('Could not block', e)
            );
          },
        },
      ]
    );
  }, [isOpen, say, failed]);

  const confirmDelete = useCallback(() => {
    const record = held.current;
    if (!record) return;
    const isSender = !!userId && record.sender_id === userId;
    alertBox.show(
      'Delete this correspondence?',
      isSender
        ? 'You sent the original message, so deleting removes it for BOTH you and the other person. This cannot be undone.'
        : 'This hides the correspondence from your inbox only. The sender keeps their copy.',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: isSender ? 'Delete for both' : 'Delete for me',
          style: 'destructive',
          onPress: () => {
            deletePrivateMessage(record.id).then(
              () => {
                if (isOpen()) leave();
              },
              (e) => failed('Could not delete', e)
            );
          },
        },
      ]
    );
  }, [userId, isOpen, leave, failed]);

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
