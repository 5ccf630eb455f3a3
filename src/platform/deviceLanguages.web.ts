/**
 * The browser's languages, first first. Read from the navigator itself: the
 * localization module's reading works out each locale's calendar, currency
 * and units as well, which costs a low-end phone's browser tens of
 * milliseconds of its start for nothing the app uses.
 */
export function deviceLanguageCodes(): string[] {
  const codes = navigator.languages?.length ? navigator.languages : [navigator.language];
  return codes.flatMap((code) => (code ? [code.split('-')[0]!.toLowerCase()] : []));
}
