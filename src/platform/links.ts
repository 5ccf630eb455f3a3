import * as Linking from 'expo-linking';

export { links, type LinkOpener } from './linkOpener';

/** The links that open the app: the one it started with, and those that reach it while it runs. */
export interface IncomingLinks {
  /** The link the app was opened with; null when it was started on its own. */
  initial(): Promise<string | null>;
  /** Tells the listener of every link that reaches the running app; returns the unsubscribe. */
  subscribe(listener: (url: string) => void): () => void;
  /** The app has taken the link: a reload does not hand it over again. */
  taken(url: string): void;
}

export const incomingLinks: IncomingLinks = {
  initial: () => Linking.getInitialURL(),
  subscribe: (listener) => {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
  taken: () => {},
};
