/*
 * Gives the Sinhala texts for shopping lists and the wish list. The groups follow the parts of the
 * screens, from the tiles of the lists and their dialogs to the editor and its items. The texts
 * outside a group, at the end, tell of copying in progress and of operations that failed.
 */
import type { Translation } from '../catalogue';
import type { shoppingList as english } from '../en/shoppingList';

/**
 * Similar texts take different placeholders, so none can stand in for another. With 3 of 8 items
 * ticked, items.completed starts with "3/8", from ticked and total, whereas tile.completed takes
 * only completed and gives "අයිතම 3ක් සම්පූර්ණයි", the ending joined to the number. The wish
 * list's loadFailed takes reason, not the error that the category and survey texts use.
 */
export const shoppingList: Translation<typeof english> = {
  lists: {
    title: 'සාප්පු ලැයිස්තු',
    currentTab: 'වත්මන් සාප්පු ලැයිස්තු',
    pastTab: 'පසුගිය සාප්පු ලැයිස්තු',
    none: 'සාප්පු ලැයිස්තු නැත',
    nonePast: 'පසුගිය සාප්පු ලැයිස්තු නැත',
    newList: 'නව ලැයිස්තුව',
  },
  newList: {
    namePlaceholder: 'සාප්පු ලැයිස්තුවේ නම',
    descriptionPlaceholder: 'සාප්පු ලැයිස්තුවේ විස්තරය',
    create: 'සාදන්න',
    nameEmpty: 'ලැයිස්තුවේ නම හිස්ව තැබිය නොහැක',
  },
  tile: {
    itemCount: 'අයිතම ගණන : {{items}}',
    completed: 'අයිතම {{completed}}ක් සම්පූර්ණයි',
    createdOn: 'සෑදූ දිනය',
    menu: 'ලැයිස්තු මෙනුව',
    share: 'බෙදාගන්න',
    copy: 'පිටපත් කරන්න',
    restart: 'නැවත අරඹන්න',
  },
  deletePopUp: {
    title: 'සාප්පු ලැයිස්තුව මකන්න!',
    text: 'මෙම සාප්පු ලැයිස්තුව මැකීමට ඔබට විශ්වාසද?',
  },
  restartPopUp: {
    title: 'සාප්පු ලැයිස්තුව නැවත අරඹන්න!',
    text: 'මෙම සාප්පු ලැයිස්තුව නැවත ඇරඹීමට ඔබට විශ්වාසද?',
  },
  editor: {
    saveTitle: 'ලැයිස්තුව සුරකින්නද?',
    saveText: 'මෙම සාප්පු ලැයිස්තුවේ තවම නොසුරැකූ අයිතම ඇත',
    removeTitle: 'තහවුරු කරන්න',
    removeText: 'මෙම අයිතමය මැකීමට ඔබට විශ්වාසද?',
    itemEmpty: 'අයිතමයේ නම හිස්ව තැබිය නොහැක',
  },
  items: {
    none: 'සාප්පු අයිතම නැත',
    completed: '{{ticked}}/{{total}} අයිතම සම්පූර්ණයි',
    totalPoints: 'මුළු ලකුණු: {{points}}',
    points: 'ලකුණු: {{points}}',
    price: 'උ.සි.මි.: {{price}}',
    addItem: 'අයිතමයක් එක් කරන්න',
    item: 'අයිතමය',
    add: 'එක් කරන්න',
  },
  addToList: {
    close: 'වසන්න',
    pleaseWait: 'කරුණාකර රැඳී සිටින්න',
    createNewShoppingList: 'නව සාප්පු ලැයිස්තුවක් සාදන්න',
    createNewList: 'නව ලැයිස්තුවක් සාදන්න',
  },
  wishList: {
    title: 'ප්‍රාර්ථනා ලැයිස්තුව',
    enterWish: 'ඔබේ ප්‍රාර්ථනාව ඇතුළත් කරන්න!',
    deleteWish: 'ප්‍රාර්ථනාව මකන්න',
    deleteFailed: 'අයිතමය මැකීම අසාර්ථකයි',
    loadFailed: 'දෝෂය: {{reason}}',
  },
  failed: 'අසාර්ථකයි',
  duplicating: 'පිටපත් කරමින්',
  failedLoadingLists: 'ලැයිස්තු පූරණය කිරීම අසාර්ථකයි',
  failedAddingItem: 'අයිතමය එක් කිරීම අසාර්ථකයි',
  failedSavingList: 'ලැයිස්තුව සුරැකීම අසාර්ථකයි',
  failedCreatingList: 'ලැයිස්තුව සෑදීම අසාර්ථකයි',
  failedDuplicatingList: 'සාප්පු ලැයිස්තුව පිටපත් කිරීම අසාර්ථකයි',
};
