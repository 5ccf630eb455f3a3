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

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

describe('the compact age of a notification', () => {
  const now = new Date('2025-06-15T12:00:00Z');
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();

  test.each([
    ['10 seconds', 10 * second, 'lessThanOneMinute', 10, 'now'],
    ['44.4 seconds', 44_400, 'lessThanOneMinute', 44, 'now'],
    ['45 seconds', 45 * second, 'aboutAMinute', 1, '1m'],
    ['89 seconds', 89 * second, 'aboutAMinute', 1, '1m'],
    ['90 seconds', 90 * second, 'minutes', 2, '2m'],
    ['5 minutes', 5 * minute, 'minutes', 5, '5m'],
    ['2.5 minutes (half rounds up)', 150 * second, 'minutes', 3, '3m'],
    ['50 minutes', 50 * minute, 'aboutAnHour', 50, '1h'],
    ['90 minutes', 90 * minute, 'hours', 2, '2h'],
    ['23 hours', 23 * hour, 'hours', 23, '23h'],
    ['30 hours', 30 * hour, 'aDay', 30, '1d'],
    ['2 days', 2 * day, 'days', 2, '2d'],
    ['29 days', 29 * day, 'days', 29, '29d'],
    ['45 days', 45 * day, 'aboutAMonth', 45, '1mo'],
    ['100 days', 100 * day, 'months', 3, '3mo'],
    ['364 days', 364 * day, 'months', 12, '12mo'],
    ['400 days', 400 * day, 'aboutAYear', 1, '1y'],
    ['800 days', 800 * day, 'years', 2, '2y'],
    ['10 years', 3650 * day, 'years', 10, '10y'],
  ])('%s ago reads as its band', (_name, elapsed, band, quantity, text) => {
    expect(ageBand(elapsed)).toEqual({ band, quantity });
    expect(dateTimeAgo(ago(elapsed), now)).toBe(text);
  });

  test('a time one minute ahead is "Just now"', () => {
    expect(dateTimeAgo(new Date(now.getTime() + minute).toISOString(), now)).toBe('Just now');
  });

  test('a text without a zone is local time', () => {
    // 11:55 local is five minutes before noon local, whatever the zone.
    const localNoon = new Date(2025, 5, 15, 12, 0, 0);
    expect(dateTimeAgo('2025-06-15T11:55:00', localNoon)).toBe('5m');
  });

  test('a text that is not a date raises a format error', () => {
    expect(() => dateTimeAgo('yesterday', now)).toThrow('FormatException');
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
    const expected = parseISO(text).getTime();
    if (Number.isNaN(expected)) expect(() => parseDateTime(text)).toThrow('FormatException');
    else expect(parseDateTime(text).instant.getTime()).toBe(expected);
  });
});

describe('the fixed date forms', () => {
  test.each([
    ['a local date-time', '2024-03-05T10:15:00', '2024-03-05', '05/03/2024'],
    ['a late UTC date-time keeps its UTC day', '2024-03-05T23:30:00Z', '2024-03-05', '05/03/2024'],
    ['an early UTC date-time keeps its UTC day', '2024-03-05T01:00:00.123456Z', '2024-03-05', '05/03/2024'],
    ['an offset is turned into UTC fields', '2024-03-05T23:30:00-02:00', '2024-03-06', '06/03/2024'],
    ['a bare date', '2024-03-05', '2024-03-05', '05/03/2024'],
    ['a space between date and time', '2024-12-31 23:59:59', '2024-12-31', '31/12/2024'],
  ])('%s', (_name, text, yearFirst, dayFirst) => {
    expect(dateTimeConverter(text)).toBe(yearFirst);
    expect(dateTimeConverter2(parseDateTime(text))).toBe(dayFirst);
  });

  test('in a zone west of UTC, a zoned text keeps its UTC day and a plain one its local day', () => {
    // The zone of a process is fixed when it starts, so these run in one started in New York time.
    const texts = ['2024-03-05T01:00:00Z', '2024-03-05T23:30:00-02:00', '2024-03-05T01:00:00', '2024-03-05'];
    // Local times around the clock changes, where a hand-made reading could drift from parseISO's.
    const localTexts = ['2024-03-10T02:30:00', '2024-11-03T01:30:00', '2024-03-05T01:00:00.250', '2024-03-05'];
    const script = `
      Promise.all([import(${JSON.stringify(resolve(__dirname, 'DateTimeConverter.ts'))}), import('date-fns')]).then(([loaded, dateFns]) => {
        const m = loaded.default ?? loaded;
        const texts = ${JSON.stringify(texts)};
        const local = m.parseDateTime('2024-03-05T01:00:00Z').instant.getDate();
        const agree = ${JSON.stringify(localTexts)}.every((t) => m.parseDateTime(t).instant.getTime() === dateFns.parseISO(t).getTime());
        console.log(JSON.stringify({ local, agree, forms: texts.map((t) => [m.dateTimeConverter(t), m.dateTimeConverter2(m.parseDateTime(t))]) }));
      });`;
    const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      env: { ...process.env, TZ: 'America/New_York' },
      encoding: 'utf8',
    });
    const { local, agree, forms } = JSON.parse(output) as { local: number; agree: boolean; forms: string[][] };
    expect(local).toBe(4); // 01:00 UTC is the evening before in New York
    expect(agree).toBe(true);
    expect(forms).toEqual([
      ['2024-03-05', '05/03/2024'],
      ['2024-03-06', '06/03/2024'],
      ['2024-03-05', '05/03/2024'],
      ['2024-03-05', '05/03/2024'],
    ]);
  });

  test('a plain date value shows its local fields', () => {
    expect(dateTimeConverter2(new Date(2024, 2, 5, 23, 59))).toBe('05/03/2024');
  });

  test.each(['', 'not a date', '2024', '2024-13-01', '2024-02-30', '05/03/2024'])(
    '"%s" is refused',
    (text) => {
      expect(() => dateTimeConverter(text)).toThrow('FormatException');
    },
  );
});
