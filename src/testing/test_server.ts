// Test support: an HTTP server on 127.0.0.1 that records each request and answers what
// the test set.
import { createServer } from 'node:http';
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
  /** Later answers are sent this long after their request has arrived, or never ("never"); 0 again for each test. */
  answerAfter(delay: number | 'never'): void;
}

/** Starts a server for the whole test file. */
export function recordingServer(): TestServer {
  const received: Received[] = [];
  let reply = { status: 200, body: '', contentType: 'application/json' };
  let delay: number | 'never' = 0;
  let origin = '';
  const http = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      received.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body: Buffer.concat(chunks) });
      const { status, body, contentType } = reply;
      const send = () => response.writeHead(status, { 'content-type': contentType }).end(body);
      if (delay === 0) send();
      else if (delay !== 'never') setTimeout(send, delay);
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
    delay = 0;
  });
  return {
    get origin() {
      return origin;
    },
    received,
    answer(status, body, contentType = 'application/json') {
      reply = { status, body: typeof body === 'string' ? body : JSON.stringify(body), contentType };
    },
    answerAfter(later) {
      delay = later;
    },
  };
}

