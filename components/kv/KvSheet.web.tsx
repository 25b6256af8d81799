// The browser's sheet: the same sheet, with its code (and the animation and gesture libraries it
// draws with, a third of the app's JS) loaded once the first sheet of the page is mounted
// instead of with the first screen (see motionViews.ts). Sheets mount closed beside what opens them, so the code is
// in by the time one is opened; one opened sooner shows once it is.
import {
  forwardRef,
  memo,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useRef,
  type ReactNode,
  type Ref,
} from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { KvSheetHandle, KvSheetProps } from './KvSheet';
import { loadMotionViews, motionViews } from './motionViewsLoader';

export { pullStarts, SHEET_DRAG, useKeyboardHeight, type SheetDrag } from './sheetDrag';
export type { KvSheetHandle, KvSheetProps } from './KvSheet';

function KvSheetLazy(props: KvSheetProps, ref: Ref<KvSheetHandle>) {
  const inner = useRef<KvSheetHandle>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  const loaded = motionViews();
  useEffect(() => {
    if (motionViews()) return;
    let live = true;
    const load = () => loadMotionViews().then(() => live && rerender());
    // One retry; after that an open sheet is closed, so its owner does not hold one that is not drawn.
    load()
      .catch(load)
      .catch(() => {
        if (live && latest.current.visible) latest.current.onClose();
      });
    return () => {
      live = false;
    };
  }, []);

  // Before the code is in the sheet is not drawn: a dismiss ends it at once.
  useImperativeHandle(
    ref,
    () => ({
      dismiss: () => (inner.current ? inner.current.dismiss() : latest.current.onClose()),
      isClosing: () => inner.current?.isClosing() ?? false,
    }),
    []
  );

  if (!loaded) return null;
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
