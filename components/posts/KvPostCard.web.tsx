// The browser's post card: the same card, its code (actions, share sheet, overrides, the posts
// service) a chunk of its own, which the screens with posts share instead of the first screen.
// The load starts when a screen with cards is loaded (navigation loads a screen's code before
// opening it); a card drawn sooner shows once it is in.
import { memo, useEffect, useReducer } from 'react';

import type { KvPostCardProps } from './KvPostCard';

export type { KvPostCardProps, PostHandler } from './KvPostCard';

type Card = typeof import('./KvPostCard');

let loaded: Card | null = null;
let loading: Promise<Card> | null = null;

function importFile(): Promise<Card> {
  // @ts-expect-error the exact file: in the browser "./KvPostCard" is this file
  return import('./KvPostCard.tsx');
}

function load(): Promise<Card> {
  loading ??= importFile().then(
    (m) => (loaded = m),
    (e: unknown) => {
      loading = null;
      throw e;
    }
  );
  return loading;
}

load().catch(() => {}); // a failed load is tried again by the first card drawn

export const KvPostCard = memo(function KvPostCardLazy(props: KvPostCardProps) {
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
  return loaded ? <loaded.KvPostCard {...props} /> : null;
});
