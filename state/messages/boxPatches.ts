// Changes made to the member's held boxes before the service answers, and their exact undoing:
// a list is put back as it was when it still holds only this change; one that changed since (an
// event, a reload) is loaded again instead, so no other change is lost.
import type { QueryClient, QueryKey } from '@tanstack/react-query';

import {
  PRIVATE_MESSAGE_BOXES,
  type PrivateMessage,
  type PrivateMessageBox,
} from '../../services/privateMessages';
import { messageKeys } from '../queries/messages';

interface Patched {
  key: QueryKey;
  before: PrivateMessage[];
  after: PrivateMessage[];
}

export type BoxPatch = { undo: () => void };

export const NO_PATCH: BoxPatch = { undo: () => {} };

/** Applies `change` to every box the cache holds for `member`. */
export function patchBoxes(
  client: QueryClient,
  member: string | null,
  change: (box: PrivateMessageBox, rows: PrivateMessage[]) => PrivateMessage[]
): BoxPatch {
  if (!member) return NO_PATCH;
  const done: Patched[] = [];
  for (const box of PRIVATE_MESSAGE_BOXES) {
    const key = messageKeys.box(member, box);
    const before = client.getQueryData<PrivateMessage[]>(key);
    if (!before) continue;
    const after = change(box, before);
    if (after === before) continue;
    client.setQueryData(key, after);
    // What the cache holds now (it may share parts with the list before).
    done.push({ key, before, after: client.getQueryData<PrivateMessage[]>(key) ?? after });
  }
  return {
    undo: () => {
      for (const p of done) {
        if (client.getQueryData(p.key) === p.after) client.setQueryData(p.key, p.before);
        else void client.refetchQueries({ queryKey: p.key, exact: true });
      }
    },
  };
}

export const withoutId = (rows: PrivateMessage[], id: string) =>
  rows.some((r) => r.id === id) ? rows.filter((r) => r.id !== id) : rows;

const onTop = (rows: PrivateMessage[], moved: PrivateMessage[]) => {
  const fresh = moved.filter((m) => !rows.some((r) => r.id === m.id));
  return fresh.length ? [...fresh, ...rows] : rows;
};

/** Waiting messages chosen by `moves` leave Waiting and stand in the inbox as delivered. */
export function moveToInbox(
  client: QueryClient,
  member: string | null,
  moves: (m: PrivateMessage) => boolean
): BoxPatch {
  if (!member) return NO_PATCH;
  const waiting = client.getQueryData<PrivateMessage[]>(messageKeys.box(member, 'waiting')) ?? [];
  const moved = waiting.filter(moves).map((m) => ({ ...m, status: 'sent' as const }));
  return patchBoxes(client, member, (box, rows) => {
    if (box === 'waiting') {
      const kept = rows.filter((m) => !moves(m));
      return kept.length === rows.length ? rows : kept;
    }
    return box === 'inbox' ? onTop(rows, moved) : rows;
  });
}

/** A message the member just sent, on top of their outbox. */
export function addToOutbox(client: QueryClient, member: string | null, m: PrivateMessage) {
  return patchBoxes(client, member, (box, rows) => (box === 'outbox' ? onTop(rows, [m]) : rows));
}
