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

// Pushes asked for before the navigator is up (a tap on the welcome drawn
// before it), done once it is: the tap is not lost.
const pushesBeforeReady: (() => void)[] = [];

export function push<R extends RouteName>(name: R, ...[params]: Args<R>): void {
  const action = () => navigationRef.dispatch(StackActions.push(name, params));
  if (navigationRef.isReady()) action();
  else pushesBeforeReady.push(action);
}

/** The navigator is up: the pushes asked for before it are done now. */
export function navigatorReady(): void {
  for (const action of pushesBeforeReady.splice(0)) action();
}

/** How a replacing screen arrives: with the stack's transition, or at once. */
export interface ReplaceOptions {
  transition?: 'stack' | 'none';
}

type ReplaceArgs<R extends RouteName> = undefined extends RootParams[R]
  ? [params?: RootParams[R], options?: ReplaceOptions]
  : [params: RootParams[R], options?: ReplaceOptions];

// The screens that took another's place at once (the splash hands over so):
// the stack's transition is for moves the customer makes.
const withoutTransition = new Set<string>();
let replacements = 0;

export function replace<R extends RouteName>(name: R, ...[params, options]: ReplaceArgs<R>): void {
  if (options?.transition !== 'none') {
    navigationRef.dispatch(StackActions.replace(name, params));
    return;
  }
  const state = navigationRef.getRootState() as NavigationState | undefined;
  const below = state ? state.routes.slice(0, state.index) : [];
  const key = `${name}-${++replacements}`;
  withoutTransition.add(key);
  const routes = [...below, { name, params, key }] as PartialState<NavigationState>['routes'];
  navigationRef.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
}

/** The transition the screen of this route key arrives with. */
export function arrivalAnimation(key: string): 'none' | 'fade' {
  return withoutTransition.has(key) ? 'none' : 'fade';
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
