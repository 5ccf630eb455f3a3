import { appConfig } from '@/config';
import { AppError, errorText } from '@/core/errors';

import { SecureStorage, storedKeys } from './SecureStorage';

export const jsonHeaders = {
  Accept: 'application/json',
  'content-type': 'application/json',
} as const;

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** What a direct call gets back: the status and the body as text. */
export interface RawResponse {
  status: number;
  body: string;
}

class TransportFailure extends Error {
  constructor(readonly cause: unknown) {
    super(errorText(cause));
  }
}

class TimeoutFailure extends Error {
  constructor(readonly limitMs: number) {
    super(`TimeoutException after ${limitMs / 1000} seconds: Future not completed`);
  }

  override toString() {
    return this.message;
  }
}

const defaultLimitMs = 15_000;

/**
 * How the app talks to its backend. The four guarded operations allow 15
 * seconds, accept status 200 only and turn every failure into one request
 * error; `send` is the direct call that some services make instead.
 */
export class RequestService {
  private readonly limitMs: number;
  private readonly baseUrl: string | undefined;

  constructor({ limitMs = defaultLimitMs, baseUrl }: { limitMs?: number; baseUrl?: string } = {}) {
    this.limitMs = limitMs;
    this.baseUrl = baseUrl;
  }

  getRequest(path: string): Promise<Json> {
    return this.guarded('GET', path, undefined, false);
  }

  postRequest(path: string, body: Record<string, Json>): Promise<Json> {
    return this.guarded('POST', path, JSON.stringify(body), true);
  }

  deleteRequest(path: string): Promise<Json> {
    return this.guarded('DELETE', path, undefined, false);
  }

  patchRequest(path: string): Promise<Json> {
    return this.guarded('PATCH', path, 'null', false);
  }

  /**
   * A direct call: no time limit and no message mapping. A transport
   * failure is raised as it came.
   */
  async send(
    method: string,
    path: string,
    { headers = {}, body }: { headers?: Record<string, string>; body?: string | FormData } = {},
  ): Promise<RawResponse> {
    const response = await fetch(this.address(path), {
      method,
      headers: { ...headers, ...(await sessionHeader()) },
      body,
    });
    return { status: response.status, body: await response.text() };
  }

  private address(path: string): string {
    return (this.baseUrl ?? appConfig().apiBaseUrl) + path;
  }

  private async guarded(method: string, path: string, body: string | undefined, post: boolean): Promise<Json> {
    try {
      const response = await withinLimit(this.exchange(method, path, body), this.limitMs);
      if (response.status !== 200) {
        throw new AppError(`Failed to Load Data: ${response.status} - ${response.body}`);
      }
      return JSON.parse(response.body) as Json;
    } catch (error) {
      if (error instanceof TransportFailure) throw new AppError(`Network Error: ${error.message}`);
      if (error instanceof TimeoutFailure) throw new AppError(`Request Timed Out: ${error.message}`);
      if (post && error instanceof SyntaxError) {
        throw new AppError(`Invalid JSON Format: ${errorText(error)}`);
      }
      throw new AppError(`An Unexpected Error Occured: ${errorText(error)}`);
    }
  }

  private async exchange(method: string, path: string, body: string | undefined): Promise<RawResponse> {
    const url = this.address(path);
    const headers = { ...jsonHeaders, ...(await sessionHeader()) };
    try {
      const response = await fetch(url, { method, headers, body });
      return { status: response.status, body: await response.text() };
    } catch (cause) {
      throw new TransportFailure(cause);
    }
  }
}

/** The bearer header while a session token is stored; nothing otherwise. */
async function sessionHeader(): Promise<Record<string, string>> {
  const token = await new SecureStorage().readSecureData(storedKeys.sessionToken);
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/** Stops waiting after the limit; the request itself runs on and its answer is dropped. */
function withinLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutFailure(limitMs)), limitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
