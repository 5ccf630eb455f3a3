/** The pictures the app ships, drawn for the project (assets/art holds their sources). */
export const images = {
  logo: require('../assets/images/Logo.png') as number,
  appBarIcon: require('../assets/images/appBarIcon.png') as number,
  coins: require('../assets/images/coins.png') as number,
  userPlaceholder: require('../assets/images/UserPlaceholder.png') as number,
  // merchant tiles, keyed by their file names
  ceb: require('../assets/images/Ceb.png') as number,
  leco: require('../assets/images/Leco.png') as number,
  dialog: require('../assets/images/Dialog.png') as number,
  slt: require('../assets/images/Slt.png') as number,
  telecom: require('../assets/images/Telecom.png') as number,
  hutch: require('../assets/images/Hutch.png') as number,
  waterBoard: require('../assets/images/WaterBoard.png') as number,
  littleHearts: require('../assets/images/LittleHearts.png') as number,
};

/** Pixel sizes of the pictures drawn at a size of their own (not stretched to a box). */
export const imageSizes = {
  coins: { width: 400, height: 300 },
} as const;
