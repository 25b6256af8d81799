// What a member does to a correspondence, from a row of the messages screen or from the open
// thread: approve a waiting message, allow its sender, mute (set to waiting), block, delete. One
// mutation each, which changes the held boxes (and the open thread) at once and puts them back
// exactly when the service refuses; the questions and results are asked in the alert box with the
// texts below, worded by where the member acts.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { showAlertBox, type AlertBoxButton } from '../../lib/platform/alertBox';
import {
  allowPrivateSender,
  approvePrivateMessage,
  blockTarget,
  deletePrivateMessage,
  recipientName,
  restrictPrivateSender,
  senderName,
  type AllowSenderAnswer,
  type PrivateMessage,
} from '../../services/privateMessages';
import { blockUser } from '../../services/users';
import { useMessagingMember } from '../queries/messages';
import { moveToInbox, NO_PATCH, patchBoxes, withoutId, type BoxPatch } from './boxPatches';

/** Where the member acts: a row of a box, or the open thread. */
export type Place = 'row' | 'thread';

/**
 * The number comes from the service's answer, so anything missing, not a number, NaN or infinite
 * counts as 0, which selects the sentence without a pending count.
 */
const count = (approved: unknown) =>
  typeof approved === 'number' && Number.isFinite(approved) ? approved : 0;
/**
 * With 1 this reads "1 pending message moved to your inbox."; with 3 it reads "3 pending messages
 * moved to your inbox."
 */
const pending = (n: number) => `${n} pending message${n === 1 ? '' : 's'} moved to your inbox.`;

/**
 * Under `mute` and `delete` the keys `row` and `thread` are the values of `Place`, so the hook
 * picks its wording by indexing with `opts.place`. A new place needs an entry in both.
 */
export const CORRESPONDENCE_TEXTS = {
  retry: 'Please try again.',
  cancel: 'Cancel',
  failed: {
    approve: 'Could not approve',
    allow: 'Could not allow',
    mute: 'Could not mute',
    block: 'Could not block',
    delete: 'Could not delete',
  },
  /** The name of the sender in questions and results; of the recipient in a row's line. */
  sender: (m: PrivateMessage) => senderName(m, 'this sender'),
  recipient: (m: PrivateMessage) => recipientName(m, 'this creator'),
  approved: { title: 'Approved', message: 'The message is now in your inbox.' },
  allowed: {
    title: 'Allowed',
    row: (name: string, approved: unknown) => {
      const n = count(approved);
      return n > 0 ? `${name} is allowed again — ${pending(n)}` : `${name} is allowed again.`;
    },
    // The thread's sentence leaves the name out, so only the count is passed in.
    thread: (approved: unknown) => {
      const n = count(approved);
      return n > 0 ? pending(n) : 'This sender is allowed again.';
    },
  },
  mute: {
    row: {
      title: (name: string) => `Mute ${name}?`,
      message:
        'Future messages from this sender will be placed in Waiting for your approval instead of your inbox.',
      confirm: 'Mute',
      done: (name: string) => `Messages from ${name} will now wait for your approval.`,
    },
    thread: {
      title: (name: string) => `Set ${name} to waiting?`,
      message:
        'Future messages from this sender will wait for your approval instead of arriving in your inbox.',
      confirm: 'Set to waiting',
      done: (name: string) => `Future messages from ${name} will wait for your approval.`,
    },
    doneTitle: 'Muted',
  },
  block: {
    title: (name: string) => `Block ${name}?`,
    message:
      'They will no longer be able to send you private messages. You can unblock them later from their profile.',
    confirm: 'Block',
    doneTitle: 'Blocked',
    done: (name: string) => `You can no longer receive private messages from ${name}.`,
  },
  delete: {
    forBoth: 'Delete for both',
    forMe: 'Delete for me',
    row: {
      title: 'Delete message?',
      forMe: 'This hides the conversation from your inbox. The other person keeps their copy.',
      forBoth:
        'This removes the entire correspondence for BOTH you and the other person. This cannot be undone.',
    },
    thread: {
      title: 'Delete this correspondence?',
      forMe: 'This hides the correspondence from your inbox only. The sender keeps their copy.',
      forBoth:
        'You sent the original message, so deleting removes it for BOTH you and the other person. This cannot be undone.',
    },
  },
} as const;

const TEXTS = CORRESPONDENCE_TEXTS;

/**
 * A rejection can be any value, null included; without a non-empty string message the alert says
 * to try again.
 */
