import { useEffect, useRef } from 'react';

// Whether the screen is still shown: a sequence that ends after it closed navigates nowhere.
export function useShownRef() {
  const shownRef = useRef(true);
  useEffect(() => {
    shownRef.current = true;
    return () => {
      shownRef.current = false;
    };
  }, []);
  return shownRef;
}
