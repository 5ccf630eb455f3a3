/*
 * Gathers the app's SVG drawings into one lookup object, so that callers pick an icon by a short
 * key instead of importing its file. The keys need not match the file names: `explore` draws
 * `Explore2.svg`, and `list` and `shoppingList` are separate drawings. Paths must keep the exact
 * case of the files, such as the lower-case `merchants.svg`, or they fail to resolve on a
 * case-sensitive file system.
 */
import CallUsIcon from '../assets/icons/CallUs.svg';
import CategoryIcon from '../assets/icons/Category.svg';
import ChatIcon from '../assets/icons/Chat.svg';
import CheckCircleIcon from '../assets/icons/CheckCircle.svg';
import CheckMarkIcon from '../assets/icons/CheckMark.svg';
import EditProfileIcon from '../assets/icons/EditProfile.svg';
import EmailUsIcon from '../assets/icons/EmailUs.svg';
import Explore2Icon from '../assets/icons/Explore2.svg';
import FaqIcon from '../assets/icons/Faq.svg';
import FavouriteIcon from '../assets/icons/Favourite.svg';
import FeedbackIcon from '../assets/icons/Feedback.svg';
import HomeIcon from '../assets/icons/Home.svg';
import ListIcon from '../assets/icons/ListIcon.svg';
import MerchantsIcon from '../assets/icons/merchants.svg';
import PrivacyIcon from '../assets/icons/Privacy.svg';
import QRScanIcon from '../assets/icons/QRScan.svg';
import SadFaceIcon from '../assets/icons/SadFace.svg';
import SettingsIcon from '../assets/icons/Settings.svg';
import ShareIcon from '../assets/icons/Share.svg';
import ShoppingListIcon from '../assets/icons/ShoppingList.svg';
import TermsIcon from '../assets/icons/Terms.svg';
import WishListIcon from '../assets/icons/WishList.svg';

/**
 * The app's own line icons. They draw in `currentColor`, so the `color`
 * prop tints them: `<icons.home color={colors.accent} width={24} height={24} />`.
 */
export const icons = {
  home: HomeIcon,
  category: CategoryIcon,
  list: ListIcon,
  share: ShareIcon,
  settings: SettingsIcon,
  qrScan: QRScanIcon,
  shoppingList: ShoppingListIcon,
  explore: Explore2Icon,
  favourite: FavouriteIcon,
  wishList: WishListIcon,
  merchants: MerchantsIcon,
  sadFace: SadFaceIcon,
  checkMark: CheckMarkIcon,
  checkCircle: CheckCircleIcon,
  editProfile: EditProfileIcon,
  privacy: PrivacyIcon,
  terms: TermsIcon,
  faq: FaqIcon,
  feedback: FeedbackIcon,
  chat: ChatIcon,
  callUs: CallUsIcon,
  emailUs: EmailUsIcon,
};

/**
 * Derived from the object, so a new entry extends the union and a removed one turns its remaining
 * typed uses into compile errors. Annotating `icons` with a string-keyed record type would widen
 * this to any string.
 */
export type IconName = keyof typeof icons;
