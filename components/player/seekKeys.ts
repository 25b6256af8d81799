// The seek bar's keyboard: phones step it through the screen reader's adjust actions instead.
export function seekKeyProps(_step: (deltaMs: number | 'start' | 'end') => void): object {
  return {};
}
