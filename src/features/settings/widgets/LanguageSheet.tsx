/*
 * Offers the app's languages in a bottom sheet and applies the one chosen. The choice goes to
 * chooseLanguage, whose result decides between closing the sheet through onChosen and showing a
 * toast.
 */
import { StyleSheet, View } from 'react-native';

import { useTranslation, type Language } from '@/core/i18n';
import { showBottomSheet, toast } from '@/core/messages';
import { chooseLanguage } from '@/services/language';
import { AppText } from '@/widgets/AppText';
import { modalDialogProps } from '@/widgets/dialogFocus';
import { LanguageChoice } from '@/widgets/LanguageChoice';

import { sheetStyles } from './sheetStyles';

/** The welcome screen's language choice, in a sheet over Settings; it closes once the app speaks the new language. */
export function LanguageSheet({ onChosen }: { onChosen: () => void }) {
  const { t } = useTranslation(['settings', 'common']);
  const choose = async (language: Language) => {
    // A falsy result means the language was not applied: the sheet stays open, so the customer can
    // choose again.
    if (await chooseLanguage(language)) onChosen();
    else toast(t('language.loadFailed'));
  };
  return (
    <View style={sheetStyles.sheet} testID="language-sheet" role="dialog" accessibilityLabel={t('common:language')} {...modalDialogProps}>
      <AppText weight="bold" style={sheetStyles.title}>
        {t('common:language')}
      </AppText>
      <View style={sheetStyles.divider} />
      <LanguageChoice onChoose={(language) => void choose(language)} style={styles.choice} />
    </View>
  );
}

export function showLanguageSheet() {
  // The sheet's close function serves as onChosen, so nothing else has to happen after a
  // successful choice.
  return showBottomSheet((close) => <LanguageSheet onChosen={close} />);
}

const styles = StyleSheet.create({
  choice: { marginTop: 16, marginBottom: 8, columnGap: 4 },
});
