import { BackHandler } from 'react-native';

/**
 * Calls `handler` on the system's back button or gesture. The handler answers
 * false when the app has nothing left to close, and the system leaves the app.
 */
export function listenToSystemBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
