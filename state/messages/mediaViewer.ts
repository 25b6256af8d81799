// What the thread's full-screen viewer shows: held in the screen's memory only, never in a route
// (an unlocked attachment's address is signed). The newest ask wins: an unlock that answers after
// the member opened or closed something else opens nothing.
import { useCallback, useRef, useState } from 'react';

export type ViewerMedia = { uri: string; isVideo: boolean };

export function useMediaViewer() {
  const [media, setMedia] = useState<ViewerMedia | null>(null);
  const asks = useRef(0);

  const openMediaViewer = useCallback((uri: string, isVideo: boolean) => {
    asks.current += 1;
    setMedia({ uri, isVideo });
  }, []);

  const closeMediaViewer = useCallback(() => {
    asks.current += 1;
    setMedia(null);
  }, []);

  /** Takes a place for an open that comes later; it opens only if nothing was asked since. */
  const reserveMediaViewer = useCallback(() => {
    const mine = ++asks.current;
    return (uri: string, isVideo: boolean) => {
      if (asks.current === mine) setMedia({ uri, isVideo });
    };
  }, []);

  return { media, openMediaViewer, closeMediaViewer, reserveMediaViewer };
}
