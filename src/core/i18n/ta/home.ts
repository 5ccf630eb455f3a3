/*
 * Gives the Tamil texts of the home screen and of what goes with it: the wallet and its history,
 * scanning a QR code and claiming its points.
 */
import type { Translation } from '../catalogue';
import type { home as english } from '../en/home';

/**
 * A placeholder may move within a text but must keep its name. With the source "Shop" and 50
 * points, claim.gained ends its first line after "Shop இலிருந்து" and starts the second with "50
 * புள்ளிகளை". In walletCard.asAt the date comes first, with the Tamil for "as at" behind it. The
 * wallet keeps a failure text for each view of the history, earnsFailed, spentFailed and
 * allFailed, beside the general failed.
 */
export const home: Translation<typeof english> = {
  quickCards: {
    explore: 'ஆராய்க',
    favourites: 'பிடித்தவை',
    wishlist: 'விருப்பப் பட்டியல்',
    merchants: 'வணிகர்கள்',
  },
  shoppingListsCard: 'ஷாப்பிங் பட்டியல்கள்',
  feedEmpty: 'பொருட்களோ கருத்துக்கணிப்புகளோ எதுவும் இல்லை',
  walletCard: {
    title: 'எனது பணப்பை',
    points: 'புள்ளிகள்',
    asAt: '{{date}} நிலவரப்படி',
    failed: 'பணப்பையை ஏற்றும்போது ஏதோ தவறு நடந்தது\n மீண்டும் முயலவும்',
    balanceFailed: 'பணப்பைத் தரவைப் பெற முடியவில்லை!',
  },
  wallet: {
    title: 'பணப்பை',
    all: 'அனைத்தும்',
    earns: 'வரவுகள்',
    spent: 'செலவுகள்',
    failed: 'அச்சச்சோ! ஏதோ தவறு நடந்தது!',
    noData: 'தரவு இல்லை',
    spendPoints: 'புள்ளிகளைச் செலவிடு',
    earnsFailed: 'சேகரித்த புள்ளிகளின் வரலாற்றை இப்போது பெற முடியவில்லை!',
    spentFailed: 'மீட்பு வரலாற்றை இப்போது பெற முடியவில்லை!',
    allFailed: 'முழு வரலாற்றையும் இப்போது பெற முடியவில்லை!',
  },
  scan: {
    prompt: 'உங்கள் விசுவாசப் புள்ளிகளைப் பெற உங்கள் QR-ஐ ஸ்கேன் செய்யுங்கள்',
    scan: 'ஸ்கேன் செய்',
    permissionsDeniedTitle: 'அனுமதிகள் மறுக்கப்பட்டன',
    permissionsDenied:
      'QR குறியீடுகளை ஸ்கேன் செய்ய கேமரா மற்றும் இருப்பிட அனுமதிகள் தேவை. அமைப்புகளுக்குச் சென்று அனுமதிகளை இயக்கவும்.',
    permissionsMissing:
      'QR குறியீடுகளை ஸ்கேன் செய்ய கேமரா மற்றும் இருப்பிட அனுமதிகள் தேவை. \n\nஅமைப்புகளுக்குச் சென்று அனுமதிகளை இயக்கவும்.',
  },
  claim: {
    processing: 'QR குறியீட்டைச் செயலாக்குகிறது...',
    failed: 'இந்தக் குறியீட்டின் புள்ளிகளைப் பெற முடியவில்லை. மீண்டும் முயலவும்.',
    notPlumo: 'இது Plumo QR அல்ல!',
    notActivated: 'QR குறியீடு இப்போது கிடைக்கவில்லை\nபின்னர் மீண்டும் முயலவும்',
    alreadyScanned: 'இந்த QR ஏற்கனவே ஸ்கேன் செய்யப்பட்டது!',
    congratulations: 'வாழ்த்துகள்!',
    gained: 'நீங்கள் {{source}} இலிருந்து\n{{points}} புள்ளிகளை மீட்டீர்கள்',
  },
};
