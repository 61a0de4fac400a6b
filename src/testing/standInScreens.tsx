// Test support: a route map for the navigator in which every route shows a stand-in made from its name
// (or one of the real screens given), so a test sees where navigation led without running other screens.
import type { ScreenComponent, ScreenMap } from '../ui/navigation/RootNavigator';
import type { RouteName } from '../ui/navigation/routes';

export function standInScreens(
  make: (name: RouteName) => ScreenComponent,
  real: Partial<ScreenMap> = {},
): ScreenMap {
  const made: Partial<Record<RouteName, ScreenComponent>> = {};
  return new Proxy({} as ScreenMap, {
    get: (_target, name: string) => () => {
      const route = name as RouteName;
      return (made[route] ??= real[route] ? real[route]() : make(route));
    },
  });
}
