import { appConfig } from '@/config';

import { asObject, int, RecordFormatError, type JsonObject } from './json';

const record = 'Survey';

/**
 * The text of a field that brands' systems fill loosely: a text as it came,
 * null for a null or a missing key, anything else in its text form.
 */
function looseText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return null;
  return JSON.stringify(value);
}

/** Points come as a JSON integer or as a text of decimal digits. */
function points(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value)) {
    const parsed = Number(value);
    if (Number.isSafeInteger(parsed)) return parsed;
  }
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new RecordFormatError(record, key, 'an integer or a text of digits', value);
}

/** One survey a brand offers the customer. */
export class Survey {
  constructor(
    readonly surveyId: number,
    // A text the brand left out is null, and its line is not drawn.
    readonly brandName: string | null,
    readonly title: string | null,
    readonly description: string | null,
    readonly pointsPerSurvey: number,
    /** The picture's file name, appended to the picture folder as it came; null for none. */
    readonly surveyImagePath: string | null,
    /** End of validity, shown as it came; never read as a date. */
    readonly to: string | null,
  ) {}

  static fromJson(value: unknown): Survey {
    const json = asObject(record, value);
    return new Survey(
      int(record, json, 'surveyId'),
      looseText(json, 'brandName'),
      looseText(json, 'title'),
      looseText(json, 'description'),
      points(json, 'pointsPerSurvey'),
      looseText(json, 'surveyImagePath'),
      looseText(json, 'to'),
    );
  }

  toString(): string {
    return (
      `Survey(surveyId: ${this.surveyId}, brandName: ${this.brandName}, title: ${this.title}, ` +
      `pointsPerSurvey: ${this.pointsPerSurvey}, to: ${this.to})`
    );
  }
}

/** Where a survey's picture is served from; the file name is appended as it came. */
export function surveyPictureUrl(fileName: string): string {
  return `${appConfig().apiBaseUrl}/Documents/PlumoBrand/Survey/Images/${fileName}`;
}