const messageOf = (e: unknown) => {
  const m = (e as { message?: unknown } | null)?.message;
  return typeof m === 'string' && m ? m : TEXTS.retry;
};

/** The open thread's record, changed before an answer and put back after a refusal. */
export interface ThreadPatcher {
  /**
   * Returns the undo for this one change, so a refusal can put the thread back together with the
   * boxes.
   */
  patch: (change: (record: PrivateMessage) => PrivateMessage) => BoxPatch;
}

export interface ActOptions {
  place: Place;
  /** False once the screen closed or the member changed: results then show nothing. */
  live: () => boolean;
  /** After a success (and its result alert). */
  done?: (answer: unknown) => void;
}

/**
 * The patches are already applied when they arrive here, since arguments are evaluated first. What
 * comes back is only the undo, which the mutations return from `onMutate`.
 */
const undoAll =
  (...patches: BoxPatch[]) =>
  () => {
    for (const p of patches) p.undo();
  };

/**
 * Only a waiting record becomes sent; a read or replied one is returned as the same object, so its
 * status is not lost.
 */
const approvedStatus = (r: PrivateMessage): PrivateMessage =>
  r.status === 'waiting' ? { ...r, status: 'sent' } : r;

export function useCorrespondence(thread?: ThreadPatcher) {
  const client = useQueryClient();
  const member = useMessagingMember();
  // Without an open thread, as on the messages screen, this gives the empty patch, so the
  // mutations need no separate case for it.
  const onThread = useCallback(
    (change: (r: PrivateMessage) => PrivateMessage) => thread?.patch(change) ?? NO_PATCH,
    [thread]
  );
  const putBack = {
    // The third argument is whatever `onMutate` returned, here the undo function. It is undefined
    // when `onMutate` itself failed, hence the optional call.
    onError: (_e: unknown, _v: unknown, undo: (() => void) | undefined) => undo?.(),
  };

  const approveMutation = useMutation({
    mutationFn: (m: PrivateMessage) => approvePrivateMessage(m.id),
    // Runs before the request is sent. Matching by message id moves just this message out of
    // Waiting, even when its sender has others there.
    onMutate: (m) =>
      undoAll(
        moveToInbox(client, member, (w) => w.id === m.id),
        onThread((r) => (r.id === m.id ? approvedStatus(r) : r))
      ),
    ...putBack,
  });
  const allowMutation = useMutation({
    mutationFn: (m: PrivateMessage) => allowPrivateSender(m.sender_id),
    // Matches by sender, not by message: with three waiting messages from this sender and one from
    // another, three move to the inbox and one stays. The open thread changes too if its record
    // has the same sender.
    onMutate: (m) =>
      undoAll(
        moveToInbox(client, member, (w) => w.sender_id === m.sender_id),
        onThread((r) => (r.sender_id === m.sender_id ? approvedStatus(r) : r))
      ),
    ...putBack,
  });
  // Muting and blocking change what comes later, not what is held.
  const muteMutation = useMutation({
    mutationFn: (m: PrivateMessage) => restrictPrivateSender(m.sender_id),
  });
  const blockMutation = useMutation({
    mutationFn: (m: PrivateMessage) => blockUser(blockTarget(m)),
  });
  const deleteMutation = useMutation({
    mutationFn: (m: PrivateMessage) => deletePrivateMessage(m.id),
    // Takes the id out of every held box; a box without it is returned unchanged and so is neither
    // written nor undone. The open thread's record is left as it is.
    onMutate: (m) => undoAll(patchBoxes(client, member, (_box, rows) => withoutId(rows, m.id))),
    ...putBack,
  });

  /** Runs one mutation; its result or failure shows only while the screen stands. */
  const run = useCallback(
    <A>(
      mutate: (m: PrivateMessage) => Promise<A>,
      m: PrivateMessage,
      failTitle: string,
      opts: ActOptions,
      result?: (answer: A) => [string, string] | null
    ) => {
      // Both handlers go to one `then`, so an error thrown while showing a success is not reported
      // as a failed request. A refusal reaches the second handler after `onError` has run, so the
      // undo has been started before the alert appears.
      mutate(m).then(
        (answer) => {
          // Asked when the answer arrives, not when the button was pressed. Returning here skips
          // the alert and `done`, but the changes to the held lists stay.
          if (!opts.live()) return;
          // With no `result`, or one that returns null, no alert is shown and `done` still runs.
          const said = result?.(answer);
          if (said) showAlertBox(said[0], said[1]);
          opts.done?.(answer);
        },
        (e: unknown) => {
          if (opts.live()) showAlertBox(failTitle, messageOf(e));
        }
      );
    },
    []
  );

  // The mutation objects are new on every render while their `mutateAsync` functions stay the
  // same, so the callbacks below depend on the functions and keep their identity.
  const { mutateAsync: approveAsync } = approveMutation;
  const { mutateAsync: allowAsync } = allowMutation;
  const { mutateAsync: muteAsync } = muteMutation;
  const { mutateAsync: blockAsync } = blockMutation;
  const { mutateAsync: deleteAsync } = deleteMutation;

  // Goes ahead without a question. Success is announced only from a row; in the thread the null
  // result leaves it to `done`.
  const approve = useCallback(
    (m: PrivateMessage, opts: ActOptions) =>
      run(approveAsync, m, TEXTS.failed.approve, opts, () =>
        opts.place === 'row' ? [TEXTS.approved.title, TEXTS.approved.message] : null
      ),
    [run, approveAsync]
  );

  // Also asks no question. The count in the text is the service's, not the number of rows moved in
  // the held boxes: an answer of 2 reads "2 pending messages moved to your inbox." in the thread,
  // while a row puts the sender's name first.
  const allow = useCallback(
    (m: PrivateMessage, opts: ActOptions) =>
      run(allowAsync, m, TEXTS.failed.allow, opts, (answer: AllowSenderAnswer) => [
        TEXTS.allowed.title,
        opts.place === 'row'
          ? TEXTS.allowed.row(TEXTS.sender(m), answer?.approved)
          : TEXTS.allowed.thread(answer?.approved),
      ]),
    [run, allowAsync]
  );

  const mute = useCallback(
    (m: PrivateMessage, opts: ActOptions) => {
      const name = TEXTS.sender(m);
      // Chosen once, so the question and the later result use the same wording and name.
      const words = TEXTS.mute[opts.place];
      showAlertBox(words.title(name), words.message, [
        { text: TEXTS.cancel, style: 'cancel' },
        {
          text: words.confirm,
          // The request starts only from this press; Cancel has no handler and changes nothing.
          onPress: () =>
            run(muteAsync, m, TEXTS.failed.mute, opts, () => [
              TEXTS.mute.doneTitle,
              words.done(name),
            ]),
        },
      ]);
    },
    [run, muteAsync]
  );

  // The wording is the same in both places, so `opts.place` is not read here; `opts` is passed on
  // for `live` and `done`.
  const block = useCallback(
    (m: PrivateMessage, opts: ActOptions) => {
      const name = TEXTS.sender(m);
      showAlertBox(TEXTS.block.title(name), TEXTS.block.message, [
        { text: TEXTS.cancel, style: 'cancel' },
        {
          text: TEXTS.block.confirm,
          style: 'destructive',
          onPress: () =>
            run(blockAsync, m, TEXTS.failed.block, opts, () => [
              TEXTS.block.doneTitle,
              TEXTS.block.done(name),
            ]),
        },
      ]);
    },
    [run, blockAsync]
  );

  /** Asks, then deletes; `forBoth` words it for the sender of the correspondence. */
  const remove = useCallback(
    (m: PrivateMessage, forBoth: boolean, opts: ActOptions) => {
      // The place and `forBoth` choose between four explanations, while the button label depends
      // on `forBoth` alone. The request carries only the message id, so the caller must pass the
      // `forBoth` that fits this member's part in the correspondence.
      const words = TEXTS.delete[opts.place];
      const label = forBoth ? TEXTS.delete.forBoth : TEXTS.delete.forMe;
      const confirm: AlertBoxButton = {
        text: label,
        style: 'destructive',
        // No result is given, so a successful delete shows no alert and goes straight to `done`; a
        // failure still shows one.
        onPress: () => run(deleteAsync, m, TEXTS.failed.delete, opts),
      };
      showAlertBox(words.title, forBoth ? words.forBoth : words.forMe, [
        { text: TEXTS.cancel, style: 'cancel' },
        confirm,
      ]);
    },
    [run, deleteAsync]
  );

  // The object stays the same until one of the five callbacks changes, so a component can use it
  // as a dependency without running again on every render.
  return useMemo(
    () => ({ approve, allow, mute, block, remove }),
    [approve, allow, mute, block, remove]
  );
}

export type Correspondence = ReturnType<typeof useCorrespondence>;
