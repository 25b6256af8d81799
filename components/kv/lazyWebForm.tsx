// A browser form of a component whose code is a chunk of its own, so the screens that use it share
// that chunk instead of the first screen. The load starts when the module that uses it is loaded
// (navigation loads a screen's code before opening it); a mount before then draws `placeholder`
// and shows the component once it is in. A failed load is tried again by the next mount.
import { memo, type ComponentType, type ReactNode } from 'react';

import { useDrawOnLoad } from '../../lib/useDrawOnLoad';

export interface LazyWebFormOptions<P> {
  /** Drawn until the code is in; nothing by default. */
  placeholder?: (props: P) => ReactNode;
  /** Told when the load failed twice for this mount. */
  onLoadError?: (props: P) => void;
}

export function lazyWebForm<P extends object>(
  importFile: () => Promise<ComponentType<P>>,
  name: string,
  options: LazyWebFormOptions<P> = {}
) {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;

  const load = () => {
    loading ??= importFile().then(
      (component) => (loaded = component),
      (e: unknown) => {
        loading = null;
        throw e;
      }
    );
    return loading;
  };
  load().catch(() => {});

  function Lazy(props: P) {
    useDrawOnLoad(true, loaded !== null, load, () => options.onLoadError?.(props));
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    return options.placeholder ? options.placeholder(props) : null;
  }
  Lazy.displayName = `${name}Lazy`;
  return memo(Lazy);
}
