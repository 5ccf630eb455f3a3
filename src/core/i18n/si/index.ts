// The Sinhala catalogue and the Noto Sans Sinhala weights the app draws, loaded only when Sinhala is in use.
import { NotoSansSinhala_400Regular } from '@expo-google-fonts/noto-sans-sinhala/400Regular';
import { NotoSansSinhala_500Medium } from '@expo-google-fonts/noto-sans-sinhala/500Medium';
import { NotoSansSinhala_600SemiBold } from '@expo-google-fonts/noto-sans-sinhala/600SemiBold';
import { NotoSansSinhala_700Bold } from '@expo-google-fonts/noto-sans-sinhala/700Bold';
import { NotoSansSinhala_800ExtraBold } from '@expo-google-fonts/noto-sans-sinhala/800ExtraBold';

import { common } from './common';
import { onboarding } from './onboarding';
import { home } from './home';
import { notifications } from './notifications';
import { shell } from './shell';
import { referrals } from './referrals';
import { categories } from './categories';
import { shoppingList } from './shoppingList';
import { promotions } from './promotions';
import { merchant } from './merchant';
import { settings } from './settings';
import { pages } from './pages';

export const catalogue = { common, onboarding, home, notifications, shell, referrals, categories, shoppingList, promotions, merchant, settings, pages };

export const fontFiles = {
  NotoSansSinhala_400Regular,
  NotoSansSinhala_500Medium,
  NotoSansSinhala_600SemiBold,
  NotoSansSinhala_700Bold,
  NotoSansSinhala_800ExtraBold,
};
