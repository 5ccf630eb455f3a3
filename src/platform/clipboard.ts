import * as Clipboard from 'expo-clipboard';

/** The system clipboard. */
export interface SystemClipboard {
  /** Puts the text on the clipboard; fails when the system refuses it (a browser without the permission). */
  setText(text: string): Promise<void>;
}

export const clipboard: SystemClipboard = {
  setText: async (text) => {
    // Phones always take it; a browser says whether it did.
    const taken = await Clipboard.setStringAsync(text);
    if (!taken) throw new Error('The clipboard refused the text');
  },
};
