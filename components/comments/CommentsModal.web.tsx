// The browser's comments sheet: the same sheet, its code (rows, threads, the comments state) a
// chunk of its own, which the screens with comments share instead of the first screen. The load
// starts when a screen with comments is loaded (navigation loads a screen's code before opening
// it); a sheet opened sooner shows once it is in.
import { memo, useEffect, useReducer } from 'react';

import type { CommentsModalProps } from './CommentsModal';

export type { CommentsModalProps } from './CommentsModal';

type Sheet = typeof import('./CommentsModal');

let loaded: Sheet | null = null;
let loading: Promise<Sheet> | null = null;

function importFile(): Promise<Sheet> {
  // @ts-expect-error the exact file: in the browser "./CommentsModal" is this file
  return import('./CommentsModal.tsx');
}

function load(): Promise<Sheet> {
  loading ??= importFile().then(
    (m) => (loaded = m),
    (e: unknown) => {
      loading = null;
      throw e;
    }
  );
  return loading;
}

load().catch(() => {}); // a failed load is tried again by the next sheet mounted

export const CommentsModal = memo(function CommentsModalLazy(props: CommentsModalProps) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    const get = () => load().then(() => live && rerender());
    get()
      .catch(get)
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);
  return loaded ? <loaded.CommentsModal {...props} /> : null;
});
