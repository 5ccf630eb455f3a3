/**
 * The words that recur across the app, each translated one way everywhere.
 * A text whose English has the word carries the translation's stem (the
 * word without its endings, so that "ලකුණු", "ලකුණක්" and "ලකුණුවලින්" all
 * count). Write new texts with these words; change one here and everywhere.
 */
export const glossary = [
  { english: /\bpoints?\b/i, si: { word: 'ලකුණු', stem: 'ලකුණ' }, ta: { word: 'புள்ளிகள்', stem: 'புள்ளி' } },
  { english: /\bwallet\b/i, si: { word: 'පසුම්බිය', stem: 'පසුම්බි' }, ta: { word: 'பணப்பை', stem: 'பணப்பை' } },
  { english: /\bscan(ning|ned)?\b/i, si: { word: 'ස්කෑන්', stem: 'ස්කෑන්' }, ta: { word: 'ஸ்கேன்', stem: 'ஸ்கேன்' } },
  {
    english: /\bredeem(ing|ed|s)?\b|\bredemption\b/i,
    si: { word: 'මුදාගැනීම', stem: 'මුදාග' },
    ta: { word: 'மீட்பு', stem: 'மீட்' },
  },
  {
    english: /\bshopping lists?\b/i,
    si: { word: 'සාප්පු ලැයිස්තුව', stem: 'සාප්පු ලැයිස්තු' },
    ta: { word: 'ஷாப்பிங் பட்டியல்', stem: 'ஷாப்பிங் பட்டியல்' },
  },
  {
    english: /\bwish ?lists?\b/i,
    si: { word: 'ප්‍රාර්ථනා ලැයිස්තුව', stem: 'ප්‍රාර්ථනා ලැයිස්තු' },
    ta: { word: 'விருப்பப் பட்டியல்', stem: 'விருப்பப் பட்டியல்' },
  },
  { english: /\bsurveys?\b/i, si: { word: 'සමීක්ෂණය', stem: 'සමීක්ෂණ' }, ta: { word: 'கருத்துக்கணிப்பு', stem: 'கருத்துக்கணிப்' } },
  { english: /\bfavou?rites?\b/i, si: { word: 'ප්‍රියතම', stem: 'ප්‍රියතම' }, ta: { word: 'பிடித்தவை', stem: 'பிடித்தவை' } },
] as const;

/**
 * Texts whose English has a glossary word that the translation rightly
 * leaves out, each with its reason: `'namespace:key'`.
 */
export const glossaryExceptions: Record<string, string> = {};

/**
 * What a Sinhala or Tamil text may keep in Latin letters: names and
 * abbreviations the customer reads as they are (brands, codes, units).
 */
export const keptInLatin = ['Plumo', 'QR', 'NIC', 'SMS', 'OTP', 'Rs', 'LKR', 'ID', 'Google', 'Android', 'Play', 'WhatsApp', 'Viber', 'PDF'];
