/*
 * Gives the Tamil texts for browsing categories, searching products and keeping favourites, under
 * the same keys as the Sinhala ones.
 */
import type { Translation } from '../catalogue';
import type { categories as english } from '../en/categories';

/**
 * Tamil puts the number first: 40 points read "40 புள்ளிகள்", where Sinhala has the word before
 * the number. Each text therefore places its own placeholder, and code should not join the parts
 * itself. As in Sinhala, card.price holds "Rs." and favourites.price does not.
 */
export const categories: Translation<typeof english> = {
  categories: {
    failed: 'வகைகளை ஏற்ற முடியவில்லை\nமீண்டும் முயலவும்',
    empty: 'வகைகள் எதுவும் இல்லை',
  },
  categoryItems: {
    empty: 'பொருட்கள் எதுவும் இல்லை',
  },
  explore: {
    title: 'ஆராய்க',
    searchFailed: 'பொருட்களைத் தேடுவதில் பிழை: {{error}}',
  },
  search: {
    back: 'பின்செல்',
    placeholder: 'பொருள் பெயர், வகை...',
    favourAdded: 'பிடித்தவை பட்டியலில் சேர்க்கப்பட்டது',
    favourRemoved: 'பிடித்தவை பட்டியலிலிருந்து நீக்கப்பட்டது',
  },
  favourites: {
    title: 'பிடித்தவை',
    empty: 'பிடித்தவை பட்டியலில் பொருட்கள் எதுவும் இல்லை',
    points: '{{points}} புள்ளிகள்',
    price: 'அ.சி.வி.: {{price}}',
  },
  card: {
    points: '{{points}} புள்ளிகள்',
    price: 'அ.சி.வி.: Rs.{{price}}',
    upto: 'அதிகபட்சம்',
    favour: 'பிடித்தவை பட்டியலில் சேர்',
    unfavour: 'பிடித்தவை பட்டியலிலிருந்து நீக்கு',
    share: 'பகிர்',
  },
};
