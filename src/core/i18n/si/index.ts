// The Sinhala catalogue and the Noto Sans Sinhala weights the app draws, loaded only when Sinhala is in use (the web's chunk).
export { catalogue } from './texts';
export { fontFiles } from './fonts';
