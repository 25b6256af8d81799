// Loads the browser's animated views (motionViews.ts) once, for the sheet and the tour.
type Views = typeof import('./motionViews');

let loaded: Views | null = null;
let loading: Promise<Views> | null = null;

/** Loads the animated views once; a failed load is tried again by the next one that asks. */
export function loadMotionViews(): Promise<Views> {
  loading ??= import('./motionViews').then(
    (m) => (loaded = m),
    (e: unknown) => {
      loading = null;
      throw e;
    }
  );
  return loading;
}

/** The views, once loaded (null before). */
export function motionViews(): Views | null {
  return loaded;
}
