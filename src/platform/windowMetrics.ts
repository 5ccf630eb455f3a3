import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and safe-area insets as the app starts, so that the
 * root's safe area draws its first screen in its first pass rather than
 * after measuring.
 */
export function windowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
