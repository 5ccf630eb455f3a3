/*
 * Gives the Sinhala texts of the home screen and of what goes with it: the wallet and its history,
 * scanning a QR code and claiming its points.
 */
import type { Translation } from '../catalogue';
import type { home as english } from '../en/home';

/**
 * Line breaks belong to the texts. With the source "Shop" and 50 points, claim.gained reads "ඔබ
 * Shop වෙතින්" and, on the next line, "ලකුණු 50ක් මුදාගත්තා": the ending ක් joins the number, so
 * no space may come between it and the braces. The two permission messages have the same words,
 * but permissionsMissing sets the request to open the settings apart with an empty line.
 */
export const home: Translation<typeof english> = {
  quickCards: {
    explore: 'ගවේෂණය',
    favourites: 'ප්‍රියතම',
    wishlist: 'ප්‍රාර්ථනා ලැයිස්තුව',
    merchants: 'වෙළඳුන්',
  },
  shoppingListsCard: 'සාප්පු ලැයිස්තු',
  feedEmpty: 'නිෂ්පාදන හෝ සමීක්ෂණ කිසිවක් නොමැත',
  walletCard: {
    title: 'මගේ පසුම්බිය',
    points: 'ලකුණු',
    asAt: '{{date}} වන විට',
    failed: 'පසුම්බිය පූරණය කිරීමේදී යමක් වැරදුණා\n නැවත උත්සාහ කරන්න',
    balanceFailed: 'පසුම්බියේ දත්ත ලබාගත නොහැකි විය!',
  },
  wallet: {
    title: 'පසුම්බිය',
    all: 'සියල්ල',
    earns: 'ලැබීම්',
    spent: 'වියදම්',
    failed: 'අපොයි! යමක් වැරදුණා!',
    noData: 'දත්ත නැත',
    spendPoints: 'ලකුණු වියදම් කරන්න',
    earnsFailed: 'දැනට ලකුණු එකතු කිරීම්වල ඉතිහාසය ලබාගත නොහැක!',
    spentFailed: 'දැනට මුදාගැනීම්වල ඉතිහාසය ලබාගත නොහැක!',
    allFailed: 'දැනට සම්පූර්ණ ඉතිහාසය ලබාගත නොහැක!',
  },
  scan: {
    prompt: 'ඔබේ පක්ෂපාතිත්ව ලකුණු ලබාගැනීමට ඔබේ QR ස්කෑන් කරන්න',
    scan: 'ස්කෑන් කරන්න',
    permissionsDeniedTitle: 'අවසර ප්‍රතික්ෂේප විය',
    permissionsDenied:
      'QR කේත ස්කෑන් කිරීමට කැමරා සහ ස්ථාන අවසර අවශ්‍යයි. කරුණාකර සැකසීම් වෙත ගොස් අවසර සක්‍රිය කරන්න.',
    permissionsMissing:
      'QR කේත ස්කෑන් කිරීමට කැමරා සහ ස්ථාන අවසර අවශ්‍යයි. \n\nකරුණාකර සැකසීම් වෙත ගොස් අවසර සක්‍රිය කරන්න.',
  },
  claim: {
    processing: 'QR කේතය සකසමින්...',
    failed: 'මෙම කේතයේ ලකුණු ලබාගත නොහැකි විය. කරුණාකර නැවත උත්සාහ කරන්න.',
    notPlumo: 'මෙය Plumo QR එකක් නොවේ!',
    notActivated: 'QR කේතය දැනට ලබාගත නොහැක\nකරුණාකර පසුව නැවත උත්සාහ කරන්න',
    alreadyScanned: 'මෙම QR දැනටමත් ස්කෑන් කර ඇත!',
    congratulations: 'සුභ පැතුම්!',
    gained: 'ඔබ {{source}} වෙතින්\nලකුණු {{points}}ක් මුදාගත්තා',
  },
};
