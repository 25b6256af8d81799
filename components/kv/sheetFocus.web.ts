// When a sheet draws its next step, the focused control goes with the old one and the browser puts
// the focus on the page behind the sheet. Once that happens it is brought back into the sheet: to
// its first heading, else its first control.
import { useEffect, type RefObject } from 'react';

const CONTROLS = 'button, input, textarea, select, [tabindex]:not([tabindex="-1"])';

function bringBack(layer: HTMLElement) {
  const active = document.activeElement;
  if (active && active !== document.body && active.isConnected) return;
  const heading = layer.querySelector<HTMLElement>('[role="heading"]');
  if (heading) {
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    heading.focus();
    return;
  }
  layer.querySelector<HTMLElement>(CONTROLS)?.focus();
}

function keepIn(layer: HTMLElement) {
  // Only a focus that was inside the sheet is brought back, not one that never came in.
  let hadFocus = layer.contains(document.activeElement);
  const onFocus = () => {
    hadFocus = layer.contains(document.activeElement);
  };
  document.addEventListener('focusin', onFocus);
  const observer = new MutationObserver(() => {
    if (hadFocus) bringBack(layer);
  });
  observer.observe(layer, { childList: true, subtree: true });
  return () => {
    observer.disconnect();
    document.removeEventListener('focusin', onFocus);
  };
}

/** `inside` is any element within the sheet's modal layer. */
export function useFocusKeptIn(inside: RefObject<unknown>, open: boolean) {
  useEffect(() => {
    if (!open || typeof MutationObserver === 'undefined') return;
    let stop: (() => void) | null = null;
    let tries = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // The layer is drawn into the page a moment after the sheet opens.
    const attach = () => {
      const node = inside.current as HTMLElement | null;
      const layer = node?.closest?.<HTMLElement>('[aria-modal="true"]');
      if (layer) stop = keepIn(layer);
      else if (++tries < 20) timer = setTimeout(attach, 50);
    };
    attach();
    return () => {
      if (timer) clearTimeout(timer);
      stop?.();
    };
  }, [inside, open]);
}
