// The home tab, the wallet card and the wallet screen, the scanner and the claim's pop-ups.
export const home = {
  quickCards: {
    explore: 'Explore',
    favourites: 'Favourites',
    wishlist: 'Wishlist',
    merchants: 'Merchants',
  },
  shoppingListsCard: 'Shopping Lists',
  feedEmpty: 'No Products or Surveys Available',
  walletCard: {
    title: 'My Wallet',
    points: 'Points',
    asAt: 'As at {{date}}',
    failed: 'Something went wrong while loading the wallet\n Try again',
    balanceFailed: 'Wallet data receive error !',
  },
  wallet: {
    title: 'Wallet',
    all: 'All',
    earns: 'Earns',
    spent: 'Spent',
    failed: 'Oops! Something went wrong!',
    noData: 'No Data',
    spendPoints: 'Spend Points',
    earnsFailed: 'Unable to retrieve collection history right now!',
    spentFailed: 'Unable to retrieve redeem history right now!',
    allFailed: 'Unable to retrieve all history right now!',
  },
  scan: {
    prompt: 'Scan your QR to gain your loyalty points',
    scan: 'Scan',
    permissionsDeniedTitle: 'Permissions Denied',
    permissionsDenied:
      'Camera and Location permissions are required to scan QR codes. Please go to settings and enable the permissions.',
    permissionsMissing:
      'Camera and Location permissions are required to scan QR codes. \n\nPlease go to settings and enable the permissions.',
  },
  claim: {
    processing: 'Processing QR Code...',
    failed: 'Could not claim this code. Please try again.',
    notPlumo: 'Not a Plumo QR!',
    notActivated: 'QR code not Available\nPlease Try Again later',
    alreadyScanned: 'QR Already Scanned!',
    congratulations: 'Congratulations!',
    gained: 'You redeemed {{points}} Points\nfrom {{source}}',
  },
} as const;
