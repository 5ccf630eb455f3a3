import type { Connectivity, Transport } from './connectivity';

export type { Connectivity, Transport } from './connectivity';

// A browser only knows whether it is online; it is reported as Wi-Fi.
function current(): Transport[] {
  return navigator.onLine ? ['wifi'] : ['none'];
}

export const connectivity: Connectivity = {
  check: async () => current(),
  subscribe: (listener) => {
    const report = () => listener(current());
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
};
