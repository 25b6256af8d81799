// In the browser a button may not carry aria-selected: a toggle says aria-pressed, the button of
// the place shown now aria-current.
type Selected = { 'aria-selected': boolean };

export function toggleState(on: boolean): Selected {
  return { 'aria-pressed': on } as unknown as Selected;
}

export function currentState(on: boolean): Selected {
  return (on ? { 'aria-current': 'page' } : {}) as unknown as Selected;
}

// A tab says aria-selected in the browser too.
export function tabState(on: boolean): Selected {
  return { 'aria-selected': on };
}
