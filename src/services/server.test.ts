// The server client against a real HTTP server on 127.0.0.1.
import { createServer } from 'node:http';
import type { IncomingHttpHeaders, Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { TIME_LIMIT_PASSED } from './time_limit';
import { DOT_SEGMENT, MALFORMED_JSON, Server, isApiReply, pathSegment, serverClient } from './server';
import type { FailedResponse } from './server';

/**
 * What the test server sends back for a request. Leaving out `contentType` or `setCookie` means
 * the header is not sent at all, and a Buffer body can hold bytes that are not valid UTF-8.
 */
interface Reply {
  status: number;
  contentType?: string;
  setCookie?: string;
  body: string | Buffer;
}

/**
 * The last request the server read to its end. The body stays raw bytes, so tests can compare
 * lengths in bytes and not in characters.
 */
interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

// Stands in for the app's config in both the client and its time limit. The 300 ms applies to
// every `getHttp` and `postHttp` call here, so an unanswered request ends long before Jest's own
// test limit.
jest.mock('../config', () => ({ config: () => ({ apiOrigin: 'https://api.example.test', replyTimeLimitMs: 300 }) }));

let http: HttpServer;
let origin: string;
/**
 * Shared with the request handler, which reads it while answering, so a test sets it before it
 * calls the client. It is not reset between tests.
 */
let reply: Reply;
let received: Received | undefined;

beforeAll(async () => {
  http = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Answers only once the request body has fully arrived, so `received` is complete before the
    // client sees a response.
    request.on('end', () => {
      if (request.url === '/api/never') return; // held open: the client's time limit ends it
      received = { method: request.method ?? '', url: request.url ?? '', headers: request.headers, body: Buffer.concat(chunks) };
      const headers: Record<string, string> = {};
      if (reply.contentType !== undefined) headers['content-type'] = reply.contentType;
      if (reply.setCookie !== undefined) headers['set-cookie'] = reply.setCookie;
      response.writeHead(reply.status, headers).end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port, so the origin can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when no connection is left, so those still open, such as kept-alive
  // ones, are ended first.
  http.closeAllConnections();
  await new Promise((resolve) => http.close(resolve));
});

beforeEach(() => {
  // Lets a test prove that nothing was sent: `received` stays undefined unless a request arrives
  // during that test.
  received = undefined;
});

/**
 * Passes a function because `origin` gets its value in `beforeAll`; the client reads it anew on
 * each call.
 */
const server = () => serverClient(() => origin);

describe('makeUrl', () => {
  // Slashes and "+" stay as they are. In "CM 90?#x" the space, "?" and "#" become %20, %3F and
  // %23, so they cannot start a query or fragment. The "%" of "100%" has no two hex digits after
  // it, so it is no escape and becomes %25.
  test.each([
    ['member/phone/+256700123456', '/api/member/phone/+256700123456'],
    ['get_constitiuencies/12', '/api/get_constitiuencies/12'],
    ['member/NIN/CM 90?#x', '/api/member/NIN/CM%2090%3F%23x'],
    ['member/NIN/100%', '/api/member/NIN/100%25'],
    ['packages/Émile/ü', '/api/packages/%C3%89mile/%C3%BC'],
  ])('%s', (path, expected) => {
    expect(server().makeUrl(path)).toBe(`${origin}${expected}`);
  });

  test('the app client uses the configured API origin', () => {
    expect(Server.makeUrl('get_districts')).toBe('https://api.example.test/api/get_districts');
  });

  test('the address reaches the server as built', async () => {
    reply = { status: 200, contentType: 'application/json', body: '{"error":false,"data":{}}' };
    await server().getHttp('member/phone/+256700123456');
    expect(received?.url).toBe('/api/member/phone/+256700123456');
  });
});

describe('decoding and folding', () => {
  const apiReply = '{"error":true,"data":"No member found"}';
  // The outer `error` tells only whether the HTTP exchange worked. A 200 whose JSON says
  // `"error":true` therefore gives `error: false` outside, with the server's own reply untouched
  // in `data`. The content type decides the decoding: an empty body is null as JSON but '' as
  // text, and JSON sent without a type stays a string. The byte 0xff is not valid UTF-8 and
  // decodes to U+FFFD without failing.
  test.each<[string, Reply, { error: boolean; data: unknown }]>([
    ['200 JSON', { status: 200, contentType: 'application/json', body: apiReply }, { error: false, data: { error: true, data: 'No member found' } }],
    ['200 JSON with a charset', { status: 201, contentType: 'application/json; charset=utf-8', body: '[1,2]' }, { error: false, data: [1, 2] }],
    ['200 text/json', { status: 200, contentType: 'text/json', body: '"x"' }, { error: false, data: 'x' }],
    ['200 +json subtype', { status: 200, contentType: 'application/problem+json', body: '{"a":1}' }, { error: false, data: { a: 1 } }],
    ['200 empty JSON', { status: 200, contentType: 'application/json', body: '' }, { error: false, data: null }],
    ['200 empty text', { status: 200, contentType: 'text/plain', body: '' }, { error: false, data: '' }],
    ['200 HTML stays text', { status: 200, contentType: 'text/html', body: '<p>Olá</p>' }, { error: false, data: '<p>Olá</p>' }],
    ['200 without a type', { status: 200, body: '{"error":false}' }, { error: false, data: '{"error":false}' }],
    ['200 malformed UTF-8', { status: 200, contentType: 'text/plain', body: Buffer.from([0x61, 0xff, 0x62]) }, { error: false, data: 'a\uFFFDb' }],
    ['200 malformed JSON', { status: 200, contentType: 'application/json', body: '{"error":' }, { error: true, data: MALFORMED_JSON }],
  ])('%s', async (_name, given, expected) => {
    reply = given;
    expect(await server().getHttp('x')).toEqual(expected);
  });

  // Outside 200 to 299 the body is still decoded by its type. Unreadable JSON is no separate error
  // here: for the 502 the raw text "not json" is kept as the body, where a 200 would give
  // MALFORMED_JSON.
  test.each([
    [404, 'application/json', apiReply, { error: true, data: 'No member found' }],
    [500, 'text/html', '<h1>Server Error</h1>', '<h1>Server Error</h1>'],
    [502, 'application/json', 'not json', 'not json'],
  ])('status %i is a failure carrying the response', async (status, contentType, body, decodedBody) => {
    reply = { status, contentType, body };
    const result = await server().getHttp('member/phone/+256700000000');
    expect(result.error).toBe(true);
    const failed = result.data as FailedResponse;
    // A partial match, since the result also carries the status text and the headers Node adds by
    // itself.
    expect(failed).toMatchObject({ statusCode: status, body: decodedBody });
    expect(failed.headers['content-type']).toBe(contentType);
  });

  test('a refused connection is a failure with a message', async () => {
    // Listens just long enough to learn a free port, then closes, so that nothing accepts
    // connections there when the client calls.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const result = await serverClient(() => `http://127.0.0.1:${port}`).getHttp('get_districts');
    expect(result.error).toBe(true);
    // Only the type is checked because the wording comes from the platform's fetch.
    expect(typeof result.data).toBe('string');
  });
});

describe('requests', () => {
  test('GET carries no body and no content type', async () => {
    reply = { status: 200, contentType: 'application/json', body: '{}' };
    await server().getHttp('get_districts');
    expect(received?.method).toBe('GET');
    expect(received?.headers['content-type']).toBeUndefined();
    expect(received?.body.length).toBe(0);
  });

  test('POST sends UTF-8 JSON whose length counts bytes', async () => {
    reply = { status: 200, contentType: 'application/json', body: '{"error":false,"data":"sent"}' };
    // "ë" is one UTF-16 unit but two UTF-8 bytes, so this body has length 41 and must be announced
    // as 42 bytes. A content-length taken from the string would cut off the closing brace.
    const body = JSON.stringify({ first_name: 'Zoë', last_name: 'Nakato' });
    const result = await server().postHttp('register_member', body);
    expect(result).toEqual({ error: false, data: { error: false, data: 'sent' } });
    expect(received?.method).toBe('POST');
    expect(received?.headers['content-type']).toBe('application/json');
    expect(received?.headers['content-length']).toBe(String(Buffer.byteLength(body, 'utf8')));
    expect(Number(received?.headers['content-length'])).toBeGreaterThan(body.length);
    expect(received?.body.toString('utf8')).toBe(body);
  });
});

describe('paths no address can hold', () => {
  // Lone UTF-16 surrogates have no UTF-8 form, so no address can carry them.
  test.each([
    ['a lone high surrogate', 'member/NIN/CM\uD800'],
    ['a lone low surrogate', 'member/phone/\uDC00+256'],
    ['a pair in the wrong order', 'packages/\uDE00\uD83D'],
  ])('%s: both calls come back as failures with a message, sending nothing', async (_name, path) => {
    // `makeUrl` throws when called directly. The two calls run it inside the try of `send`, so
    // there the same error becomes a result.
    expect(() => server().makeUrl(path)).toThrow(URIError);
    expect(await server().getHttp(path)).toEqual({ error: true, data: expect.stringContaining('surrogate') });
    expect(await server().postHttp(path, '{}')).toEqual({ error: true, data: expect.stringContaining('surrogate') });
    expect(received).toBeUndefined();
  });

  test('a proper surrogate pair is encoded as its UTF-8 bytes', () => {
    // Iterating by code point keeps the two halves together, so `encodeURIComponent` gets the
    // whole character and returns four bytes.
    expect(server().makeUrl('packages/\uD83D\uDE00')).toBe(`${origin}/api/packages/%F0%9F%98%80`);
  });

  // `pathSegment` leaves dots alone, so its row is the same path as the first. The escaped row
  // also passes through `makeUrl` unchanged, since existing escapes are kept, and is caught by the
  // case-insensitive check for %2e.
  test.each([['member/id/..'], ['member/id/.'], ['member/id/%2e%2E'], [`member/id/${pathSegment('..')}`]])(
    '%s would be resolved to another path: a failure, sending nothing',
    async (path) => {
      expect(await server().getHttp(path)).toEqual({ error: true, data: DOT_SEGMENT });
      expect(received).toBeUndefined();
    },
  );
});

describe('pathSegment', () => {
  // Each id is encoded twice over, by `pathSegment` and then by `makeUrl`, and must come out
  // encoded once: "100%" becomes "100%25", whose %25 is then kept as an escape. "..." is allowed
  // because only one or two dots make a dot segment.
  test.each([
    ['7', '/api/member/id/7'],
    ['+256700123456', '/api/member/id/+256700123456'],
    ['4/2?download=false#x', '/api/member/id/4%2F2%3Fdownload%3Dfalse%23x'],
    ['100%', '/api/member/id/100%25'],
    ['Ñandú', '/api/member/id/%C3%91and%C3%BA'],
    ['...', '/api/member/id/...'],
  ])('id %j reaches the server as one segment: %s', async (id, path) => {
    reply = { status: 200, contentType: 'application/json', body: '{"error":false,"data":{}}' };
    await server().getHttp(`member/id/${pathSegment(id)}`);
    expect(received?.url).toBe(path);
  });

  test('an id with an unpaired surrogate is refused like any such path', async () => {
    // `pathSegment` passes the lone surrogate through without throwing, so the refusal arises
    // inside the call and comes back as a result.
    expect(await server().getHttp(`member/id/${pathSegment('7\uD800')}`)).toEqual({ error: true, data: expect.stringContaining('surrogate') });
  });
});

describe('the client as plain functions', () => {
  test('each operation works when taken off its object', async () => {
    // Taking the functions off the object would break them if they relied on `this`.
    const { makeUrl, getHttp, postHttp } = server();
    reply = { status: 200, contentType: 'application/json', body: '{"error":false,"data":1}' };
    expect(makeUrl('get_districts')).toBe(`${origin}/api/get_districts`);
    expect(await getHttp('get_districts')).toEqual({ error: false, data: { error: false, data: 1 } });
    expect(await postHttp('get_otp', '{}')).toEqual({ error: false, data: { error: false, data: 1 } });
  });
});

describe('cookies', () => {
  // Node's fetch keeps no cookies; the phones' fetch keeps and resends them unless a request
  // omits credentials. This stand-in behaves like the phones'.
  beforeEach(() => {
    // Kept before the spy replaces it; calling `global.fetch` inside the mock would call the mock
    // again without end.
    const platformFetch = global.fetch;
    // Made anew for each test, so no cookie carries over.
    let jar: string | undefined;
    jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
      const withCookies = init?.credentials !== 'omit';
      const headers = new Headers(init?.headers);
      if (withCookies && jar !== undefined) headers.set('cookie', jar);
      const response = await platformFetch(input, { ...init, headers });
      const setCookie = response.headers.get('set-cookie');
      // Keeps only the name and value: "session=abc; Path=/" is stored as "session=abc".
      if (withCookies && setCookie !== null) jar = setCookie.split(';')[0];
      return response;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  test('a cookie the server sets is never sent back', async () => {
    // The server sets the cookie on every answer here, so both the GET and the later POST would
    // carry it if either left out `credentials: 'omit'`.
    reply = { status: 200, contentType: 'application/json', setCookie: 'session=abc; Path=/', body: '{}' };
    await server().postHttp('verify_otp', '{}');
    await server().getHttp('member/phone/+256700123456');
    expect(received?.headers.cookie).toBeUndefined();
    await server().postHttp('get_otp', '{}');
    expect(received?.headers.cookie).toBeUndefined();
  });
});

// Only a boolean `error` on a plain object counts, so a reply without `data` passes. Null and
// arrays need their own cases because `typeof` calls both "object".
test.each([
  [{ error: false, data: [] }, true],
  [{ error: true }, true],
  [{ error: 'false', data: 1 }, false],
  [{ data: 1 }, false],
  [[true], false],
  ['{"error":false}', false],
  [null, false],
])('isApiReply(%j) is %s', (value, expected) => {
  expect(isApiReply(value)).toBe(expected);
});

test('a request never answered ends at the time limit as a transport failure', async () => {
  // The promise must resolve, not reject: the error thrown at the limit is caught in `send` and
  // only its message is handed on.
  await expect(server().getHttp('never')).resolves.toEqual({ error: true, data: TIME_LIMIT_PASSED });
});
