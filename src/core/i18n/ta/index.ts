// The Tamil catalogue and the Noto Sans Tamil weights the app draws, loaded only when Tamil is in use.
import { NotoSansTamil_400Regular } from '@expo-google-fonts/noto-sans-tamil/400Regular';
import { NotoSansTamil_500Medium } from '@expo-google-fonts/noto-sans-tamil/500Medium';
import { NotoSansTamil_600SemiBold } from '@expo-google-fonts/noto-sans-tamil/600SemiBold';
import { NotoSansTamil_700Bold } from '@expo-google-fonts/noto-sans-tamil/700Bold';
import { NotoSansTamil_800ExtraBold } from '@expo-google-fonts/noto-sans-tamil/800ExtraBold';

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
  NotoSansTamil_400Regular,
  NotoSansTamil_500Medium,
  NotoSansTamil_600SemiBold,
  NotoSansTamil_700Bold,
  NotoSansTamil_800ExtraBold,
};
