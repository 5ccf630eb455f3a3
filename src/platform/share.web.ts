import type { ShareContent, ShareResult, ShareSheet } from './share';

export type { ShareContent, ShareResult, ShareSheet } from './share';

// The browser's share sheet where it has one; it never says which target was picked.
export const shareSheet: ShareSheet = {
  open: async ({ text, subject, url }: ShareContent): Promise<ShareResult> => {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
      return { status: 'unavailable', rawTarget: '' };
    }
    try {
      await navigator.share({ text, title: subject, url });
      return { status: 'success', rawTarget: '' };
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return { status: 'dismissed', rawTarget: '' };
      throw error;
    }
  },
};
