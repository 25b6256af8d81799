import type { ReactNode } from 'react';

// The browser keeps a focused field in view by itself, so the web build passes through and
// leaves the keyboard library (and the animation library under it) out of the first screen.
export function KeyboardProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
