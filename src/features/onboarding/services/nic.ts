/**
 * What a Sri Lankan NIC number tells of its holder.
 *
 * Old numbers: 9 digits and V or X; digits 1-2 are the birth year in the
 * 1900s, 3-5 the day number. New numbers: 12 digits; 1-4 the birth year,
 * 5-7 the day number. Women have 500 added to the day number.
 *
 * The day number counts as if every year had a 29 February: 60 is
 * 29 February, 61 is 1 March and 366 is 31 December in every year.
 */
export interface DecodedNic {
  format: 'old' | 'new' | 'wrong';
  /** "yyyy-MM-dd", or null for a number of neither format. */
  dateOfBirth: string | null;
  gender: 'male' | 'female' | null;
}

export class NicFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NicFormatError';
  }
}

export const dayNumberRangeMessage = 'dayOfYear must be between 1 and 365 (or 366 for leap years).';

// Month lengths of the NIC's calendar, which always has a 29 February.
const monthLengths = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function isOldNic(nic: string): boolean {
  return nic.length === 10 && ['v', 'x'].includes(nic.charAt(9).toLowerCase());
}

export function isNewNic(nic: string): boolean {
  return nic.length === 12 && /^[0-9]+$/.test(nic);
}

/**
 * Whether the number can be decoded: an old number's nine leading characters
 * and a new number's twelve are digits, and its day number lies in the year.
 */
export function isDecodableNic(nic: string): boolean {
  if (!(isOldNic(nic) && /^[0-9]{9}/.test(nic)) && !isNewNic(nic)) return false;
  try {
    decodeNic(nic);
    return true;
  } catch {
    return false;
  }
}

function digits(nic: string, from: number, to: number): number {
  const part = nic.slice(from, to);
  if (!/^[0-9]+$/.test(part)) throw new NicFormatError(`Not digits: "${part}"`);
  return Number(part);
}

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Throws a NicFormatError for digits missing where digits belong, or a day number outside the year. */
export function decodeNic(nicText: string): DecodedNic {
  const nic = nicText.trim();
  let format: DecodedNic['format'];
  let year: number;
  let dayNumber: number;
  if (isOldNic(nic)) {
    format = 'old';
    year = 1900 + digits(nic, 0, 2);
    dayNumber = digits(nic, 2, 5);
  } else if (isNewNic(nic)) {
    format = 'new';
    year = digits(nic, 0, 4);
    dayNumber = digits(nic, 4, 7);
  } else {
    return { format: 'wrong', dateOfBirth: null, gender: null };
  }

  let gender: 'male' | 'female' = 'male';
  if (dayNumber > 500) {
    gender = 'female';
    dayNumber -= 500;
  }
  if (dayNumber < 1 || dayNumber > 366 || (dayNumber === 60 && !isLeapYear(year))) {
    throw new NicFormatError(dayNumberRangeMessage);
  }

  let month = 0;
  let day = dayNumber;
  while (day > (monthLengths[month] ?? 31)) {
    day -= monthLengths[month] ?? 31;
    month += 1;
  }
  return {
    format,
    dateOfBirth: `${String(year).padStart(4, '0')}-${twoDigits(month + 1)}-${twoDigits(day)}`,
    gender,
  };
}
