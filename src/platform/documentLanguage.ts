/** The page's language, for screen readers; a phone reads the app's language from its texts. */
export function setDocumentLanguage(_language: string): void {}
