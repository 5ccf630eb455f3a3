/*
 * Draws the welcome with its logo, text, two buttons and language choice. It keeps no state of its
 * own: sizes follow the window, and texts follow the current language, so choosing another one
 * redraws the screen in place.
 */
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { images } from '@/assets';
import { useTranslation } from '@/core/i18n';
import { push } from '@/core/navigation';
import { chooseLanguage } from '@/services/language';
import { AccentButton } from '@/widgets/AccentButton';
import { AppText } from '@/widgets/AppText';
import { LanguageChoice } from '@/widgets/LanguageChoice';
import { Screen } from '@/widgets/Screen';

/** The welcome: both buttons lead to the phone number, which tells new from returning customers. */
export function FirstScreen() {
  // Sizes are shares of the window width: on a window of 400 the logo is a square of 240, and the
  // text and buttons are 320 wide.
  const { width } = useWindowDimensions();
  const { t } = useTranslation('onboarding');
  // Neither button passes on which one was pressed. requestCode decides later from the number
  // itself, registering one the backend does not know, so a customer who picks the wrong button
  // still ends up on the right path.
  const openPhoneNumber = () => push('PhoneNumber');

  return (
    <Screen style={styles.column} testID="first-screen">
      <Image source={images.logo} style={{ width: width * 0.6, height: width * 0.6 }} resizeMode="contain" />
      <View style={{ width: width * 0.8 }}>
        <AppText style={styles.text}>{t('welcome.text')}</AppText>
      </View>
      <AccentButton title={t('welcome.signIn')} onPress={openPhoneNumber} style={[styles.button, { width: width * 0.8 }]} />
      <AccentButton title={t('welcome.register')} onPress={openPhoneNumber} style={[styles.button, { width: width * 0.8 }]} />
      <LanguageChoice onChoose={(language) => void chooseLanguage(language)} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', gap: 16 },
  text: { textAlign: 'center', fontSize: 15, marginBottom: 12 },
  button: { height: 45 },
});
