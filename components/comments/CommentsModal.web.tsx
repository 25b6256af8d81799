// The browser's comments sheet: the same sheet, its code (rows, threads, the comments state) a
// chunk of its own, which the screens with comments share instead of the first screen; a sheet
// opened before it is in shows once it is.
import { lazyWebForm } from '../kv/lazyWebForm';
import type { CommentsModalProps } from './CommentsModal';

export type { CommentsModalProps } from './CommentsModal';

function importFile(): Promise<typeof import('./CommentsModal')> {
  // @ts-expect-error the exact file: in the browser "./CommentsModal" is this file
  return import('./CommentsModal.tsx');
}

export const CommentsModal = lazyWebForm<CommentsModalProps>(
  () => importFile().then((m) => m.CommentsModal),
  'CommentsModal'
);
