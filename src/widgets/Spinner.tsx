import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

import { useTranslation } from '@/core/i18n';

/** A turning progress indicator that tells screen readers what it waits for ("Loading" unless said). */
export function Spinner({ accessibilityLabel, ...rest }: ActivityIndicatorProps) {
  const { t } = useTranslation('common');
  return <ActivityIndicator accessibilityLabel={accessibilityLabel ?? t('loading')} {...rest} />;
}
