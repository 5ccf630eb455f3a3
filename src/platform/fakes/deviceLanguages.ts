/** The phone's languages, first first; English unless a test sets them. */
export const fakeDeviceLanguages = {
  codes: ['en'],
  reset() {
    this.codes = ['en'];
  },
};

export function deviceLanguageCodes(): string[] {
  return [...fakeDeviceLanguages.codes];
}
