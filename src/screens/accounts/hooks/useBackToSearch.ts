import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { NAV_PROPERTY_SEARCH } from '../../../ui/navigation/routes';
import type { AppNavigation } from '../../../ui/navigation/types';

type Navigation = Pick<AppNavigation, 'navigate'>;

/**
 * While the screen is in the stack (also under another screen), the device's back button leads to the
 * property search instead of going back into the finished form.
 */
export function useBackToSearch(navigation: Navigation): void {
  // Once for the screen's whole stay in the stack, whatever the navigation prop's identity does.
  const nav = useRef(navigation);
  nav.current = navigation;
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      nav.current.navigate(NAV_PROPERTY_SEARCH);
      return true;
    });
    return () => subscription.remove();
  }, []);
}
