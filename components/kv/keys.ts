// Keys of the browser that react-native-web leaves out: it presses a control with Space only when
// the control is a button, and moves nothing with the arrows. On the phone these props are inert.
type KeyEvent = {
  key: string;
  target?: unknown;
  currentTarget?: unknown;
  preventDefault?: () => void;
};

const isSpace = (key: string) => key === ' ' || key === 'Spacebar';

/** Space presses the control as Enter does (switches, check boxes, radios, tabs). */
export function spacePresses(onPress: (() => void) | undefined, disabled = false): object {
  return {
    onKeyDown: (e: KeyEvent) => {
      if (!isSpace(e.key) || disabled || !onPress) return;
      // Not the page's scroll.
      e.preventDefault?.();
      onPress();
    },
  };
}

const STEPS: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

type El = {
  getAttribute(name: string): string | null;
  closest?(selector: string): El | null;
  querySelectorAll?(selector: string): ArrayLike<El>;
  focus(): void;
  click(): void;
};

/**
 * On a radio group or a tab list: the arrows (and Home, End) move the focus from one item of
 * `role` to the next, round the ends. In a radio group the item reached is picked, and Space
 * picks the focused one; in a tab list the reached tab is only focused (Space or Enter picks).
 */
export function arrowsMove(role: 'radio' | 'tab'): object {
  return {
    onKeyDown: (e: KeyEvent) => {
      const group = e.currentTarget as El | null;
      const target = e.target as El | null;
      if (!group?.querySelectorAll || !target?.closest) return;
      const current = target.closest(`[role="${role}"]`);
      if (!current) return;
      if (role === 'radio' && isSpace(e.key)) {
        e.preventDefault?.();
        current.click();
        return;
      }
      const items = Array.from(group.querySelectorAll(`[role="${role}"]`)).filter(
        (el) => el.getAttribute('aria-disabled') !== 'true'
      );
      const at = items.indexOf(current);
      if (at < 0 || items.length === 0) return;
      const step = STEPS[e.key];
      let to: number;
      if (e.key === 'Home') to = 0;
      else if (e.key === 'End') to = items.length - 1;
      else if (step) to = (at + step + items.length) % items.length;
      else return;
      const next = items[to];
      if (!next) return;
      e.preventDefault?.();
      next.focus();
      if (role === 'radio') next.click();
    },
  };
}
