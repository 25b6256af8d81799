// The long-press prompt of a message row, by the box it stands in. What each choice does, with its
// question and result, is the correspondence's (state/messages/correspondence.ts). The recipient's
// delete hides the conversation for them only, wherever they delete from; the sender's removes it
// for both.
import { showAlertBox, type AlertBoxButton } from '../../lib/platform/alertBox';
import type { PrivateMessage, PrivateMessageBox } from '../../services/privateMessages';
import {
  CORRESPONDENCE_TEXTS as TEXTS,
  type Correspondence,
} from '../../state/messages/correspondence';

export interface RowActionDeps {
  correspondence: Correspondence;
  openThread: (id: string) => void;
  reloadBoth: () => void;
  /** False once the screen closed or the member changed: late answers then do nothing. */
  live: () => boolean;
}

const cancel: AlertBoxButton = { text: TEXTS.cancel, style: 'cancel' };

export function openRowActions(m: PrivateMessage, box: PrivateMessageBox, deps: RowActionDeps) {
  const c = deps.correspondence;
  const opts = { place: 'row' as const, live: deps.live };
  const reloading = { ...opts, done: () => deps.reloadBoth() };

  const open: AlertBoxButton = { text: 'Open', onPress: () => deps.openThread(m.id) };
  const mute: AlertBoxButton = { text: 'Mute sender', onPress: () => c.mute(m, opts) };
  const block: AlertBoxButton = {
    text: 'Block sender',
    style: 'destructive',
    onPress: () => c.block(m, opts),
  };
  const remove = (forBoth: boolean): AlertBoxButton => ({
    text: forBoth ? TEXTS.delete.forBoth : TEXTS.delete.forMe,
    style: 'destructive',
    onPress: () => c.remove(m, forBoth, reloading),
  });
  const approve: AlertBoxButton = { text: 'Approve', onPress: () => c.approve(m, reloading) };
  const allow: AlertBoxButton = { text: 'Allow sender', onPress: () => c.allow(m, reloading) };

  if (box === 'outbox') {
    showAlertBox('Message actions', `To ${TEXTS.recipient(m)}`, [open, remove(true), cancel]);
  } else if (box === 'waiting') {
    showAlertBox('Message actions', `From ${TEXTS.sender(m)}`, [
      approve,
      allow,
      block,
      remove(false),
      cancel,
    ]);
  } else {
    showAlertBox('Message actions', `From ${TEXTS.sender(m)}`, [
      open,
      mute,
      block,
      remove(false),
      cancel,
    ]);
  }
}
