import * as Linking from 'expo-linking';

import type { IncomingLinks, LinkOpener } from './links';

export type { IncomingLinks, LinkOpener } from './links';

export const links: LinkOpener = {
  canOpen: async (url) => {
    try {
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  },
  open: async (url) => {
    await Linking.openURL(url);
  },
};

// A page is opened with its address; another link loads the page anew, so
// nothing arrives while it runs.
export const incomingLinks: IncomingLinks = {
  initial: async () => (typeof window === 'undefined' ? null : window.location.href),
  subscribe: () => () => {},
  taken: (url) => {
    // Back to the app's own address, so that a reload does not claim the code again.
    if (typeof window !== 'undefined' && window.location.href === url) window.history.replaceState(window.history.state, '', '/');
  },
};
