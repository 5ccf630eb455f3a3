// One import per weight: the package's index would ship every weight and style.
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';

import type { Language } from './i18n/catalogue';

export const colors = {
  accent: '#F2B51C',
  background: '#EEEEEE',
  surface: '#FFFFFF',
  black: '#000000',
  white: '#FFFFFF',
  text: '#1A1A1A',
  grey: '#9E9E9E',
  placeholder: '#E0E0E0',
  placeholderShine: '#F5F5F5',
  earned: '#2E7D32',
  spent: '#D32F2F',
  dot: '#E53935',
  accentFaint: 'rgba(242, 181, 28, 0.3)',
} as const;

export const fontFiles = {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  Poppins_800ExtraBold,
};

/** The weights the first screens draw (welcome, the home tab): start-up waits for these only. */
export const startupFontFiles = { Poppins_400Regular, Poppins_600SemiBold, Poppins_700Bold };
/** The rest load behind them. */
export const laterFontFiles = { Poppins_500Medium, Poppins_800ExtraBold };

export type Weight = 'regular' | 'medium' | 'semibold' | 'bold' | 'extrabold';

export const fontFamily: Record<Weight, keyof typeof fontFiles> = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semibold: 'Poppins_600SemiBold',
  bold: 'Poppins_700Bold',
  extrabold: 'Poppins_800ExtraBold',
};

function notoWeights(family: string): Record<Weight, string> {
  return {
    regular: `${family}_400Regular`,
    medium: `${family}_500Medium`,
    semibold: `${family}_600SemiBold`,
    bold: `${family}_700Bold`,
    extrabold: `${family}_800ExtraBold`,
  };
}

/**
 * The family of each weight in each language: Poppins has no Sinhala or
 * Tamil letters, so those languages are drawn in Noto Sans (which has the
 * Latin letters of a product's name as well).
 */
export const fontFamilies: Record<Language, Record<Weight, string>> = {
  en: fontFamily,
  si: notoWeights('NotoSansSinhala'),
  ta: notoWeights('NotoSansTamil'),
};

export const fontSize = {
  small: 12,
  body: 14,
  title: 18,
  headline: 24,
  large: 32,
} as const;
