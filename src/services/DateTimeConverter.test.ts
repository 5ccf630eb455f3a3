/*
 * Checks the date converter against fixed inputs: how an elapsed time falls into an age band, how
 * that band reads in three languages, how date texts are parsed, and the two fixed date forms. The
 * age tests pass their own `now`, so their results do not depend on when they run. The first suite
 * expects English texts without choosing a language, so it comes before the suite that switches
 * languages. The parsing tests take date-fns's `parseISO` as their reference. One test starts a
 * second Node process, since it needs a time zone of its own.
 */
import { parseISO } from 'date-fns';
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

import {
  ageBand,
  dateTimeAgo,
  dateTimeConverter,
  dateTimeConverter2,
  parseDateTime,
} from './DateTimeConverter';
import { chooseLanguage } from './language';

/**
 * Milliseconds. A day here is a flat 24 hours, the same measure `ageBand` divides by, so clock
 * changes play no part.
 */
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

describe('the compact age of a notification', () => {
  const now = new Date('2025-06-15T12:00:00Z');
  // The ISO text ends in "Z" and keeps milliseconds, so `dateTimeAgo` gets exactly `ms` back when
  // it subtracts from `now`.
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();

  // Rows sit on and just below the limits, because each band starts at its own limit: 89 seconds
  // is still "1m", while 90 seconds is 1.5 minutes and rounds to "2m". Months are 30 days long, so
  // 364 days is 12.13 and reads "12mo".
  test.each([
    { name: '10 seconds', elapsed: 10 * second, band: 'lessThanOneMinute', quantity: 10, text: 'now' },
    { name: '44.4 seconds', elapsed: 44_400, band: 'lessThanOneMinute', quantity: 44, text: 'now' },
    { name: '45 seconds', elapsed: 45 * second, band: 'aboutAMinute', quantity: 1, text: '1m' },
    { name: '89 seconds', elapsed: 89 * second, band: 'aboutAMinute', quantity: 1, text: '1m' },
    { name: '90 seconds', elapsed: 90 * second, band: 'minutes', quantity: 2, text: '2m' },
    { name: '5 minutes', elapsed: 5 * minute, band: 'minutes', quantity: 5, text: '5m' },
    { name: '2.5 minutes (half rounds up)', elapsed: 150 * second, band: 'minutes', quantity: 3, text: '3m' },
    { name: '44 minutes', elapsed: 44 * minute, band: 'minutes', quantity: 44, text: '44m' },
    { name: '45 minutes', elapsed: 45 * minute, band: 'aboutAnHour', quantity: 45, text: '1h' },
    { name: '50 minutes', elapsed: 50 * minute, band: 'aboutAnHour', quantity: 50, text: '1h' },
    { name: '89 minutes', elapsed: 89 * minute, band: 'aboutAnHour', quantity: 89, text: '1h' },
    { name: '90 minutes', elapsed: 90 * minute, band: 'hours', quantity: 2, text: '2h' },
    { name: '23 hours', elapsed: 23 * hour, band: 'hours', quantity: 23, text: '23h' },
    { name: '24 hours', elapsed: 24 * hour, band: 'aDay', quantity: 24, text: '1d' },
    { name: '30 hours', elapsed: 30 * hour, band: 'aDay', quantity: 30, text: '1d' },
    { name: '47 hours', elapsed: 47 * hour, band: 'aDay', quantity: 47, text: '1d' },
    { name: '2 days', elapsed: 2 * day, band: 'days', quantity: 2, text: '2d' },
    { name: '29 days', elapsed: 29 * day, band: 'days', quantity: 29, text: '29d' },
    { name: '30 days', elapsed: 30 * day, band: 'aboutAMonth', quantity: 30, text: '1mo' },
    { name: '45 days', elapsed: 45 * day, band: 'aboutAMonth', quantity: 45, text: '1mo' },
    { name: '60 days', elapsed: 60 * day, band: 'months', quantity: 2, text: '2mo' },
    { name: '100 days', elapsed: 100 * day, band: 'months', quantity: 3, text: '3mo' },
    { name: '364 days', elapsed: 364 * day, band: 'months', quantity: 12, text: '12mo' },
    { name: '365 days', elapsed: 365 * day, band: 'aboutAYear', quantity: 1, text: '1y' },
    { name: '400 days', elapsed: 400 * day, band: 'aboutAYear', quantity: 1, text: '1y' },
    // Still under two years, but its number is the rounded years: 1.997.
    { name: '729 days', elapsed: 729 * day, band: 'aboutAYear', quantity: 2, text: '2y' },
    { name: '730 days', elapsed: 730 * day, band: 'years', quantity: 2, text: '2y' },
    { name: '800 days', elapsed: 800 * day, band: 'years', quantity: 2, text: '2y' },
    { name: '10 years', elapsed: 3650 * day, band: 'years', quantity: 10, text: '10y' },
  ])('$name ago reads as its band', ({ elapsed, band, quantity, text }) => {
    // The text alone cannot tell neighbouring bands apart: 729 and 730 days both read "2y" from
    // different bands. The quantity can also differ from the number shown, as 50 minutes hands
    // over 50 but reads "1h".
    expect(ageBand(elapsed)).toEqual({ band, quantity });
    expect(dateTimeAgo(ago(elapsed), now)).toBe(text);
  });

  test('a time one minute ahead is "Just now"', () => {
    // The elapsed time is -60,000 ms, which returns before any band is picked; `ageBand` would put
    // it under a minute, and it would read "now".
    expect(dateTimeAgo(new Date(now.getTime() + minute).toISOString(), now)).toBe('Just now');
  });

  test('a text without a zone is local time', () => {
    // 11:55 local is five minutes before noon local, whatever the zone.
    const localNoon = new Date(2025, 5, 15, 12, 0, 0);
    // Both sides are local, so the gap is 300,000 ms. Reading the text as UTC would shift it by
    // the zone's offset and fail wherever that is not zero.
    expect(dateTimeAgo('2025-06-15T11:55:00', localNoon)).toBe('5m');
  });

  test('a text that is not a date raises a format error', () => {
    // `toThrow` looks for this word within the error's message; the error's `name` is
    // `DateFormatError`.
    expect(() => dateTimeAgo('yesterday', now)).toThrow('FormatException');
  });
});

