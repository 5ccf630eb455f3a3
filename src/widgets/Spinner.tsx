import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

/** A turning progress indicator that tells screen readers what it waits for ("Loading" unless said). */
export function Spinner({ accessibilityLabel = 'Loading', ...rest }: ActivityIndicatorProps) {
  return <ActivityIndicator accessibilityLabel={accessibilityLabel} {...rest} />;
}
