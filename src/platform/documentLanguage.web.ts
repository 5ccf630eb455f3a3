/** The page's language (the `lang` attribute), so that a screen reader pronounces its texts right. */
export function setDocumentLanguage(language: string): void {
  document.documentElement.lang = language;
}
