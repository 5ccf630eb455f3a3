import { wrapError } from '@/core/errors';
import { log } from '@/core/log';
import { asList, asObject, RecordFormatError } from '@/models/json';
import { RequestService, type Json } from '@/services/RequestService';
import type { PositionSource } from '@/services/LocationService';
import { session } from '@/services/Session';

import { isPlumoCode } from './plumoCode';

/** What the customer is told after a scan. */
export type ClaimOutcome =
  | { kind: 'notPlumo' }
  | { kind: 'notActivated' }
  | { kind: 'alreadyScanned' }
  | { kind: 'points'; points: number; source: string }
  | { kind: 'message'; text: string };

/** Claims the points of the codes printed on products. */
export class QRScanService {
  private readonly requests = new RequestService();

  /** `position` is asked only for one of the app's own codes, just before the claim is sent. */
  constructor(private readonly position: PositionSource) {}

  /**
   * Nothing when the text is not one of the app's own links; otherwise the
   * backend's decoded answer to the claim.
   */
  async getQRPoints2(code: string): Promise<Json | undefined> {
    // The token claims points, so the log never shows it.
    log('QR code scanned: ', withoutToken(code));
    if (!isPlumoCode(code)) {
      log('Not a Plumo QR code');
      return undefined;
    }
    try {
      const token = queryParameter(code, 'data');
      log('QR host: ', hostOf(code), ', token present: ', token !== null);
      const position = await this.position();
      const customerId = await session.customerId();
      const answer = await this.requests.postRequest('/customerCollectPoints/point/qrScan2', {
        customerId: customerId ?? null,
        qrData: token,
        longitude: position.longitude,
        latitude: position.latitude,
      });
      return answer;
    } catch (error) {
      throw wrapError(error);
    }
  }
}

function isEmpty(answer: Json): boolean {
  if (answer === null || answer === '') return true;
  if (Array.isArray(answer)) return answer.length === 0;
  return typeof answer === 'object' && Object.keys(answer).length === 0;
}

/**
 * The outcome a claim answer stands for. Nothing or an empty answer means the
 * code is not the app's; an answer without a non-empty "data" list, or whose
 * first element is neither a text nor a well-formed success list, is a
 * format error.
 */
export function readClaimAnswer(answer: Json | undefined): ClaimOutcome {
  if (answer === undefined || isEmpty(answer)) return { kind: 'notPlumo' };
  const data = asList('claim answer "data"', asObject('claim answer', answer).data);
  if (data.length === 0) throw new RecordFormatError('claim answer', 'data', 'a non-empty list', data);
  const first = data[0];
  if (first === 'QR not Activated') return { kind: 'notActivated' };
  if (first === 'QR Code already used') return { kind: 'alreadyScanned' };
  if (typeof first === 'string') return { kind: 'message', text: first };
  const success = asList('claim answer data[0]', first);
  const [, , points, source] = success;
  if (typeof success[1] !== 'string') throw new RecordFormatError('claim answer', 'data[0][1]', 'a text', success[1]);
  if (typeof points !== 'number' || !Number.isInteger(points)) {
    throw new RecordFormatError('claim answer', 'data[0][2]', 'an integer', points);
  }
  if (typeof source !== 'string') throw new RecordFormatError('claim answer', 'data[0][3]', 'a text', source);
  return { kind: 'points', points, source };
}

/** The query text of a link: after the first "?", before any "#". */
function queryOf(link: string): string {
  const start = link.indexOf('?');
  if (start < 0) return '';
  const end = link.indexOf('#', start);
  return link.slice(start + 1, end < 0 ? undefined : end);
}

/**
 * Percent escapes decoded as UTF-8; a run of escapes that is not valid UTF-8
 * stays as it was written.
 */
function percentDecode(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

/**
 * The first value of a query parameter under the usual form decoding ("+" is
 * a space, escapes decoded); null when the link has none. Written out here
 * because the platform's URL support splits values at every "=".
 */
export function queryParameter(link: string, name: string): string | null {
  for (const pair of queryOf(link).split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const rawName = equals < 0 ? pair : pair.slice(0, equals);
    const rawValue = equals < 0 ? '' : pair.slice(equals + 1);
    if (percentDecode(rawName.replace(/\+/g, ' ')) === name) return percentDecode(rawValue.replace(/\+/g, ' '));
  }
  return null;
}

function hostOf(link: string): string {
  return /^[A-Za-z][A-Za-z0-9+.-]*:\/\/([^/?#]*)/.exec(link)?.[1] ?? '';
}

function withoutToken(link: string): string {
  return link.replace(/([?&]data=)[^&#]*/g, '$1…');
}
