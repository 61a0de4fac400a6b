import type { NavigationAction, ParamListBase, Router, StackNavigationState } from '@react-navigation/native';

import { BOOKMARK_ROUTES, INBOX_ROUTES, SEARCH_ROUTES, type RootRoute } from './routes';

type StackState = StackNavigationState<ParamListBase>;

/** The root route that holds each nested stack, and the nested stack's first screen. */
const NESTED = [SEARCH_ROUTES, INBOX_ROUTES, BOOKMARK_ROUTES].map((routes) => ({
  holder: routes[0][0] as RootRoute,
  names: routes.map(([name]) => name as string),
}));

interface NavigatePayload {
  name: string;
  params?: Record<string, unknown>;
  pop?: boolean;
  [key: string]: unknown;
}

function isNavigate(action: NavigationAction): action is NavigationAction & { payload: NavigatePayload } {
  return action.type === 'NAVIGATE' && !!action.payload && typeof action.payload === 'object';
}

/**
 * Opening a route already in the stack goes back to it, so a screen is never open twice (two copies
 * would both react to the same store change). `only` limits this to some route names.
 */
export function backToOpenRoute(action: NavigationAction, only?: readonly string[]): NavigationAction {
  if (!isNavigate(action) || action.payload.pop !== undefined) return action;
  if (only && !only.includes(action.payload.name)) return action;
  return { ...action, payload: { ...action.payload, pop: true } };
}

/**
 * The root stack also takes names that only a nested stack knows: it opens that stack at the route, with
 * the stack's first screen beneath. A holder route named on its own opens its stack at its first screen.
 */
export function toRootAction(action: NavigationAction, rootNames: readonly string[]): NavigationAction {
  if (!isNavigate(action)) return action;
  const { name, params } = action.payload;
  const nested = NESTED.find((n) => n.names.includes(name));
  if (!nested) return action;
  if (name === nested.holder && rootNames.includes(name)) {
    if (params && 'screen' in params) return action;
    return { ...action, payload: { ...action.payload, params: { screen: name } } };
  }
  if (rootNames.includes(name)) return action;
  return {
    ...action,
    payload: {
      name: nested.holder,
      params: { screen: name, params, initial: false },
      pop: action.payload.pop,
    },
  };
}

/**
 * Inside a nested stack only its first screen is gone back to; other routes push a new screen, since a
 * details screen takes its record once and must not be reused for another one.
 */
export function nestedRouter<S extends StackState, A extends NavigationAction>(
  original: Router<S, A>,
): Partial<Router<S, A>> {
  return {
    getStateForAction(state, action, options) {
      const firstScreen = state.routeNames.slice(0, 1);
      return original.getStateForAction(state, backToOpenRoute(action, firstScreen) as A, options);
    },
  };
}

/**
 * In the root stack, a route opened without a record (menu entries, home) and a nested stack's route go
 * back to the open route; a route opened with a record (a message's recipient, a listing to edit) is a new
 * screen, so a form never starts in the mode of an older one.
 */
export function reopensInRoot(action: NavigationAction, rootNames: readonly string[]): boolean {
  if (!isNavigate(action)) return false;
  const { name, params } = action.payload;
  return params === undefined || !rootNames.includes(name) || NESTED.some((n) => n.holder === name);
}

/**
 * Nor the other way round: a root route opened without a record while its open screen holds one (SUBMIT
 * PROPERTY over a listing being edited) is a new screen, or a new listing would be sent as a change of the
 * edited one.
 */
export function needsFreshScreen(
  action: NavigationAction,
  rootNames: readonly string[],
  open: readonly { name: string; params?: object }[],
): boolean {
  if (!isNavigate(action)) return false;
  const { name, params } = action.payload;
  if (params !== undefined || !rootNames.includes(name) || NESTED.some((n) => n.holder === name))
    return false;
  const latest = [...open].reverse().find((route) => route.name === name);
  return latest?.params !== undefined;
}

export function rootRouter<S extends StackState, A extends NavigationAction>(
  original: Router<S, A>,
): Partial<Router<S, A>> {
  return {
    getStateForAction(state, action, options) {
      if (needsFreshScreen(action, state.routeNames, state.routes)) {
        const { name } = (action as NavigationAction & { payload: NavigatePayload }).payload;
        return original.getStateForAction(state, { type: 'PUSH', payload: { name } } as A, options);
      }
      const next = toRootAction(action, state.routeNames);
      const reopen = reopensInRoot(action, state.routeNames);
      return original.getStateForAction(state, (reopen ? backToOpenRoute(next) : next) as A, options);
    },
  };
}
