// The signed-in frame: the tabs and the way out of the app.
export const shell = {
  tabs: {
    home: 'Home',
    categories: 'Categories',
    surveys: 'Surveys',
    referrals: 'Referrals',
    settings: 'Settings',
  },
  exit: {
    title: 'Exit App',
    text: 'Do you want to leave the app?',
    yes: 'Yes',
    no: 'No',
  },
} as const;
