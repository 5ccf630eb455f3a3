import Share from 'react-native-share';

/** What goes into the share sheet: files with a text, or a single link. */
export interface ShareContent {
  /** file:// addresses of files to attach. */
  fileUris?: string[];
  text?: string;
  subject?: string;
  /** A single link, shared on its own. */
  url?: string;
}

export interface ShareResult {
  /** success: the customer picked a target; dismissed: closed the sheet; unavailable: no sheet here. */
  status: 'success' | 'dismissed' | 'unavailable';
  /** What the platform says about the chosen target (an app's package name on Android); may be empty. */
  rawTarget: string;
}

/** The system share sheet; settles when it has closed. */
export interface ShareSheet {
  open(content: ShareContent): Promise<ShareResult>;
}

export const shareSheet: ShareSheet = {
  open: async ({ fileUris, text, subject, url }) => {
    const result = await Share.open({
      ...(fileUris && fileUris.length > 0 ? { urls: fileUris } : {}),
      ...(url !== undefined ? { url } : {}),
      message: text,
      subject,
      failOnCancel: false,
    });
    return {
      status: result.success && !result.dismissedAction ? 'success' : 'dismissed',
      rawTarget: result.message ?? '',
    };
  },
};
