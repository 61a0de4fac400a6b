import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { NAV_PROPERTY_SEARCH } from '../../../ui/navigation/routes';

interface Navigation {
  navigate: (route: typeof NAV_PROPERTY_SEARCH) => void;
}

/**
 * While the screen is in the stack (also under another screen), the device's back button leads to the
 * property search instead of going back into the finished form.
 */
export function useBackToSearch(navigation: Navigation): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      navigation.navigate(NAV_PROPERTY_SEARCH);
      return true;
    });
    return () => subscription.remove();
  }, [navigation]);
}
