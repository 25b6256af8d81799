// A private message as the stand-in answers it: its sender and recipient, its replies' count and
// its attachments, whose files are named only to those who may see them.
import type { DevApp } from '../app';
import type { DevMedia } from '../types';
import { canSee } from './privateMessageRules';
import {
  privateMessagesOf,
  repliesOf,
  type DevPmAttachment,
  type DevPrivateMessage,
} from './privateMessageTables';

/** The file of an attachment at its private address (given only to those who may see it). */
function attachmentAddress(app: DevApp, a: DevPmAttachment, media: DevMedia | undefined) {
  // Takes one to five letters or digits after the last dot, in lower case: "Scan.PDF" gives "pdf".
  // A name without such an ending, or a missing media row, gives "bin".
  const ext = /\.([a-z0-9]{1,5})$/i.exec(media?.fileName ?? '')?.[1]?.toLowerCase() ?? 'bin';
  return `${app.origin}/media/pm/${encodeURIComponent(a.id)}/${a.token}/file.${ext}`;
}

/**
 * A locked attachment still shows its type and price, so the viewer can decide to buy, but its
 * address is null and the file name and MIME type are left out. If it is open and its media row is
 * missing, the address is still given without those two fields.
 */
export function attachmentJson(app: DevApp, a: DevPmAttachment, viewerId: string) {
  const media = app.state.media.get(a.mediaId);
  const open = canSee(app.state, a, viewerId);
  return {
    id: a.id,
    media_type: a.mediaType,
    media_url: open ? attachmentAddress(app, a, media) : null,
    thumbnail_url: null,
    is_locked: !open,
    price: a.price,
    ...(open && media ? { file_name: media.fileName, mime_type: media.mimeType } : {}),
  };
}

/**
 * The viewer affects only the attachments; the other fields are the same for both parties. A user
 * who is no longer in the table leaves null names and avatar, and attachment ids without a row are
 * dropped.
 */
export function messageJson(app: DevApp, m: DevPrivateMessage, viewerId: string) {
  const { state } = app;
  const t = privateMessagesOf(state);
  const sender = state.users.get(m.senderId);
  const recipient = state.users.get(m.recipientId);
  // Replies are counted for a root only. A reply reports 0 and carries parent_message_id instead.
  const replies = m.parentId === null ? repliesOf(t, m.id) : [];
  return {
    id: m.id,
    sender_id: m.senderId,
    sender_username: sender?.username ?? null,
    sender_name: sender?.name ?? null,
    sender_avatar: sender?.avatarUrl ?? null,
    recipient_id: m.recipientId,
    recipient_username: recipient?.username ?? null,
    recipient_name: recipient?.name ?? null,
    recipient_avatar: recipient?.avatarUrl ?? null,
    thread_creator_id: m.threadCreatorId,
    status: m.status,
    read_at: m.readAt,
    replied_at: m.repliedAt,
    reply_count: replies.length,
    body: m.body,
    created_at: m.createdAt,
    attachments: m.attachmentIds
      .map((id) => t.attachments.get(id))
      .filter((a): a is DevPmAttachment => !!a)
      .map((a) => attachmentJson(app, a, viewerId)),
    ...(m.parentId !== null ? { parent_message_id: m.parentId } : {}),
  };
}

/**
 * The root's fields appear twice, at the top level as in the box lists and again as the first
 * entry of thread, followed by the replies in the order repliesOf gives. With two replies, thread
 * has three entries and reply_count is 2.
 */
export function rootWithThread(app: DevApp, root: DevPrivateMessage, viewerId: string) {
  const t = privateMessagesOf(app.state);
  const replies = repliesOf(t, root.id).map((r) => messageJson(app, r, viewerId));
  const first = messageJson(app, root, viewerId);
  return { ...first, thread: [first, ...replies] };
}