describe('the compact age in each language', () => {
  const now = new Date('2025-06-15T12:00:00Z');
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
  const ahead = new Date(now.getTime() + minute).toISOString();

  // One row per age band, and a date ahead; the digits stay Western in every language.
  const ages = [
    { band: 'under a minute', text: ago(10 * second), en: 'now', si: 'දැන්', ta: 'இப்போது' },
    { band: 'about a minute', text: ago(50 * second), en: '1m', si: 'මිනි 1', ta: '1 நிமி.' },
    { band: 'minutes', text: ago(5 * minute), en: '5m', si: 'මිනි 5', ta: '5 நிமி.' },
    { band: 'about an hour', text: ago(50 * minute), en: '1h', si: 'පැය 1', ta: '1 மணி' },
    { band: 'hours', text: ago(23 * hour), en: '23h', si: 'පැය 23', ta: '23 மணி' },
    { band: 'a day', text: ago(30 * hour), en: '1d', si: 'දින 1', ta: '1 நாள்' },
    { band: 'days', text: ago(2 * day), en: '2d', si: 'දින 2', ta: '2 நாள்' },
    { band: 'about a month', text: ago(45 * day), en: '1mo', si: 'මාස 1', ta: '1 மாதம்' },
    { band: 'months', text: ago(100 * day), en: '3mo', si: 'මාස 3', ta: '3 மாதம்' },
    { band: 'about a year', text: ago(400 * day), en: '1y', si: 'වසර 1', ta: '1 ஆண்டு' },
    { band: 'years', text: ago(3650 * day), en: '10y', si: 'වසර 10', ta: '10 ஆண்டு' },
    { band: 'a date ahead', text: ahead, en: 'Just now', si: 'මේ දැන්', ta: 'சற்றுமுன்' },
  ];

  test.each(['en', 'si', 'ta'] as const)('in %s', async (language) => {
    // The messages call `t` each time an age is drawn, so the switch must finish before the texts
    // are built. Nothing here switches back; the later suites compare only digits, instants and
    // errors.
    await chooseLanguage(language);
    // Each text is paired with its band, so a mismatch names the band, and one comparison shows
    // every wrong row of the language.
    expect(ages.map(({ band, text }) => [band, dateTimeAgo(text, now)])).toEqual(ages.map((age) => [age.band, age[language]]));
  });
});

describe('reading date-time texts', () => {
  // The backend's own form is read without the general parser; both must agree on every text.
  test.each([
    '2024-03-05',
    '2024-03-05T10:15',
    '2024-03-05T10:15:30',
    '2024-03-05 10:15:30',
    '2024-03-05T10:15:30.5',
    '2024-03-05T10:15:30.123Z',
    '2024-03-05T10:15:30.123456789Z',
    '2024-03-05T10:15:30+05:30',
    '2024-03-05T10:15:30-11:45',
    '2024-03-05T10:15:30+0530',
    '2024-02-29T00:00:00Z',
    '2023-02-29T00:00:00Z',
    '2024-04-31T00:00:00Z',
    '2024-03-05T24:00:00Z',
    '2024-03-05T23:60:00Z',
    '2024-03-05T10:15:30+05:75',
    '2024-03-05T10:15:30z',
    '0099-03-05T10:15:30Z',
    '20240305T101530Z',
  ])('%s is read as parseISO reads it', (text) => {
    // NaN here means that parseISO refuses the text, as with 29 February 2023, and `parseDateTime`
    // must then throw instead of returning an invalid date.
    const expected = parseISO(text).getTime();
    if (Number.isNaN(expected)) expect(() => parseDateTime(text)).toThrow('FormatException');
    else expect(parseDateTime(text).instant.getTime()).toBe(expected);
  });
});

