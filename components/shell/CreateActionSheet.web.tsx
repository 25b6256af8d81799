// The browser's Create sheet: the same sheet, its code (the options and their icons) loaded when
// it first opens, so the tab group, which the router loads at start, does not bring it to the
// first screen. It shows once its code is in; a failed load closes it, and the next open tries
// again.
import { memo, useState } from 'react';

import { useDrawOnLoad } from '../../lib/useDrawOnLoad';

type Sheet = typeof import('./CreateActionSheet').CreateActionSheet;
type Props = { visible: boolean; onClose: () => void };

let loaded: Sheet | null = null;
let loading: Promise<Sheet> | null = null;

function importFile(): Promise<typeof import('./CreateActionSheet')> {
  // @ts-expect-error the exact file: in the browser "./CreateActionSheet" is this file
  return import('./CreateActionSheet.tsx');
}

function load(): Promise<Sheet> {
  loading ??= importFile().then(
    (m) => (loaded = m.CreateActionSheet),
    (e: unknown) => {
      loading = null;
      throw e;
    }
  );
  return loading;
}

export const CreateActionSheet = memo(function CreateActionSheetLazy({ visible, onClose }: Props) {
  const [opened, setOpened] = useState(visible);
  if (visible && !opened) setOpened(true);
  useDrawOnLoad(visible, loaded !== null, load, onClose);
  if (!opened || !loaded) return null;
  const Loaded = loaded;
  return <Loaded visible={visible} onClose={onClose} />;
});
