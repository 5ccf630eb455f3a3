import { isLoaded } from 'expo-font';
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { languageNames, languages, useLanguage, useTranslation, type Language } from '@/core/i18n';
import { colors, fontFamilies } from '@/core/theme';

import { AppText } from './AppText';

/**
 * "English · සිංහල · தமிழ்": each language named in itself, the one in use
 * marked. A name is drawn in its own script's font once that font is in, and
 * by the system's font before (an English start loads no Sinhala or Tamil font).
 */
export function LanguageChoice({
  onChoose,
  style,
}: {
  onChoose: (language: Language) => void;
  style?: StyleProp<ViewStyle>;
}) {
  const current = useLanguage();
  const { t } = useTranslation();
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={t('language')} style={[styles.row, style]} testID="language-choice">
      {languages.map((language, index) => {
        const chosen = language === current;
        const family = fontFamilies[language][chosen ? 'bold' : 'regular'];
        const own = isLoaded(family);
        return (
          <Fragment key={language}>
            {index > 0 && <AppText style={styles.separator}> · </AppText>}
            <Pressable
              accessibilityRole="radio"
              aria-checked={chosen}
              onPress={() => {
                if (!chosen) onChoose(language);
              }}
              hitSlop={8}
              testID={`language-${language}`}
            >
              <Text
                allowFontScaling={false}
                style={[styles.name, own && { fontFamily: family }, chosen && styles.chosen, chosen && !own && styles.bold]}
              >
                {languageNames[language]}
              </Text>
            </Pressable>
          </Fragment>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  separator: { color: colors.grey, fontSize: 14 },
  name: { color: colors.text, fontSize: 14, paddingVertical: 4 },
  chosen: { textDecorationLine: 'underline', textDecorationColor: colors.accent },
  bold: { fontWeight: 'bold' },
});
