import { useEffect, useRef } from 'react';

// A side-menu entry chosen while its screen is already open goes back to that screen instead of opening a new
// one, so the screen's own opening work would not run again. The menu says so here, and a screen that loads on
// opening loads again.

type Listener = () => void;

const listeners = new Map<string, Set<Listener>>();

/** Told by the side menu just before it opens `route`: an open screen of that route hears it. */
export function announceMenuOpening(route: string): void {
  for (const listener of [...(listeners.get(route) ?? [])]) listener();
}

/** Runs `onOpen` each time the side menu opens `route` while this screen is open. */
export function useMenuOpening(route: string, onOpen: () => void): void {
  const latest = useRef(onOpen);
  latest.current = onOpen;
  useEffect(() => {
    const listener = () => latest.current();
    const set = listeners.get(route) ?? new Set<Listener>();
    set.add(listener);
    listeners.set(route, set);
    return () => {
      set.delete(listener);
    };
  }, [route]);
}
