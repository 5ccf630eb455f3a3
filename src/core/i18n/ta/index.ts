// The Tamil catalogue and the Noto Sans Tamil weights the app draws, loaded only when Tamil is in use (the web's chunk).
export { catalogue } from './texts';
export { fontFiles } from './fonts';
