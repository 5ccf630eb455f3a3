import { appConfig } from '@/config';
import { AppError, errorText, quotedBody } from '@/core/errors';

import { session } from './Session';

export const jsonHeaders = {
  Accept: 'application/json',
  'content-type': 'application/json',
} as const;

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** What a direct call gets back: the status and the body as text. */
export interface RawResponse {
  status: number;
  body: string;
  /** The answer's Retry-After header, where it has one: how long a refusal lasts. */
  retryAfter?: string;
}

/** An answer that has come: status 200, its body read within the limit, not yet decoded. */
export interface Answer {
  /** The body decoded; a body that is not JSON fails with the request error its operation names. */
  read(): Json;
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

/** An answer other than 200; its text form is what the request error quotes. */
class StatusFailure extends AppError {
  constructor(response: RawResponse) {
    super(`Failed to Load Data: ${response.status} - ${quotedBody(response.body)}`, { kind: 'status', status: response.status });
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

  /**
   * A get whose answer is decoded later: it fails as `getRequest` does when
   * the request fails, and its `read` fails as `getRequest` does when the
   * body is not JSON.
   */
  getAnswer(path: string): Promise<Answer> {
    return this.received('GET', path, undefined, false);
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
    const token = await session.token();
    const response = await fetch(this.address(path), { method, headers: { ...headers, ...bearer(token) }, body });
    const retryAfter = response.headers.get('retry-after');
    return answered(token, { status: response.status, body: await response.text(), ...(retryAfter === null ? {} : { retryAfter }) });
  }

  private address(path: string): string {
    return (this.baseUrl ?? appConfig().apiBaseUrl) + path;
  }

  private async guarded(method: string, path: string, body: string | undefined, post: boolean): Promise<Json> {
    return (await this.received(method, path, body, post)).read();
  }

  /** The answer once it has come, within the limit and with status 200; the body is decoded when read. */
  private async received(method: string, path: string, body: string | undefined, post: boolean): Promise<Answer> {
    let response: RawResponse;
    try {
      response = await withinLimit(this.exchange(method, path, body), this.limitMs);
      if (response.status !== 200) throw new StatusFailure(response);
    } catch (error) {
      throw requestError(error, post);
    }
    const text = response.body;
    return {
      read() {
        try {
          return JSON.parse(text) as Json;
        } catch (error) {
          throw requestError(error, post);
        }
      },
    };
  }

  private async exchange(method: string, path: string, body: string | undefined): Promise<RawResponse> {
    const url = this.address(path);
    const token = await session.token();
    const headers = { ...jsonHeaders, ...bearer(token) };
    try {
      const response = await fetch(url, { method, headers, body });
      const retryAfter = response.headers.get('retry-after');
    return answered(token, { status: response.status, body: await response.text(), ...(retryAfter === null ? {} : { retryAfter }) });
    } catch (cause) {
      throw new TransportFailure(cause);
    }
  }
}

/** Every failure of a guarded operation as the one request error its caller sees. */
function requestError(error: unknown, post: boolean): AppError {
  if (error instanceof TransportFailure) return new AppError(`Network Error: ${error.message}`, { kind: 'network' });
  if (error instanceof TimeoutFailure) return new AppError(`Request Timed Out: ${error.message}`, { kind: 'timeout' });
  // The status failure is caught here like any other, so its text is quoted inside the generic one.
  if (error instanceof StatusFailure) {
    return new AppError(`An Unexpected Error Occured: ${errorText(error)}`, { kind: 'status', status: error.status });
  }
  // Only a post names an undecodable body; the other operations report it as unexpected, yet it is a format failure.
  if (error instanceof SyntaxError) {
    const message = post ? `Invalid JSON Format: ${errorText(error)}` : `An Unexpected Error Occured: ${errorText(error)}`;
    return new AppError(message, { kind: 'format' });
  }
  return new AppError(`An Unexpected Error Occured: ${errorText(error)}`, { kind: 'unexpected' });
}

/** The bearer header while a session token is stored; nothing otherwise. */
function bearer(token: string): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {};
}

const unauthorized = 401;

/** A backend that no longer accepts the session's token has ended the session. */
function answered(token: string, response: RawResponse): RawResponse {
  if (response.status === unauthorized && token !== '') void session.refused(token);
  return response;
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
