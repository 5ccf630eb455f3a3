import * as Linking from 'expo-linking';

/** Hands "sms:", "tel:" and "mailto:" links to the phone's messaging, dialler and mail apps. */
export interface LinkOpener {
  /** Whether an installed app takes the link; false when the platform cannot tell. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the link; fails when no app takes it. */
  open(url: string): Promise<void>;
}

// The same on the phone and in the browser: expo-linking answers for both.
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
