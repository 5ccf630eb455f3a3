import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
  StackActions,
  useFocusEffect,
  useRoute,
} from '@react-navigation/native';
import { useCallback } from 'react';

import { closeTopDialog, systemBackToDialogs } from './dialogs';

/**
 * The app's four navigation verbs over one stack: push, replace,
 * clear-and-show and back. Dialogs and sheets share the history: back closes
 * the topmost of them before any screen.
 */
/** The stack's screens and their arguments, as `models/routeParams.ts` declares them. */
type RootParams = ReactNavigation.RootParamList;

export const navigationRef = createNavigationContainerRef<RootParams>();

type RouteName = keyof RootParams;
type Args<R extends RouteName> = undefined extends RootParams[R]
  ? [params?: RootParams[R]]
  : [params: RootParams[R]];

export function push<R extends RouteName>(name: R, ...[params]: Args<R>): void {
  navigationRef.dispatch(StackActions.push(name, params));
}

export function replace<R extends RouteName>(name: R, ...[params]: Args<R>): void {
  navigationRef.dispatch(StackActions.replace(name, params));
}

// A screen that takes the splash's place appears at once: the stack's
// transition is for moves the customer makes.
const atOnce = '~at-once-';
let arrivals = 0;

/** Replaces the top screen by one that appears without the stack's transition. */
export function replaceAtOnce<R extends RouteName>(name: R, ...[params]: Args<R>): void {
  const state = navigationRef.getRootState() as NavigationState | undefined;
  const below = state ? state.routes.slice(0, state.index) : [];
  const routes = [...below, { name, params, key: `${name}${atOnce}${++arrivals}` }] as PartialState<NavigationState>['routes'];
  navigationRef.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
}

/** Whether the screen of this route key came by `replaceAtOnce`. */
export function arrivedAtOnce(key: string): boolean {
  return key.includes(atOnce);
}

export function clearAndShow<R extends RouteName>(name: R, ...[params]: Args<R>): void {
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
}

/** Closes the topmost dialog, sheet or screen; nothing on the last screen. */
export function back(): void {
  if (closeTopDialog()) return;
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

const interceptors = new Map<string, () => void>();

/**
 * The system back button and gesture. Returns false when nothing is left to
 * close, so that the system leaves the app.
 */
export function handleSystemBack(): boolean {
  if (systemBackToDialogs()) return true;
  if (!navigationRef.isReady()) return false;
  const route = navigationRef.getCurrentRoute();
  const intercept = route ? interceptors.get(route.key) : undefined;
  if (intercept) {
    intercept();
    return true;
  }
  if (navigationRef.canGoBack()) {
    navigationRef.goBack();
    return true;
  }
  return false;
}

/** Lets the focused screen take the system back event itself. */
export function useSystemBack(handler: () => void): void {
  const { key } = useRoute();
  useFocusEffect(
    useCallback(() => {
      interceptors.set(key, handler);
      return () => {
        if (interceptors.get(key) === handler) interceptors.delete(key);
      };
    }, [key, handler]),
  );
}
