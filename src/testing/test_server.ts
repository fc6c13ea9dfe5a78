// Test support: an HTTP server on 127.0.0.1 that records each request and answers what
// the test set.
import { createServer, request as httpRequest } from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface TestServer {
  readonly origin: string;
  readonly received: Received[];
  /** The answer to every later request. */
  answer(status: number, body: unknown, contentType?: string): void;
}

/** Starts a server for the whole test file. */
export function recordingServer(): TestServer {
  const received: Received[] = [];
  let reply = { status: 200, body: '', contentType: 'application/json' };
  let origin = '';
  const http = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      received.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body: Buffer.concat(chunks) });
      response.writeHead(reply.status, { 'content-type': reply.contentType }).end(reply.body);
    });
  });
  beforeAll(async () => {
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    http.closeAllConnections();
    await new Promise((resolve) => http.close(resolve));
  });
  beforeEach(() => {
    received.length = 0;
  });
  return {
    get origin() {
      return origin;
    },
    received,
    answer(status, body, contentType = 'application/json') {
      reply = { status, body: typeof body === 'string' ? body : JSON.stringify(body), contentType };
    },
  };
}

/**
 * A fetch over node:http, for component tests: their preset replaces the global fetch
 * with the phone's, which has no network under Jest. Enough for the app's requests
 * (method, headers, a text or byte body; no redirects).
 */
export function nodeFetch(input: string | URL | Request, init: RequestInit = {}): Promise<Response> {
  const url = new URL(typeof input === 'string' || input instanceof URL ? input : input.url);
  const body = typeof init.body === 'string' ? Buffer.from(init.body) : init.body instanceof Uint8Array ? Buffer.from(init.body) : undefined;
  const headers: Record<string, string> = { ...(init.headers as Record<string, string> | undefined) };
  if (body !== undefined) headers['content-length'] = String(body.length);
  return new Promise((resolve, reject) => {
    const request = httpRequest(url.href, { method: init.method ?? 'GET', headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const replyHeaders = new Headers();
        for (const [name, value] of Object.entries(response.headers)) if (typeof value === 'string') replyHeaders.set(name, value);
        resolve(new Response(Buffer.concat(chunks), { status: response.statusCode ?? 500, statusText: response.statusMessage ?? '', headers: replyHeaders }));
      });
    });
    request.on('error', reject);
    request.end(body);
  });
}
