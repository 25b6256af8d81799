// The long-press prompts of a message row, by the box it stands in, and what each choice does.
// The recipient's delete hides the conversation for them only, wherever they delete from; the
// sender's removes it for both.
import { showAlertBox, type AlertBoxButton } from '../../lib/platform/alertBox';
import {
  allowPrivateSender,
  approvePrivateMessage,
  blockTarget,
  deletePrivateMessage,
  recipientName,
  restrictPrivateSender,
  senderName,
  type PrivateMessage,
  type PrivateMessageBox,
} from '../../services/privateMessages';
import { blockUser } from '../../services/users';

export const RETRY_FALLBACK = 'Please try again.';
export const DELETE_FOR_ME_TEXT =
  'This hides the conversation from your inbox. The other person keeps their copy.';
export const DELETE_FOR_BOTH_TEXT =
  'This removes the entire correspondence for BOTH you and the other person. This cannot be undone.';

export interface RowActionDeps {
  openThread: (id: string) => void;
  reloadBoth: () => void;
  /** False once the screen closed or the member changed: late answers then do nothing. */
  live: () => boolean;
}

const cancel: AlertBoxButton = { text: 'Cancel', style: 'cancel' };

const messageOf = (e: unknown) => (e as Error | null)?.message || RETRY_FALLBACK;

/** Runs a service call; its result alert (and reload) only while the screen still stands. */
function act(
  deps: RowActionDeps,
  run: () => Promise<unknown>,
  failTitle: string,
  done: (answer: unknown) => void
) {
  run().then(
    (answer) => {
      if (deps.live()) done(answer);
    },
    (e: unknown) => {
      if (deps.live()) showAlertBox(failTitle, messageOf(e));
    }
  );
}

export function allowedText(name: string, approved: unknown): string {
  const n = typeof approved === 'number' && Number.isFinite(approved) ? approved : 0;
  if (n > 0) {
    return `${name} is allowed again — ${n} pending message${n === 1 ? '' : 's'} moved to your inbox.`;
  }
  return `${name} is allowed again.`;
}

export function openRowActions(m: PrivateMessage, box: PrivateMessageBox, deps: RowActionDeps) {
  const sender = senderName(m, 'this sender');
  const recipient = recipientName(m, 'this creator');

  const open: AlertBoxButton = { text: 'Open', onPress: () => deps.openThread(m.id) };

  const mute: AlertBoxButton = {
    text: 'Mute sender',
    onPress: () =>
      showAlertBox(
        `Mute ${sender}?`,
        'Future messages from this sender will be placed in Waiting for your approval instead of your inbox.',
        [
          cancel,
          {
            text: 'Mute',
            onPress: () =>
              act(
                deps,
                () => restrictPrivateSender(m.sender_id),
                'Could not mute',
                () =>
                  showAlertBox('Muted', `Messages from ${sender} will now wait for your approval.`)
              ),
          },
        ]
      ),
  };

  const block: AlertBoxButton = {
    text: 'Block sender',
    style: 'destructive',
    onPress: () =>
      showAlertBox(
        `Block ${sender}?`,
        'They will no longer be able to send you private messages. You can unblock them later from their profile.',
        [
          cancel,
          {
            text: 'Block',
            style: 'destructive',
            onPress: () =>
              act(
                deps,
                () => blockUser(blockTarget(m)),
                'Could not block',
                () =>
                  showAlertBox(
                    'Blocked',
                    `You can no longer receive private messages from ${sender}.`
                  )
              ),
          },
        ]
      ),
  };

  const remove = (label: string, text: string): AlertBoxButton => ({
    text: label,
    style: 'destructive',
    onPress: () =>
      showAlertBox('Delete message?', text, [
        cancel,
        {
          text: label,
          style: 'destructive',
          onPress: () =>
            act(
              deps,
              () => deletePrivateMessage(m.id),
              'Could not delete',
              () => deps.reloadBoth()
            ),
        },
      ]),
  });

  const approve: AlertBoxButton = {
    text: 'Approve',
    onPress: () =>
      act(
        deps,
        () => approvePrivateMessage(m.id),
        'Could not approve',
        () => {
          showAlertBox('Approved', 'The message is now in your inbox.');
          deps.reloadBoth();
        }
      ),
  };

  const allow: AlertBoxButton = {
    text: 'Allow sender',
    onPress: () =>
      act(
        deps,
        () => allowPrivateSender(m.sender_id),
        'Could not allow',
        (answer) => {
          showAlertBox(
            'Allowed',
            allowedText(sender, (answer as { approved?: unknown })?.approved)
          );
          deps.reloadBoth();
        }
      ),
  };

  if (box === 'outbox') {
    showAlertBox('Message actions', `To ${recipient}`, [
      open,
      remove('Delete for both', DELETE_FOR_BOTH_TEXT),
      cancel,
    ]);
  } else if (box === 'waiting') {
    showAlertBox('Message actions', `From ${sender}`, [
      approve,
      allow,
      block,
      remove('Delete for me', DELETE_FOR_ME_TEXT),
      cancel,
    ]);
  } else {
    showAlertBox('Message actions', `From ${sender}`, [
      open,
      mute,
      block,
      remove('Delete for me', DELETE_FOR_ME_TEXT),
      cancel,
    ]);
  }
}
