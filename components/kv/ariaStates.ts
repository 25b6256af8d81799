// States that the browser and the phone read under different names. Phones announce a toggle
// (like, save) and the current tab of the tab bar as selected.
type Selected = { 'aria-selected': boolean };

/** A toggle button's on/off. */
export function toggleState(on: boolean): Selected {
  return { 'aria-selected': on };
}

/** The place shown now, among the buttons that lead to places (the tab bar). */
export function currentState(on: boolean): Selected {
  return { 'aria-selected': on };
}

/** The chosen tab of a tab list. */
export function tabState(on: boolean): Selected {
  return { 'aria-selected': on };
}
