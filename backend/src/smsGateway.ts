import { readFileSync } from 'node:fs';

import { DevelopmentSmsSink, maskedNumber, NoGatewaySmsSink, SmsNotSent, type SmsSink } from './sms';

/** The text of the SMS; {code} stands for the one-time password. */
export const defaultSmsText = 'Your Plumo code is {code}. It expires in 5 minutes.';

export interface SmsGatewaySettings {
  /** The gateway's address; {number} and {text} in it are filled in (URL-encoded). */
  url: string;
  method: 'GET' | 'POST' | 'PUT';
  /** Header values with {key} replaced by the key. */
  headers: Record<string, string>;
  /** The request body with {number} and {text} filled in, escaped for its content type; none for GET. */
  body: string | undefined;
  timeoutMs: number;
  /** When set, a text that the body of an accepted answer contains (some gateways refuse with a 200). */
  acceptText: string | undefined;
}

const placeholders = /\{(number|text)\}/g;

function fail(name: string, problem: string): never {
  throw new Error(`${name} ${problem}`);
}

/** The SMS text setting: PLUMO_SMS_TEXT, which must hold {code}. */
export function readSmsText(env: Record<string, string | undefined>): string {
  const text = env.PLUMO_SMS_TEXT || defaultSmsText;
  if (!text.includes('{code}')) fail('PLUMO_SMS_TEXT', 'must contain {code}, where the one-time password goes');
  return text;
}

/** The gateway's settings (PLUMO_SMS_GATEWAY_*); undefined when no gateway is named. */
export function readSmsGatewaySettings(env: Record<string, string | undefined>): SmsGatewaySettings | undefined {
  const url = env.PLUMO_SMS_GATEWAY_URL;
  if (!url) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url.replace(placeholders, 'x'));
  } catch {
    return fail('PLUMO_SMS_GATEWAY_URL', `must be an http or https URL, not "${url}"`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') fail('PLUMO_SMS_GATEWAY_URL', 'must be an http or https URL');

  const method = (env.PLUMO_SMS_GATEWAY_METHOD || 'POST').toUpperCase();
  if (method !== 'GET' && method !== 'POST' && method !== 'PUT') fail('PLUMO_SMS_GATEWAY_METHOD', `must be GET, POST or PUT, not "${method}"`);

  let key = env.PLUMO_SMS_GATEWAY_KEY || undefined;
  const keyFile = env.PLUMO_SMS_GATEWAY_KEY_FILE;
  if (keyFile) {
    try {
      key = readFileSync(keyFile, 'utf8').trim();
    } catch (error) {
      fail('PLUMO_SMS_GATEWAY_KEY_FILE', `cannot be read: ${(error as NodeJS.ErrnoException).code ?? String(error)}`);
    }
  }

  let headerTemplates: Record<string, unknown> = {};
  if (env.PLUMO_SMS_GATEWAY_HEADERS) {
    try {
      headerTemplates = JSON.parse(env.PLUMO_SMS_GATEWAY_HEADERS) as Record<string, unknown>;
    } catch {
      fail('PLUMO_SMS_GATEWAY_HEADERS', 'must be a JSON object of header names and texts');
    }
    if (typeof headerTemplates !== 'object' || headerTemplates === null || Array.isArray(headerTemplates)) {
      fail('PLUMO_SMS_GATEWAY_HEADERS', 'must be a JSON object of header names and texts');
    }
  }
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(headerTemplates)) {
    if (typeof value !== 'string') fail('PLUMO_SMS_GATEWAY_HEADERS', `must give "${name}" a text`);
    if (value.includes('{key}') && key === undefined) {
      fail('PLUMO_SMS_GATEWAY_HEADERS', 'names {key}, but neither PLUMO_SMS_GATEWAY_KEY nor PLUMO_SMS_GATEWAY_KEY_FILE is set');
    }
    headers[name.toLowerCase()] = value.replaceAll('{key}', key ?? '');
  }

  let body: string | undefined;
  if (method !== 'GET') {
    body = env.PLUMO_SMS_GATEWAY_BODY || '{"to":"{number}","text":"{text}"}';
    headers['content-type'] ??= 'application/json';
  }
  const templates = `${url} ${body ?? ''}`;
  for (const name of ['{number}', '{text}']) {
    if (!templates.includes(name)) fail(body === undefined ? 'PLUMO_SMS_GATEWAY_URL' : 'PLUMO_SMS_GATEWAY_BODY', `must contain ${name}`);
  }

  const timeoutText = env.PLUMO_SMS_GATEWAY_TIMEOUT_SECONDS || '10';
  if (!/^[0-9]{1,3}(\.[0-9]{1,3})?$/.test(timeoutText) || Number(timeoutText) <= 0) {
    fail('PLUMO_SMS_GATEWAY_TIMEOUT_SECONDS', `must be a number of seconds, not "${timeoutText}"`);
  }
  return { url, method, headers, body, timeoutMs: Number(timeoutText) * 1000, acceptText: env.PLUMO_SMS_GATEWAY_ACCEPT || undefined };
}

