/*
 * Gives the Tamil texts for shopping lists and the wish list. The groups follow the parts of the
 * screens, from the tiles of the lists and their dialogs to the editor and its items. The texts
 * outside a group, at the end, tell of copying in progress and of operations that failed.
 */
import type { Translation } from '../catalogue';
import type { shoppingList as english } from '../en/shoppingList';

/**
 * The counts are put in as they come, with no separate form for one: tile.completed gives "1
 * பொருட்கள் முடிந்தன" for 1 and "3 பொருட்கள் முடிந்தன" for 3. With 3 of 8 ticked, items.completed
 * starts with "3/8". The price in items.price has no currency of its own, unlike card.price among
 * the category texts, so 250 is shown as a bare number unless the caller adds one.
 */
export const shoppingList: Translation<typeof english> = {
  lists: {
    title: 'ஷாப்பிங் பட்டியல்கள்',
    currentTab: 'நடப்பு ஷாப்பிங் பட்டியல்கள்',
    pastTab: 'முந்தைய ஷாப்பிங் பட்டியல்கள்',
    none: 'ஷாப்பிங் பட்டியல்கள் இல்லை',
    nonePast: 'முந்தைய ஷாப்பிங் பட்டியல்கள் இல்லை',
    newList: 'புதிய பட்டியல்',
  },
  newList: {
    namePlaceholder: 'ஷாப்பிங் பட்டியல் பெயர்',
    descriptionPlaceholder: 'ஷாப்பிங் பட்டியல் விளக்கம்',
    create: 'உருவாக்கு',
    nameEmpty: 'பட்டியலின் பெயர் காலியாக இருக்கக்கூடாது',
  },
  tile: {
    itemCount: 'பொருட்கள் : {{items}}',
    completed: '{{completed}} பொருட்கள் முடிந்தன',
    createdOn: 'உருவாக்கிய தேதி',
    menu: 'பட்டியல் மெனு',
    share: 'பகிர்',
    copy: 'நகலெடு',
    restart: 'மீண்டும் தொடங்கு',
  },
  deletePopUp: {
    title: 'ஷாப்பிங் பட்டியலை நீக்கு!',
    text: 'இந்த ஷாப்பிங் பட்டியலை நிச்சயமாக நீக்க வேண்டுமா?',
  },
  restartPopUp: {
    title: 'ஷாப்பிங் பட்டியலை மீண்டும் தொடங்கு!',
    text: 'இந்த ஷாப்பிங் பட்டியலை நிச்சயமாக மீண்டும் தொடங்க வேண்டுமா?',
  },
  editor: {
    saveTitle: 'பட்டியலைச் சேமிக்கவா?',
    saveText: 'இந்த ஷாப்பிங் பட்டியல் சேமிக்கப்படாத பொருட்களைக் கொண்டுள்ளது',
    removeTitle: 'உறுதிப்படுத்தவும்',
    removeText: 'இந்தப் பொருளை நிச்சயமாக நீக்க வேண்டுமா?',
    itemEmpty: 'பொருளின் பெயர் காலியாக இருக்கக்கூடாது',
  },
  items: {
    none: 'ஷாப்பிங் பொருட்கள் இல்லை',
    completed: '{{ticked}}/{{total}} பொருட்கள் முடிந்தன',
    totalPoints: 'மொத்தப் புள்ளிகள்: {{points}}',
    points: 'புள்ளிகள்: {{points}}',
    price: 'அ.சி.வி.: {{price}}',
    addItem: 'பொருளைச் சேர்',
    item: 'பொருள்',
    add: 'சேர்',
  },
  addToList: {
    close: 'மூடு',
    pleaseWait: 'சற்றுக் காத்திருக்கவும்',
    createNewShoppingList: 'ஷாப்பிங் பட்டியல் உருவாக்கு',
    createNewList: 'புதிய பட்டியலை உருவாக்கு',
  },
  wishList: {
    title: 'விருப்பப் பட்டியல்',
    enterWish: 'உங்கள் விருப்பத்தை உள்ளிடவும்!',
    deleteWish: 'விருப்பத்தை நீக்கு',
    deleteFailed: 'பொருளை நீக்க முடியவில்லை',
    loadFailed: 'பிழை: {{reason}}',
  },
  failed: 'தோல்வி',
  duplicating: 'நகலெடுக்கிறது',
  failedLoadingLists: 'பட்டியல்களை ஏற்ற முடியவில்லை',
  failedAddingItem: 'பொருளைச் சேர்க்க முடியவில்லை',
  failedSavingList: 'பட்டியலைச் சேமிக்க முடியவில்லை',
  failedCreatingList: 'பட்டியலை உருவாக்க முடியவில்லை',
  failedDuplicatingList: 'ஷாப்பிங் பட்டியல் நகலெடுப்பு தோல்வியடைந்தது',
};
