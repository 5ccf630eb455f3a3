// The catalogue: categories, products, search and favourites.
export const categories = {
  categories: {
    failed: 'Failed to load categories\n Try Again',
    empty: 'No Categories Available',
  },
  categoryItems: {
    empty: 'No Items Available',
  },
  explore: {
    title: 'Explore',
    searchFailed: 'Error searching products: {{error}}',
  },
  search: {
    back: 'Back',
    placeholder: 'Product name, category...',
    favourAdded: 'Added to Favourites',
    favourRemoved: 'Removed Favourite',
  },
  favourites: {
    title: 'Favourites',
    empty: 'No favourite products',
    // The number is drawn in bold within the text.
    points: '{{points}} Points',
    // The price is drawn in bold after the label.
    price: 'MRP:{{price}}',
  },
  card: {
    points: '{{points}} Points',
    price: 'MRP: RS.{{price}}',
    upto: 'UPTO',
    favour: 'Add to favourites',
    unfavour: 'Remove from favourites',
    share: 'Share',
  },
} as const;
