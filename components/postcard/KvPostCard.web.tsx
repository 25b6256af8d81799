// The browser's post card: the same card, its code (actions, share sheet, overrides, the posts
// service) a chunk of its own, which the screens with posts share instead of the first screen; a
// card drawn before it is in shows once it is.
import { lazyWebForm } from '../kv/lazyWebForm';
import type { KvPostCardProps } from './KvPostCard';

export type { KvPostCardProps, PostHandler } from './KvPostCard';

function importFile(): Promise<typeof import('./KvPostCard')> {
  // @ts-expect-error the exact file: in the browser "./KvPostCard" is this file
  return import('./KvPostCard.tsx');
}

export const KvPostCard = lazyWebForm<KvPostCardProps>(
  () => importFile().then((m) => m.KvPostCard),
  'KvPostCard'
);
