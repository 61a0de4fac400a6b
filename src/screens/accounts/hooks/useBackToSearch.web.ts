import { useEffect, useRef } from 'react';

import { NAV_PROPERTY_SEARCH } from '../../../ui/navigation/routes';
import type { AppNavigation } from '../../../ui/navigation/types';

type Navigation = Pick<AppNavigation, 'navigate'>;

const MARK = 'quillmereWelcome';

/**
 * The browser's back button is the web's device back button. While the screen is in the stack, one history
 * entry of its own catches that press and leads to the property search instead of leaving the app.
 */
export function useBackToSearch(navigation: Navigation): void {
  // Once for the screen's whole stay in the stack, whatever the navigation prop's identity does.
  const nav = useRef(navigation);
  nav.current = navigation;
  useEffect(() => {
    const id = `${Date.now()}-${Math.random()}`;
    window.history.pushState({ ...(window.history.state ?? {}), [MARK]: id }, '');
    const onBack = () => nav.current.navigate(NAV_PROPERTY_SEARCH);
    window.addEventListener('popstate', onBack);
    return () => {
      window.removeEventListener('popstate', onBack);
      // Left by another way than the back button: take the entry away again, so no press is wasted on it.
      if ((window.history.state as Record<string, unknown> | null)?.[MARK] === id) window.history.back();
    };
  }, []);
}
