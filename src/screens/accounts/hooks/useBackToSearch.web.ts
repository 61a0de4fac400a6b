import { useEffect, useRef } from 'react';

import { NAV_PROPERTY_SEARCH } from '../../../ui/navigation/routes';
import type { AppNavigation } from '../../../ui/navigation/types';

type Navigation = Pick<AppNavigation, 'navigate' | 'addListener'>;

const BACK_ACTIONS = new Set(['GO_BACK', 'POP']);

/**
 * The browser's back button is the web's device back button, and the navigator follows it: going back
 * from this screen leads to the property search instead of into the finished form.
 */
export function useBackToSearch(navigation: Navigation): void {
  // Once for the screen's whole stay in the stack, whatever the navigation prop's identity does.
  const nav = useRef(navigation);
  nav.current = navigation;
  useEffect(
    () =>
      nav.current.addListener('beforeRemove', (event) => {
        if (!BACK_ACTIONS.has(event.data.action.type)) return;
        event.preventDefault();
        nav.current.navigate(NAV_PROPERTY_SEARCH);
      }),
    [],
  );
}