describe('the fixed date forms', () => {
  test.each([
    { name: 'a local date-time', text: '2024-03-05T10:15:00', yearFirst: '2024-03-05', dayFirst: '05/03/2024' },
    { name: 'a late UTC date-time keeps its UTC day', text: '2024-03-05T23:30:00Z', yearFirst: '2024-03-05', dayFirst: '05/03/2024' },
    { name: 'an early UTC date-time keeps its UTC day', text: '2024-03-05T01:00:00.123456Z', yearFirst: '2024-03-05', dayFirst: '05/03/2024' },
    { name: 'an offset is turned into UTC fields', text: '2024-03-05T23:30:00-02:00', yearFirst: '2024-03-06', dayFirst: '06/03/2024' },
    { name: 'a bare date', text: '2024-03-05', yearFirst: '2024-03-05', dayFirst: '05/03/2024' },
    { name: 'a space between date and time', text: '2024-12-31 23:59:59', yearFirst: '2024-12-31', dayFirst: '31/12/2024' },
  ])('$name', ({ text, yearFirst, dayFirst }) => {
    // The first form takes the text itself, the second a parsed value whose `isUtc` flag selects
    // the fields. For 23:30 at -02:00 two hours are added, giving 01:30 UTC on the 6th, so both
    // show the next day.
    expect(dateTimeConverter(text)).toBe(yearFirst);
    expect(dateTimeConverter2(parseDateTime(text))).toBe(dayFirst);
  });

  test('in a zone west of UTC, a zoned text keeps its UTC day and a plain one its local day', () => {
    // The zone of a process is fixed when it starts, so these run in one started in New York time.
    const texts = ['2024-03-05T01:00:00Z', '2024-03-05T23:30:00-02:00', '2024-03-05T01:00:00', '2024-03-05'];
    // Local times around the clock changes, where a hand-made reading could drift from parseISO's.
    const localTexts = ['2024-03-10T02:30:00', '2024-11-03T01:30:00', '2024-03-05T01:00:00.250', '2024-03-05'];
    // `JSON.stringify` writes the path and the texts as quoted literals, so backslashes in a path
    // survive. The converter's exports may arrive under `default`, depending on how the module is
    // loaded, hence the fallback.
    const script = `
      Promise.all([import(${JSON.stringify(resolve(__dirname, 'DateTimeConverter.ts'))}), import('date-fns')]).then(([loaded, dateFns]) => {
        const m = loaded.default ?? loaded;
        const texts = ${JSON.stringify(texts)};
        const local = m.parseDateTime('2024-03-05T01:00:00Z').instant.getDate();
        const agree = ${JSON.stringify(localTexts)}.every((t) => m.parseDateTime(t).instant.getTime() === dateFns.parseISO(t).getTime());
        console.log(JSON.stringify({ local, agree, forms: texts.map((t) => [m.dateTimeConverter(t), m.dateTimeConverter2(m.parseDateTime(t))]) }));
      });`;
    // The tsx loader lets plain Node import the TypeScript source. The rest of the environment is
    // passed on, with only `TZ` replaced, and a child that exits with an error makes this call
    // throw.
    const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      env: { ...process.env, TZ: 'America/New_York' },
      encoding: 'utf8',
    });
    // The script must print nothing but its one JSON line, or this parse fails.
    const { local, agree, forms } = JSON.parse(output) as { local: number; agree: boolean; forms: string[][] };
    // Shows that the zone took effect; in a UTC process the forms below would match even if local
    // fields were used by mistake.
    expect(local).toBe(4); // 01:00 UTC is the evening before in New York
    // In New York 02:30 on 10 March 2024 is skipped and 01:30 on 3 November happens twice, so both
    // readings must settle on the same instant.
    expect(agree).toBe(true);
    // With local fields the first row would show the 4th. The last two texts name no zone and keep
    // the day as written.
    expect(forms).toEqual([
      ['2024-03-05', '05/03/2024'],
      ['2024-03-06', '06/03/2024'],
      ['2024-03-05', '05/03/2024'],
      ['2024-03-05', '05/03/2024'],
    ]);
  });

  test('a plain date value shows its local fields', () => {
    // A `Date` carries no `isUtc` flag and is formatted as it stands. Months count from zero, so 2
    // is March.
    expect(dateTimeConverter2(new Date(2024, 2, 5, 23, 59))).toBe('05/03/2024');
  });

  test.each(['', 'not a date', '2024', '2024-13-01', '2024-02-30', '05/03/2024'])(
    '"%s" is refused',
    (text) => {
      // parseISO would accept "2024" as a year, so the full-date check has to stop it first.
      // "2024-02-30" passes that check and is refused because the day does not exist.
      expect(() => dateTimeConverter(text)).toThrow('FormatException');
    },
  );
});
