import * as Linking from 'expo-linking';

/** Hands "sms:", "tel:" and "mailto:" links to the phone's messaging, dialler and mail apps. */
export interface LinkOpener {
  /** Whether an installed app takes the link; false when the platform cannot tell. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the link; fails when no app takes it. */
  open(url: string): Promise<void>;
}

/** The links that open the app: the one it started with, and those that reach it while it runs. */
export interface IncomingLinks {
  /** The link the app was opened with; null when it was started on its own. */
  initial(): Promise<string | null>;
  /** Tells the listener of every link that reaches the running app; returns the unsubscribe. */
  subscribe(listener: (url: string) => void): () => void;
  /** The app has taken the link: a reload does not hand it over again. */
  taken(url: string): void;
}

export const links: LinkOpener = {
  canOpen: async (url) => {
    try {
      return await Linking.canOpenURL(url);
    } catch {
      // Android refuses the question when it cannot check; nothing can be promised then.
      return false;
    }
  },
  open: async (url) => {
    await Linking.openURL(url);
  },
};

export const incomingLinks: IncomingLinks = {
  initial: () => Linking.getInitialURL(),
  subscribe: (listener) => {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
  taken: () => {},
};
