// The Sinhala texts: the web loads them as a chunk, the phone reads them from assets/i18n/si.catalogue, made from this.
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
