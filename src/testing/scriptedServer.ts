import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { setConfig, type AppConfig } from '@/config';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

type Handler = (request: RecordedRequest, response: ServerResponse) => void;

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
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return this;
  }

  async stop(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** Every request gets this answer until the next script. */
  script(handler: Handler): void {
    this.handler = handler;
  }

  /** Answers by method and path ("GET /customers/login/771234567"); anything else is a 404. */
  routes(table: Record<string, { status?: number; body?: unknown; raw?: string; headers?: Record<string, string> }>): void {
    this.handler = (request, response) => {
      const key = `${request.method} ${request.path}`;
      const answer = table[key];
      if (!answer) {
        response.writeHead(404).end(`no route ${key}`);
        return;
      }
      const text = answer.raw ?? JSON.stringify(answer.body ?? null);
      response.writeHead(answer.status ?? 200, { 'content-type': 'application/json', ...answer.headers }).end(text);
    };
  }

  reset(): void {
    this.requests.length = 0;
  }

  /** The JSON bodies the app sent, in order. */
  bodies(): unknown[] {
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
