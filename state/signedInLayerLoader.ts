// Loads the browser's signed-in layer (signedInLayer.tsx) once, as its own chunk.
type Layer = typeof import('./signedInLayer');

let loaded: Layer | null = null;
let loading: Promise<Layer> | null = null;
let announce: (layer: Layer) => void = () => {};
const arrived = new Promise<Layer>((resolve) => (announce = resolve));

/** Loads the layer once; a failed load is tried again by the next call. */
export function loadSignedInLayer(): Promise<Layer> {
  loading ??= import('./signedInLayer').then(
    (m) => {
      loaded = m;
      announce(m);
      return m;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    }
  );
  return loading;
}

/** The layer, once it is in (null before). */
export function signedInLayer(): Layer | null {
  return loaded;
}

/** Resolves when the layer is in, without asking for it. */
export function whenSignedInLayer(): Promise<Layer> {
  return arrived;
}
