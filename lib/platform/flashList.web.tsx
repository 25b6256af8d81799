// In the browser the list package is a chunk of its own: a package that two screens share would
// otherwise load with the first screen. The load starts when a screen that uses the list is
// loaded (navigation loads a screen's code before opening it), so the list is in when drawn.
import type * as FlashListPackage from '@shopify/flash-list';
import { createElement, type ComponentType } from 'react';

import { useDrawOnLoad } from '../useDrawOnLoad';

export type { ListRenderItem } from '@shopify/flash-list';

type Package = typeof FlashListPackage;

let loaded: Package | null = null;
let loading: Promise<Package> | null = null;

function load(): Promise<Package> {
  loading ??= import('@shopify/flash-list').then(
    (m) => (loaded = m),
    (e: unknown) => {
      loading = null;
      throw e;
    }
  );
  return loading;
}

load().catch(() => {}); // a failed load is tried again by the first list drawn

function LazyFlashList(props: object) {
  useDrawOnLoad(true, loaded !== null, load);
  if (!loaded) return null;
  return createElement(loaded.FlashList as ComponentType<object>, props);
}

export const FlashList = LazyFlashList as unknown as Package['FlashList'];
