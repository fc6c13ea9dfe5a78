// The time limit against a real HTTP server on 127.0.0.1 that answers late, in part, or never.
import { createServer } from 'node:http';
import type { Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { TIME_LIMIT_PASSED, fetchWithin } from './time_limit';

let http: HttpServer;
let origin: string;

beforeAll(async () => {
  http = createServer((request, response) => {
    switch (request.url) {
      case '/at-once':
        response.writeHead(200, { 'content-type': 'text/plain' }).end('whole');
        return;
      case '/late':
        // The 400 ms lies between the limits used below: 2000 ms lets this answer through, 100 ms
        // does not.
        setTimeout(() => response.writeHead(200).end('late'), 400);
        return;
      case '/headers-only':
        // The status line and a first chunk, then nothing more.
        response.writeHead(200, { 'content-type': 'text/plain' });
        // Sends the headers, so `fetch` itself resolves; what hangs is reading the body.
        response.write('part');
        return;
      case '/never':
      case undefined:
      default:
        return; // never answered
    }
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});

afterAll(async () => {
  http.closeAllConnections();
  await new Promise((resolve) => http.close(resolve));
});

/**
 * Reads the whole body, so a limit covering only the arrival of the headers would let
 * "/headers-only" hang.
 */
const text = (response: Response) => response.text();

test.each([
  ['answers within its limit', '/at-once', 1000, 'whole'],
  ['answers late but within its limit', '/late', 2000, 'late'],
])('a request that %s gives its answer', async (_name, path, ms, body) => {
  // The limit comes from the argument, not from the app's config, so each row sets its own.
  await expect(fetchWithin(`${origin}${path}`, {}, ms, text)).resolves.toBe(body);
});

test.each([
  ['never answers', '/never', 200],
  ['answers after its limit', '/late', 100],
  ['sends its status but not the whole body', '/headers-only', 200],
])('a request that %s is abandoned at its limit', async (_name, path, ms) => {
  const started = Date.now();
  await expect(fetchWithin(`${origin}${path}`, {}, ms, text)).rejects.toThrow(TIME_LIMIT_PASSED);
  // The 1500 ms of slack allows for a slow machine. The check still fails if the request is merely
  // reported late, long after its limit.
  expect(Date.now() - started).toBeLessThan(ms + 1500);
});
