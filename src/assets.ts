/** The pictures the app ships, drawn for the project (assets/art holds their sources). */
export const images = {
  logo: require('../assets/images/Logo.png') as number,
};
