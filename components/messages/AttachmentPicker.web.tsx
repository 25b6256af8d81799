// The browser's attachment sheet: the same sheet, its code (the pickers) a chunk of its own, which
// the compose and thread screens share instead of the first screen; a sheet opened before it is
// in shows once it is.
import { lazyWebForm } from '../kv/lazyWebForm';
import type { KvAttachmentSheetProps } from './AttachmentPicker';

export type {
  AttachmentPick,
  AttachmentPickType,
  KvAttachmentSheetProps,
} from './AttachmentPicker';

function importFile(): Promise<typeof import('./AttachmentPicker')> {
  // @ts-expect-error the exact file: in the browser "./AttachmentPicker" is this file
  return import('./AttachmentPicker.tsx');
}

export const KvAttachmentSheet = lazyWebForm<KvAttachmentSheetProps>(
  () => importFile().then((m) => m.KvAttachmentSheet),
  'KvAttachmentSheet'
);
