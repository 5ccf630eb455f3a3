/**
 * A translation of a catalogue: the same keys as the English one, each a
 * text. The compiler refuses a key missing from a translation or one that
 * English does not have.
 */
export type Translation<English> = {
  readonly [Key in keyof English]: English[Key] extends string ? string : Translation<English[Key]>;
};

/** The languages the app speaks; English is its own and the default. */
export const languages = ['en', 'si', 'ta'] as const;
export type Language = (typeof languages)[number];

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (languages as readonly string[]).includes(value);
}

/** Each language's own name, as the choice shows it. */
export const languageNames: Record<Language, string> = { en: 'English', si: 'සිංහල', ta: 'தமிழ்' };
