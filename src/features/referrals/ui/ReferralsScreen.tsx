import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/i18n';
import { colors } from '@/core/theme';
import { AppText } from '@/widgets/AppText';

/** The Referrals tab's page; the shell opens it only when asked for tab 3. */
export function ReferralsScreen() {
  const { t } = useTranslation('referrals');
  return (
    <View style={styles.page} testID="referrals-screen">
      <AppText style={styles.text}>{t('empty')}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 15, color: colors.text, textAlign: 'center' },
});
