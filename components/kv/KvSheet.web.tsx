// The browser's sheet: the same sheet, with its code (and the animation and gesture libraries it
// draws with, a third of the app's JS) loaded when the first sheet of the page opens instead of
// with the first screen (see motionViews.ts). A sheet mounts its inner sheet when it is first
// opened, not while it stands closed beside what opens it, so a screen full of closed sheets
// loads none of that code; the first one opened shows once the code is in.
import {
  forwardRef,
  memo,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useDrawOnLoad } from '../../lib/useDrawOnLoad';
import type { KvSheetHandle, KvSheetProps } from './KvSheet';
import { loadMotionViews, motionViews } from './motionViewsLoader';

export { pullStarts, SHEET_DRAG, useKeyboardHeight, type SheetDrag } from './sheetDrag';
export type { KvSheetHandle, KvSheetProps, SheetEntry } from './KvSheet';
export {
  KvSheetHeader,
  KvSheetTitle,
  type KvSheetHeaderProps,
  type KvSheetTitleProps,
} from './KvSheetHeader';

function KvSheetLazy(props: KvSheetProps, ref: Ref<KvSheetHandle>) {
  const inner = useRef<KvSheetHandle>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  // Once opened it stays mounted: it slides away and opens again without waiting.
  const [opened, setOpened] = useState(props.visible);
  if (props.visible && !opened) setOpened(true);

  const loaded = motionViews();
  // An open sheet whose code cannot load is closed, so its owner does not hold one not drawn.
  useDrawOnLoad(opened, loaded !== null, loadMotionViews, () => {
    if (latest.current.visible) latest.current.onClose();
  });

  // Before the code is in the sheet is not drawn: a dismiss ends it at once.
  useImperativeHandle(
    ref,
    () => ({
      dismiss: () => (inner.current ? inner.current.dismiss() : latest.current.onClose()),
      isClosing: () => inner.current?.isClosing() ?? false,
    }),
    []
  );

  if (!opened || !loaded) return null;
  const { KvSheet } = loaded;
  return <KvSheet ref={inner} {...props} />;
}

/** See `KvSheetProps`; the reference gets a `KvSheetHandle`. */
export const KvSheet = memo(forwardRef(KvSheetLazy));

/** Only drawn inside an open sheet, when the sheet's code is in. */
export function KvSheetGrip(props: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const loaded = motionViews();
  if (loaded) return <loaded.KvSheetGrip {...props} />;
  return (
    <View style={props.style} collapsable={false}>
      {props.children}
    </View>
  );
}
