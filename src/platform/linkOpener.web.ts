import type { LinkOpener } from './linkOpener';

export type { LinkOpener } from './linkOpener';

// The page stays the app's: an "sms:", "tel:" or "mailto:" link opens aside,
// in a new window or with the browser's own handler for its scheme. Taking
// the whole page there would leave a page that no longer answers.
export const links: LinkOpener = {
  canOpen: async () => typeof window !== 'undefined',
  open: async (url) => {
    window.open(url, '_blank', 'noopener');
  },
};
