import type { IncomingLinks } from './links';

export type { IncomingLinks } from './links';
export { links, type LinkOpener } from './linkOpener';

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
