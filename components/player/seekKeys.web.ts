// In the browser the seek bar is a keyboard stop: the arrow keys step it, Home and End go to the
// ends.
type Step = (deltaMs: number | 'start' | 'end') => void;

export const SEEK_KEY_STEP_MS = 5000;

const KEYS: Record<string, number | 'start' | 'end'> = {
  ArrowRight: SEEK_KEY_STEP_MS,
  ArrowUp: SEEK_KEY_STEP_MS,
  ArrowLeft: -SEEK_KEY_STEP_MS,
  ArrowDown: -SEEK_KEY_STEP_MS,
  Home: 'start',
  End: 'end',
};

export function seekKeyProps(step: Step): object {
  return {
    onKeyDown: (e: { key: string; preventDefault: () => void }) => {
      const move = KEYS[e.key];
      if (move === undefined) return;
      e.preventDefault();
      step(move);
    },
  };
}
