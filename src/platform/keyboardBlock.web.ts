import { useEffect } from 'react';

const KEY_EVENTS = ['keydown', 'keypress', 'keyup'] as const;

function stop(event: Event) {
  event.preventDefault();
  event.stopImmediatePropagation();
}

/**
 * While `active`, no key reaches the page: an overlay that takes every touch must also take Enter and
 * Space, or a focused button behind it could be pressed again. The focus is let go of, so it does not sit
 * on a control the user cannot use.
 */
export function useKeyboardBlock(active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    (document.activeElement as HTMLElement | null)?.blur?.();
    for (const type of KEY_EVENTS) window.addEventListener(type, stop, true);
    return () => {
      for (const type of KEY_EVENTS) window.removeEventListener(type, stop, true);
    };
  }, [active]);
}
