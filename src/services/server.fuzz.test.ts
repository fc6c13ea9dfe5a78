// The server client against a real HTTP server on 127.0.0.1 that answers at random:
// any status, content type, bytes and encoding, a body cut off mid-way. Whatever comes
// back, each call resolves to a ServerResult decoded as the client promises; nothing
// is thrown. And isApiReply answers every parsed value without throwing.
import fc from 'fast-check';
import { createServer } from 'node:http';
import type { Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { jsonText } from '../models/json_text';
import { anyJson, anyText } from '../testing/arbitraries';
import { checkReader, READER_RUNS } from '../testing/check_reader';
import { type FailedResponse, isApiReply, MALFORMED_JSON, replyData, serverClient } from './server';

jest.mock('../config', () => ({ config: () => ({ apiOrigin: 'https://api.example.test', replyTimeLimitMs: 5000 }) }));

type Delivery = 'whole' | 'gzip' | 'bad gzip' | 'cut off';

interface Answer {
  status: number;
  reason: string;
  contentType: string | undefined;
  body: Uint8Array;
  delivery: Delivery;
}

let http: HttpServer;
let answer: Answer;
let client: ReturnType<typeof serverClient>;

beforeAll(async () => {
  http = createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      const { status, reason, contentType, body, delivery } = answer;
      const headers: Record<string, string | number> = {};
      if (contentType !== undefined) headers['content-type'] = contentType;
      if (delivery === 'cut off') {
        // Promises more than it sends, then drops the connection.
        response.writeHead(status, reason, { ...headers, 'content-length': body.length + 10 });
        response.write(body, () => response.destroy());
        return;
      }
      let sent = body;
      if (delivery !== 'whole') {
        headers['content-encoding'] = 'gzip';
        // Kept under 64 KiB when broken: Node's fetch never settles a response whose bad
        // gzip body is larger (a fault of the platform's client, not of ours).
        sent = delivery === 'gzip' ? gzipSync(body) : Uint8Array.from([0x1f, 0x8b, ...body.subarray(0, 16_384)]);
      }
      response.writeHead(status, reason, headers).end(sent);
    });
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  client = serverClient(() => origin);
});

afterAll(async () => {
  await new Promise((resolve) => http.close(resolve));
});

const encode = (text: string) => new TextEncoder().encode(text);

// Bodies: JSON texts (deeply nested ones too), JSON cut short or with a byte-order
// mark, invalid UTF-8 inside a JSON string, and plain noise.
const jsonBody = anyJson.map((value) => encode(jsonText(value)));
const body: fc.Arbitrary<Uint8Array> = fc.oneof(
  jsonBody,
  fc.tuple(jsonBody, fc.nat()).map(([bytes, cut]) => bytes.subarray(0, cut % (bytes.length + 1))),
  jsonBody.map((bytes) => Uint8Array.from([0xef, 0xbb, 0xbf, ...bytes])),
  fc.uint8Array({ maxLength: 8 }).map((bytes) => Uint8Array.from([0x22, ...bytes.map((byte) => byte | 0x80), 0x22])),
  fc.uint8Array({ maxLength: 200 }),
);

const answers: fc.Arbitrary<Answer> = fc.record({
  // Not 1xx, nor the statuses that carry no body (204, 205, 304): their bodies never
  // arrive. Nor 421, which Node's fetch sends again, and never settles when the second
  // answer is cut off (a fault of the platform's client, not of ours).
  status: fc.oneof(fc.integer({ min: 200, max: 299 }), fc.integer({ min: 300, max: 599 })).filter((status) => ![204, 205, 304, 421].includes(status)),
  reason: fc.stringMatching(/^[A-Za-z]{1,12}$/),
  contentType: fc.option(
    fc.oneof(
      fc.constantFrom('application/json', 'text/json', 'application/problem+json', 'APPLICATION/JSON; charset=utf-8', 'text/plain', 'text/html', 'application/jsonx', 'json'),
      fc.stringMatching(/^[!-~][ -~]{0,28}[!-~]$/),
    ),
    { nil: undefined },
  ),
  body,
  delivery: fc.constantFrom<Delivery>('whole', 'whole', 'gzip', 'bad gzip', 'cut off'),
});

function isJsonType(contentType: string | undefined): boolean {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  return type === 'application/json' || type === 'text/json' || type.endsWith('+json');
}

/** What the client must make of an answer that arrived whole. */
function expectedResult(given: Answer): { error: boolean; data: unknown } {
  const text = new TextDecoder().decode(given.body);
  let decoded: { ok: boolean; value: unknown } = { ok: true, value: text };
  if (isJsonType(given.contentType) && text !== '') {
    try {
      decoded = { ok: true, value: JSON.parse(text) };
    } catch {
      decoded = { ok: false, value: text };
    }
  } else if (isJsonType(given.contentType)) {
    decoded = { ok: true, value: null };
  }
  if (given.status < 300) return decoded.ok ? { error: false, data: decoded.value } : { error: true, data: MALFORMED_JSON };
  return { error: true, data: { statusCode: given.status, statusText: given.reason, body: decoded.value } };
}

// Compared as JSON text built without recursion (a parsed body may be nested 50,000
// deep), and reported by its start: a diff of such texts takes Jest minutes.
function expectSame(actual: unknown, expected: unknown): void {
  const [got, want] = [jsonText(actual), jsonText(expected)];
  if (got !== want) throw new Error(`got ${got.slice(0, 300)}, expected ${want.slice(0, 300)}`);
}

test('every answer of the server comes back as a ServerResult, decoded as promised', async () => {
  await fc.assert(
    fc.asyncProperty(answers, fc.option(anyText, { nil: undefined }), async (given, postBody) => {
      answer = given;
      const result = postBody === undefined ? await client.getHttp('x') : await client.postHttp('x', postBody);
      expect(Object.keys(result)).toEqual(['error', 'data']);
      if (given.delivery === 'bad gzip' || given.delivery === 'cut off' || given.status === 407) {
        // What arrives is up to the platform (a cut gzip stream may read as empty; Node's
        // fetch fails a 407 as a proxy's refusal); a success only for a 2xx, and a failed
        // response carries its status.
        if (!result.error) expect(given.status).toBeLessThan(300);
        if (typeof result.data === 'object' && result.error) expect((result.data as FailedResponse).statusCode).toBe(given.status);
        else if (result.error) expect(['string', 'undefined']).toContain(typeof result.data);
        return;
      }
      const expected = expectedResult(given);
      if (!result.error || typeof result.data !== 'object') {
        expectSame(result, expected);
        return;
      }
      const { statusCode, statusText, body: decoded } = result.data as FailedResponse;
      expectSame({ error: result.error, data: { statusCode, statusText, body: decoded } }, expected);
    }),
    // A run that hangs fails on its own (named); no shrinking: runs with deep bodies are slow.
    { numRuns: READER_RUNS, timeout: 10_000, endOnFailure: true },
  );
}, 120_000);

const replies = fc.oneof(anyJson, fc.record({ error: anyJson, data: anyJson }, { requiredKeys: [] }));
const isObject = (value: unknown): value is { error?: unknown; data?: unknown } => typeof value === 'object' && value !== null && !Array.isArray(value);

checkReader('isApiReply', (value: unknown) => isApiReply(value), replies, {
  errors: [],
  check: (answer, value) => expect(answer).toBe(isObject(value) && typeof value.error === 'boolean'),
});

checkReader('replyData', (value: unknown) => replyData(value), replies, {
  errors: [],
  check: (data, value) => expect(data).toBe(isObject(value) ? value.data : undefined),
});
