// A browser form whose code is a chunk of its own draws nothing (or a placeholder) until the code
// is in. Its draw starts the load; this effect waits for it and draws again, with one retry. The
// code can come in between a draw and that draw's effect, so the effect goes by what the draw had
// (`drawnLoaded`), never by the code as it is when the effect runs.
import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';

export function useDrawOnLoad(
  wanted: boolean,
  drawnLoaded: boolean,
  load: () => Promise<unknown>,
  onFailed?: () => void
): void {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const latest = useRef({ load, onFailed });
  useLayoutEffect(() => {
    latest.current = { load, onFailed };
  });
  useEffect(() => {
    if (!wanted || drawnLoaded) return;
    let live = true;
    const get = () =>
      latest.current.load().then(() => {
        if (live) rerender();
      });
    get()
      .catch(get)
      .catch(() => {
        if (live) latest.current.onFailed?.();
      });
    return () => {
      live = false;
    };
  }, [wanted, drawnLoaded]);
}
