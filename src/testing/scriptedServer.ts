import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { setConfig, type AppConfig } from '@/config';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * A handler has to end the response itself; otherwise the app's request stays open.
 */
type Handler = (request: RecordedRequest, response: ServerResponse) => void;

/** How a route answers: JSON of `body`, or `raw` text, with the status (200) and the content type (JSON). */
export interface Answer {
  status?: number;
  body?: unknown;
  raw?: string;
  contentType?: string;
  /** More headers of the answer ("Retry-After"). */
  headers?: Record<string, string>;
  /** Answers this long after the request came. */
  delayMs?: number;
}

/**
 * An answer, or one made from the request (a route whose answer changes with
 * each call). A key may name a path segment (":id"); its value is in `params`.
 */
export type Route = Answer | ((request: RecordedRequest, params: Record<string, string>) => Answer);

/** The route of a request: its exact key first, then a key with named segments. */
function routeOf(table: Record<string, Route>, key: string): { route?: Route; params: Record<string, string> } {
  if (key in table) return { route: table[key], params: {} };
  for (const [pattern, route] of Object.entries(table)) {
    if (!pattern.includes('/:')) continue;
    const names: string[] = [];
    const source = pattern.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\/:(\w+)/g, (_match, name: string) => {
      names.push(name);
      return '/([^/]+)';
    });
    const match = new RegExp(`^${source}$`).exec(key);
    if (match) return { route, params: Object.fromEntries(names.map((name, index) => [name, decodeURIComponent(match[index + 1]!)])) };
  }
  return { params: {} };
}

/** "GET /customers/login/771234567": how the route tables name a request. */
export const keyOf = (request: RecordedRequest) => `${request.method} ${request.path}`;

function send(response: ServerResponse, answer: Answer | undefined, key: string) {
  if (!answer) {
    response.writeHead(404).end(`no route ${key}`);
    return;
  }
  const text = answer.raw ?? JSON.stringify(answer.body ?? null);
  response.writeHead(answer.status ?? 200, { 'content-type': answer.contentType ?? 'application/json', ...answer.headers }).end(text);
}

interface Hold {
  key: string;
  every: boolean;
  /** Each held request's reply: the answer, or another one. */
  replies: ((answer?: Answer) => void)[];
  asked: number;
  released: boolean;
  /** Called at the first request held. */
  onAsked: () => void;
}

/** A scripted server's routes: each test sets, changes and holds back answers. */
export class RouteTable {
  private readonly holds: Hold[] = [];

  constructor(
    private readonly table: Record<string, Route>,
    private readonly server: ScriptedServer,
  ) {}

  /** The requests sent to this method and path, in order. */
  sent(key: string): RecordedRequest[] {
    return this.server.sent(key);
  }

  /** The route answers so from now on; with no route, the request is a 404 (or meets a key with named segments). */
  set(key: string, route: Route | undefined): void {
    if (route === undefined) delete this.table[key];
    else this.table[key] = route;
  }

  /**
   * Keeps the answer to the route's next request (or, with `every`, to each
   * request until then) back, as the route stood when it was asked, until
   * `release` (or `answer`, with another answer). A route made from the
   * request makes its answer on release.
   */
  hold(key: string, { every = false } = {}) {
    let onAsked = () => {};
    const arrived = new Promise<void>((resolve) => (onAsked = resolve));
    const hold: Hold = { key, every, replies: [], asked: 0, released: false, onAsked: () => onAsked() };
    this.holds.push(hold);
    const reply = (answer?: Answer) => {
      hold.released = true;
      for (const each of hold.replies.splice(0)) each(answer);
    };
    return {
      asked: () => hold.asked > 0,
      /** Resolves once the request has come. */
      arrived: () => arrived,
      release: () => reply(),
      answer: (answer: Answer) => reply(answer),
    };
  }

  /** @internal The server's handler. */
  answer(request: RecordedRequest, response: ServerResponse): void {
    const key = keyOf(request);
    // The route as it stood when asked; one made from the request is made when it is answered.
    const { route, params } = routeOf(this.table, key);
    const reply = (other?: Answer) => {
      const sent = other ?? (typeof route === 'function' ? route(request, params) : route);
      if (sent?.delayMs) this.server.later(() => send(response, sent, key), sent.delayMs);
      else send(response, sent, key);
    };
    const hold = this.holds.find((entry) => entry.key === key && !entry.released && (entry.every || entry.asked === 0));
    if (hold) {
      hold.asked++;
      hold.replies.push(reply);
      hold.onAsked();
    }
    else reply();
  }
}

/**
 * A real HTTP server on loopback whose answers each test scripts, and that
 * records what the app sent.
 */
export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
  private handler: Handler = (_request, response) => {
    response.writeHead(404).end('no script');
  };
  private readonly server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const recorded: RecordedRequest = {
        method: request.method ?? '',
        path: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      this.requests.push(recorded);
      this.handler(recorded, response);
    });
  });
  private readonly sockets = new Set<import('node:net').Socket>();
  // Delayed answers still waiting when a test stops the server; left running they keep a worker alive.
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  get url(): string {
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  async start(): Promise<this> {
    // Port 0 lets the system pick a free port, so servers of parallel test files do not collide.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return this;
  }

  async stop(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** @internal Runs an answer after a pause, cancelled when the server stops. */
  later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  /** Every request gets this answer until the next script. */
  script(handler: Handler): void {
    this.handler = handler;
  }

  /**
   * Answers by method and path ("GET /customers/login/771234567"); anything
   * else is a 404. Answers the table, which tests may change and hold back.
   */
  routes(table: Record<string, Route>): RouteTable {
    const routes = new RouteTable(table, this);
    this.handler = (request, response) => routes.answer(request, response);
    return routes;
  }

  /** The requests sent to this method and path, in order. */
  sent(key: string): RecordedRequest[] {
    return this.requests.filter((request) => keyOf(request) === key);
  }

  /** The method and path of every request, in order. */
  keys(): string[] {
    return this.requests.map(keyOf);
  }

  reset(): void {
    // Empties the same array in place and leaves the current handler as it is.
    this.requests.length = 0;
  }

  /** The JSON bodies the app sent, in order. */
  bodies(): unknown[] {
    // A request without a body gives `undefined`, which keeps positions in step with `requests`; a
    // body that is not JSON throws.
    return this.requests.map((request) => (request.body ? JSON.parse(request.body) : undefined));
  }
}

export const testSettings = (apiBaseUrl: string): AppConfig => ({
  apiBaseUrl,
  publicLinkBase: 'https://plumo.example',
  storeSearchLink: 'https://store.example/search?q=plumo',
  supportEmail: 'help@plumo.example',
  supportPhone: '+94110000000',
  supportSmsPhone: '+94770000000',
});

/** Starts a scripted server for the file's tests and points the app at it. */
export function startScriptedServer(): ScriptedServer {
  const server = new ScriptedServer();
  beforeAll(async () => {
    await server.start();
  });
  beforeEach(() => {
    server.reset();
    setConfig(testSettings(server.url));
  });
  afterAll(async () => {
    await server.stop();
  });
  return server;
}
