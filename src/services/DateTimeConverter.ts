import { lightFormat } from 'date-fns/lightFormat';
import { parseISO } from 'date-fns/parseISO';

import { t } from '@/core/i18n';

/**
 * A date-time as the backend wrote it: the instant, and whether the text
 * named a zone ("Z" or an offset). A zoned text keeps its UTC fields when it
 * is shown; a text without a zone is local time.
 */
export interface DateTimeValue {
  instant: Date;
  isUtc: boolean;
}

export class DateFormatError extends Error {
  constructor(text: string) {
    super(`FormatException: Invalid date format ${JSON.stringify(text)}`);
    this.name = 'DateFormatError';
  }

  override toString(): string {
    return this.message;
  }
}

// A full calendar date first; parseISO alone would also take "2024" or "2024-03".
const fullDate = /^[+-]?\d{4,6}-?\d{2}-?\d{2}(?:[T ]|$)/;
const zoneDesignator = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

// The form the backend writes ("2024-03-05T10:15:00.000Z"), read without the general parser.
const commonForm = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:\d{2})?)?$/;

/**
 * The common form read field by field, the way parseISO reads it; undefined
 * for anything else (parseISO then decides). A long history sorts ten
 * thousand of these on a phone, where parseISO is the slow part.
 */
function parseCommonForm(text: string): Date | undefined {
  const match = commonForm.exec(text);
  if (!match) return undefined;
  const [, year, month, day, hours = '0', minutes = '0', seconds = '0', fraction, zone] = match;
  const y = Number(year);
  const m = Number(month);
  const d = Number(day);
  const h = Number(hours);
  const min = Number(minutes);
  const sec = parseFloat(fraction === undefined ? seconds : `${seconds}.${fraction}`);
  const lastDay = m === 2 && isLeapYear(y) ? 29 : monthLengths[m - 1];
  if (lastDay === undefined || d < 1 || d > lastDay || h > 23 || min > 59 || sec >= 60) return undefined;
  const midnight = new Date(0);
  midnight.setUTCFullYear(y, m - 1, d);
  const time = h * 3_600_000 + min * 60_000 + sec * 1000;
  if (zone !== undefined) {
    const offsetMinutes = zone === 'Z' ? 0 : Number(zone.slice(4, 6));
    if (offsetMinutes > 59) return undefined;
    const sign = zone.startsWith('+') ? -1 : 1;
    const offset = zone === 'Z' ? 0 : sign * (Number(zone.slice(1, 3)) * 3_600_000 + offsetMinutes * 60_000);
    return new Date(midnight.getTime() + time + offset);
  }
  const fields = new Date(midnight.getTime() + time);
  const local = new Date(0);
  local.setFullYear(fields.getUTCFullYear(), fields.getUTCMonth(), fields.getUTCDate());
  local.setHours(fields.getUTCHours(), fields.getUTCMinutes(), fields.getUTCSeconds(), fields.getUTCMilliseconds());
  return local;
}

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Parses an ISO 8601 date or date-time text; a text that is not one raises a format error. */
export function parseDateTime(text: string): DateTimeValue {
  const trimmed = text.trim();
  const instant = parseCommonForm(trimmed) ?? (fullDate.test(trimmed) ? parseISO(trimmed) : new Date(NaN));
  if (Number.isNaN(instant.getTime())) throw new DateFormatError(text);
  const time = trimmed.split(/[T ]/)[1];
  return { instant, isUtc: time !== undefined && zoneDesignator.test(time) };
}

/** The instant of a text in milliseconds, or undefined when it is not a date. */
export function instantOf(text: string): number | undefined {
  try {
    return parseDateTime(text).instant.getTime();
  } catch {
    return undefined;
  }
}

/** The value's own calendar fields, as a local date that date-fns can format. */
function ownFields({ instant, isUtc }: DateTimeValue): Date {
  if (!isUtc) return instant;
  const local = new Date(0);
  local.setFullYear(instant.getUTCFullYear(), instant.getUTCMonth(), instant.getUTCDate());
  local.setHours(instant.getUTCHours(), instant.getUTCMinutes(), instant.getUTCSeconds(), instant.getUTCMilliseconds());
  return local;
}

