// The English catalogue, one namespace per part of the app; the app's own texts, letter for letter.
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

export const en = { common, onboarding, home, notifications, shell, referrals, categories, shoppingList, promotions, merchant, settings, pages } as const;
