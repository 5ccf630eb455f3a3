/*
 * Gives the Sinhala texts for browsing categories, searching products and keeping favourites,
 * typed against the English namespace of the same name.
 */
import type { Translation } from '../catalogue';
import type { categories as english } from '../en/categories';

/**
 * The names in double braces are filled in at run time and must stay as the caller spells them.
 * With a price of 250, favourites.price ends in "250" but card.price in "Rs.250", since only the
 * second holds the currency itself.
 */
export const categories: Translation<typeof english> = {
  categories: {
    failed: 'ප්‍රවර්ග පූරණය කළ නොහැකි විය\nනැවත උත්සාහ කරන්න',
    empty: 'ප්‍රවර්ග කිසිවක් නොමැත',
  },
  categoryItems: {
    empty: 'භාණ්ඩ කිසිවක් නොමැත',
  },
  explore: {
    title: 'ගවේෂණය',
    searchFailed: 'නිෂ්පාදන සෙවීමේදී දෝෂයක්: {{error}}',
  },
  search: {
    back: 'ආපසු',
    placeholder: 'නිෂ්පාදන නම, ප්‍රවර්ගය...',
    favourAdded: 'ප්‍රියතම ලැයිස්තුවට එක් කළා',
    favourRemoved: 'ප්‍රියතම ලැයිස්තුවෙන් ඉවත් කළා',
  },
  favourites: {
    title: 'ප්‍රියතම',
    empty: 'ප්‍රියතම නිෂ්පාදන කිසිවක් නොමැත',
    points: 'ලකුණු {{points}}',
    price: 'උ.සි.මි.: {{price}}',
  },
  card: {
    points: 'ලකුණු {{points}}',
    price: 'උ.සි.මි.: Rs.{{price}}',
    upto: 'උපරිම',
    favour: 'ප්‍රියතම ලැයිස්තුවට එක් කරන්න',
    unfavour: 'ප්‍රියතම ලැයිස්තුවෙන් ඉවත් කරන්න',
    share: 'බෙදාගන්න',
  },
};