/** One message per age band, each handed the rounded quantity of its unit. */
export interface RelativeMessages {
  prefixAgo: string;
  suffixAgo: string;
  wordSeparator: string;
  lessThanOneMinute: (seconds: number) => string;
  aboutAMinute: (minutes: number) => string;
  minutes: (minutes: number) => string;
  aboutAnHour: (minutes: number) => string;
  hours: (hours: number) => string;
  aDay: (hours: number) => string;
  days: (days: number) => string;
  aboutAMonth: (days: number) => string;
  months: (months: number) => string;
  aboutAYear: (years: number) => string;
  years: (years: number) => string;
}

export type AgeBand = Exclude<keyof RelativeMessages, 'prefixAgo' | 'suffixAgo' | 'wordSeparator'>;

/**
 * The compact ages of the notification list: a number and a unit ("5m",
 * "2d" in English), in the app's language when read. Each "about" band
 * reads as one of its unit ("1h" for 45 to 89 minutes), the way a feed
 * rounds an age.
 */
export const MyCustomMessages: RelativeMessages = {
  prefixAgo: '',
  suffixAgo: '',
  wordSeparator: ' ',
  lessThanOneMinute: () => t('common:age.now'),
  aboutAMinute: () => t('common:age.minutes', { count: 1 }),
  minutes: (minutes) => t('common:age.minutes', { count: minutes }),
  aboutAnHour: () => t('common:age.hours', { count: 1 }),
  hours: (hours) => t('common:age.hours', { count: hours }),
  aDay: () => t('common:age.days', { count: 1 }),
  days: (days) => t('common:age.days', { count: days }),
  aboutAMonth: () => t('common:age.months', { count: 1 }),
  months: (months) => t('common:age.months', { count: months }),
  aboutAYear: (years) => t('common:age.years', { count: years }),
  years: (years) => t('common:age.years', { count: years }),
};

const localeMessages = new Map<string, RelativeMessages>();

function setLocaleMessages(locale: string, messages: RelativeMessages): void {
  localeMessages.set(locale, messages);
}

/** Halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The band of an elapsed time and the rounded quantity handed to its message. */
export function ageBand(elapsedMs: number): { band: AgeBand; quantity: number } {
  const seconds = elapsedMs / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const months = days / 30;
  const years = days / 365;
  const pick = (band: AgeBand, quantity: number) => ({ band, quantity: roundHalfAway(quantity) });
  if (seconds < 45) return pick('lessThanOneMinute', seconds);
  if (seconds < 90) return pick('aboutAMinute', minutes);
  if (minutes < 45) return pick('minutes', minutes);
  if (minutes < 90) return pick('aboutAnHour', minutes);
  if (hours < 24) return pick('hours', hours);
  if (hours < 48) return pick('aDay', hours);
  if (days < 30) return pick('days', days);
  if (days < 60) return pick('aboutAMonth', days);
  if (days < 365) return pick('months', months);
  if (years < 2) return pick('aboutAYear', years);
  return pick('years', years);
}

function formatAge(elapsedMs: number, locale: string): string {
  const messages = localeMessages.get(locale) ?? MyCustomMessages;
  const { band, quantity } = ageBand(elapsedMs);
  return [messages.prefixAgo, messages[band](quantity), messages.suffixAgo]
    .filter((part) => part !== '')
    .join(messages.wordSeparator);
}

/** The compact age of a date-time ("5m", "2d"); "Just now" for one that lies ahead. In the app's language: call it while drawing. */
export function dateTimeAgo(text: string, now: Date = new Date()): string {
  const { instant } = parseDateTime(text);
  const elapsed = now.getTime() - instant.getTime();
  if (elapsed < 0) return t('common:age.justNow');
  setLocaleMessages('en', MyCustomMessages);
  return formatAge(elapsed, 'en');
}

/** Year-month-day ("2024-03-05") of a date-time text, in the text's own fields. */
export function dateTimeConverter(text: string): string {
  return lightFormat(ownFields(parseDateTime(text)), 'yyyy-MM-dd');
}

/** Day/month/year ("05/03/2024"); a plain Date shows its local fields. */
export function dateTimeConverter2(value: DateTimeValue | Date): string {
  const fields = value instanceof Date ? value : ownFields(value);
  if (Number.isNaN(fields.getTime())) throw new DateFormatError(String(value));
  return lightFormat(fields, 'dd/MM/yyyy');
}

export const DateTimeConverter = { dateTimeAgo, dateTimeConverter, dateTimeConverter2 };
