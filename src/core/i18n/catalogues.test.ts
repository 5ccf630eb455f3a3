/*
 * Flattens the English, Sinhala and Tamil catalogues once into maps from full key to text, which
 * the tests below share and only read. Each translation is compared with English for keys,
 * placeholders and glossary words, and searched for leftover Latin words. The checks gather
 * offending entries and expect an empty list, so a failure shows them together.
 */
import { en } from './en';
import { glossary, glossaryExceptions, keptInLatin } from './glossary';
import { catalogue as si } from './si';
import { catalogue as ta } from './ta';

type Texts = Map<string, string>;

/** Every text of a catalogue by its full key ("home:wallet.title"). */
function flatten(catalogue: object): Texts {
  const texts: Texts = new Map();
  // A namespace ends in ":", so its first name joins directly: "home:" becomes "home:wallet", then
  // "home:wallet.title".
  const walk = (value: unknown, key: string) => {
    if (typeof value === 'string') texts.set(key, value);
    else for (const [name, inner] of Object.entries(value as object)) walk(inner, key.endsWith(':') ? `${key}${name}` : `${key}.${name}`);
  };
  for (const [namespace, inner] of Object.entries(catalogue)) walk(inner, `${namespace}:`);
  return texts;
}

const english = flatten(en);
const translations = { si: flatten(si), ta: flatten(ta) };

/** The placeholders of a text ("{{points}}"), sorted; nested translations ("$t(...)") count too. */
function placeholders(text: string): string[] {
  // Whitespace is dropped and the list sorted, so "{{ points }}" equals "{{points}}" and a
  // translation may reorder placeholders; repeats still count.
  return [...text.matchAll(/\{\{\s*([^}]+?)\s*\}\}|\$t\(([^)]*)\)/g)].map((match) => match[0].replace(/\s+/g, '')).sort();
}

/** The Latin words left once placeholders, addresses and the names kept in Latin are taken out. */
function latinWords(text: string): string[] {
  const stripped = text
    .replace(/\{\{[^}]*\}\}/g, ' ')
    .replace(/\bhttps?:\/\/\S+/g, ' ')
    .replace(/\S+@\S+\.\S+/g, ' ')
    .replace(/\bwww\.\S+/g, ' ');
  // Single letters pass, and the kept names match by exact case: "Rs" is accepted, "RS" is
  // reported.
  return (stripped.match(/[A-Za-z]{2,}/g) ?? []).filter((word) => !keptInLatin.includes(word));
}

describe.each(Object.entries(translations))('the %s catalogue', (language, texts) => {
  it('has every English key and no other', () => {
    expect([...texts.keys()].filter((key) => !english.has(key))).toEqual([]);
    expect([...english.keys()].filter((key) => !texts.has(key))).toEqual([]);
  });

  it('is translated: no entry left in English', () => {
    const untranslated = [...texts].filter(([, text]) => latinWords(text).length > 0).map(([key, text]) => `${key}: ${text}`);
    expect(untranslated).toEqual([]);
  });

  it('keeps the placeholders of every English text', () => {
    // Keys unknown to English are skipped here, since the key test reports them.
    const differing = [...texts]
      .filter(([key, text]) => english.has(key) && placeholders(text).join() !== placeholders(english.get(key)!).join())
      .map(([key, text]) => `${key}: ${english.get(key)} | ${text}`);
    expect(differing).toEqual([]);
  });

  it('says each glossary word one way', () => {
    // A key missing from the translation counts as lacking the stem, so it is reported here too.
    const stray = [...english].flatMap(([key, text]) =>
      glossary
        .filter((entry) => entry.english.test(text) && !(key in glossaryExceptions))
        .filter((entry) => !texts.get(key)?.includes(entry[language as 'si' | 'ta'].stem))
        .map((entry) => `${key}: "${text}" lacks ${entry[language as 'si' | 'ta'].word}`),
    );
    expect(stray).toEqual([]);
  });
});

describe('the English catalogue', () => {
  it('has no empty text', () => {
    expect([...english].filter(([, text]) => text.trim() === '').map(([key]) => key)).toEqual([]);
  });

  it('names only real keys among its glossary exceptions', () => {
    expect(Object.keys(glossaryExceptions).filter((key) => !english.has(key))).toEqual([]);
  });
});