/** A value as the body's content type needs it written. */
function escaperFor(contentType: string | undefined): (value: string) => string {
  if (contentType === undefined) return (value) => value;
  if (/[/+]json\b/i.test(contentType)) return (value) => JSON.stringify(value).slice(1, -1);
  if (/x-www-form-urlencoded/i.test(contentType)) return encodeURIComponent;
  return (value) => value;
}

function fillIn(template: string, values: { number: string; text: string }, escape: (value: string) => string): string {
  return template.replace(placeholders, (_match, name: 'number' | 'text') => escape(values[name]));
}

/** Why a request got no answer, in words for the log (never with the request itself). */
function transportProblem(error: unknown): string {
  const cause = (error as { cause?: { code?: string; message?: string } }).cause;
  return cause?.code ?? cause?.message ?? (error instanceof Error ? error.message : String(error));
}

/**
 * Sends one-time passwords through the operator's HTTP gateway: one request
 * per code within the time limit, repeated once when it never reached the
 * gateway (the connection failed), and the answer checked. A code the
 * gateway did not take throws SmsNotSent.
 */
export class GatewaySmsSink implements SmsSink {
  constructor(
    private readonly gateway: SmsGatewaySettings,
    private readonly smsText: string = defaultSmsText,
    private readonly warn: (line: string) => void = (line) => console.warn(line),
  ) {}

  async sendCode(mobileNumber: string, code: string): Promise<void> {
    const values = { number: `94${mobileNumber}`, text: this.smsText.replaceAll('{code}', code) };
    const { method, headers, timeoutMs, acceptText } = this.gateway;
    const url = fillIn(this.gateway.url, values, encodeURIComponent);
    const body = this.gateway.body === undefined ? undefined : fillIn(this.gateway.body, values, escaperFor(headers['content-type']));
    let problem = '';
    for (let attempt = 1; attempt <= 2; attempt++) {
      try {
        const response = await fetch(url, { method, headers, body, signal: AbortSignal.timeout(timeoutMs), redirect: 'error' });
        const answer = await response.text();
        if (response.ok && (acceptText === undefined || answer.includes(acceptText))) return;
        problem = response.ok ? 'the gateway answered without the accepted text' : `the gateway answered ${response.status}`;
        break;
      } catch (error) {
        // A DOMException, which is no Error in every realm.
        if ((error as { name?: unknown } | null)?.name === 'TimeoutError') {
          // It may have reached the gateway, and the customer has waited the whole limit already.
          problem = `the gateway did not answer within ${timeoutMs / 1000} s`;
          break;
        }
        problem = `the gateway could not be reached (${transportProblem(error)})`;
      }
    }
    this.warn(`[sms] a code for ${maskedNumber(mobileNumber)} was not sent: ${problem}`);
    throw new SmsNotSent(problem);
  }
}

/** The sink the server sends codes through: the gateway when one is set, else the development file (never in production). */
export function smsSinkFor(
  settings: { smsGateway: SmsGatewaySettings | undefined; smsText: string; production: boolean; smsFile: string },
  warn?: (line: string) => void,
): SmsSink {
  if (settings.smsGateway) return new GatewaySmsSink(settings.smsGateway, settings.smsText, warn);
  return settings.production ? new NoGatewaySmsSink() : new DevelopmentSmsSink(settings.smsFile);
}
