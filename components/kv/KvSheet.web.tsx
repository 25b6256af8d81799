// The browser's sheet: the same sheet, with its code (and the animation and gesture libraries it
// draws with, a third of the app's JS) loaded once the first sheet of the page is mounted
// instead of with the first screen. Sheets mount closed beside what opens them, so the code is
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

export { pullStarts, SHEET_DRAG, useKeyboardHeight, type SheetDrag } from './sheetDrag';
export type { KvSheetHandle, KvSheetProps } from './KvSheet';

type Sheet = typeof import('./KvSheet');

let loaded: Sheet | null = null;
let loading: Promise<Sheet> | null = null;

/** Loads the sheet's code once; a failed load is tried again by the next sheet that asks. */
export function loadSheet(): Promise<Sheet> {
  loading ??= // The file itself: in the browser "./KvSheet" is this file.
    // @ts-expect-error the exact file name, which the bundler resolves as it is
    (import('./KvSheet.tsx') as Promise<Sheet>).then(
      (m) => (loaded = m),
      (e: unknown) => {
        loading = null;
        throw e;
      }
    );
  return loading;
}

function KvSheetLazy(props: KvSheetProps, ref: Ref<KvSheetHandle>) {
  const inner = useRef<KvSheetHandle>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    if (loaded) return;
    let live = true;
    const load = () => loadSheet().then(() => live && rerender());
    // One retry; after that an opened sheet closes again, so its owner's state stays true.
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
  if (loaded) return <loaded.KvSheetGrip {...props} />;
  return (
    <View style={props.style} collapsable={false}>
      {props.children}
    </View>
  );
}
