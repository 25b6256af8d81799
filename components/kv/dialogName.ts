/**
 * A modal layer is the dialog in the browser: its name goes there, spread on the `Modal` (phones
 * take the name from the focused content and ignore this).
 */
export const dialogName = (label: string | undefined) =>
  (label ? { 'aria-label': label } : {}) as object;
