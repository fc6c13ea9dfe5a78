/*
 * Runs the sandbox server against small builds written to temporary directories and checks over
 * HTTP what each path answers, with which headers and encoding. Each describe block shares one
 * server, started before its tests on a port the system picks, so addresses are built from
 * sandbox.origin. The tests use fetch where the decoded body is enough and rawGet where the bytes
 * sent or the encoding matter. Between the blocks, one test starts the command line as a child
 * process and learns its address from what it prints.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { writeGzipCopies } from '../tools/build_web';
import { startSandbox, type RunningSandbox } from './app';

/** Big and repetitive enough that compression clearly pays. */
const MAIN_JS = `export const greetings = [${'"Hello", '.repeat(500)}];\n`;

/** Rules as the build writes them beside its files. */
const HEADER_RULES = [
  { path: '/*', headers: { 'X-Content-Type-Options': 'nosniff' } },
  { path: '/index.html', headers: { 'Cache-Control': 'no-cache' } },
];

describe('serving the web build', () => {
  let webDir: string;
  let sandbox: RunningSandbox;
  beforeAll(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'myzelvor-web-'));
    writeFileSync(join(webDir, 'index.html'), '<!DOCTYPE html><title>MyZelvor</title>');
    writeFileSync(join(webDir, 'app.js'), 'console.log(1)');
    mkdirSync(join(webDir, 'built'));
    writeFileSync(join(webDir, 'built', 'main.js'), MAIN_JS);
    // Only built/ gets copies from the build's own tool. app.js stays without one, which gives the
    // compression tests a file of each kind.
    writeGzipCopies(join(webDir, 'built'));
    writeFileSync(join(webDir, 'headers.json'), JSON.stringify(HEADER_RULES));
    writeFileSync(join(webDir, 'index.html.gz'), gzipSync(readFileSync(join(webDir, 'index.html'))));
    sandbox = await startSandbox({ port: 0, dbPath: ':memory:', webDir, print: () => undefined });
  });
  afterAll(async () => {
    await sandbox.app.close();
    rmSync(webDir, { recursive: true });
  });

  const get = (path: string, accept = 'text/html') => fetch(`${sandbox.origin}${path}`, { headers: { accept } });

  test.each([
    ['/', 'text/html', 200, 'MyZelvor'],
    ['/app.js', '*/*', 200, 'console.log(1)'],
    ['/profile/settings', 'text/html', 200, 'MyZelvor'], // an address of the app itself
  ])('%s (%s) is served from the build', async (path, accept, status, text) => {
    const response = await get(path, accept);
    expect(response.status).toBe(status);
    expect(await response.text()).toContain(text);
  });

  // These requests accept text/html just as /profile/settings does above, yet that one gets the
  // page: the path makes the difference.
  test.each([
    ['a missing file', '/missing.js'],
    ['an unknown API endpoint', '/api/nothing'],
    ['an unknown sandbox page', '/sandbox/nothing'],
  ])('%s is a 404 ApiReply, not the app', async (_name, path) => {
    const response = await get(path);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ error: true, data: expect.any(String) });
  });

  test.each([
    ['the page', '/', 'gzip', ['nosniff', 'no-cache']],
    ['the page, uncompressed', '/', '', ['nosniff', 'no-cache']],
    ['the page at an address of the app', '/profile/settings', 'gzip', ['nosniff', 'no-cache']],
    ['a script of the build', '/built/main.js', 'gzip', ['nosniff', 'public, max-age=0']],
    ['an API answer', '/api/get_districts', 'gzip', [undefined, undefined]],
  ])('%s goes out with the headers the build wrote for it', async (_name, path, encoding, expected) => {
    const { headers } = await rawGet(path, encoding || undefined, 'text/html');
    expect([headers['x-content-type-options'], headers['cache-control']]).toEqual(expected);
  });

  test('the API still answers beside the build', async () => {
    expect((await get('/api/get_districts', 'application/json')).status).toBe(200);
  });

  // The bytes as they cross the wire (fetch would undo the compression unseen).
  function rawGet(path: string, acceptEncoding?: string, accept?: string): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
    return new Promise((resolve, reject) => {
      // Node's request throws on a header set to undefined, so an argument that is not given adds
      // no key at all.
      const headers = { ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }), ...(accept === undefined ? {} : { accept }) };
      request(`${sandbox.origin}${path}`, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
        response.on('error', reject);
      })
        .on('error', reject)
        .end();
    });
  }

  describe('compression', () => {
    test.each([
      ['a file of the build', '/built/main.js', MAIN_JS],
      ['a file without a gzip copy', '/app.js', 'console.log(1)'],
      ['the app page', '/', 'MyZelvor'],
      ['a news-site reply', '/wp-json/wp/v2/posts?categories=8', '"excerpt"'],
    ])('%s goes out gzipped to a browser that takes it, plain to one that does not', async (_name, path, text) => {
      const gzipped = await rawGet(path, 'gzip, deflate, br');
      expect(gzipped.headers['content-encoding']).toBe('gzip');
      // Without Vary, a cache on the way could hand the gzipped body to a client that cannot
      // unpack it.
      expect(gzipped.headers.vary).toMatch(/accept-encoding/i);
      const plain = await rawGet(path);
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(gunzipSync(gzipped.body)).toEqual(plain.body);
      expect(plain.body.toString()).toContain(text);
    });

    test("a file with a gzip copy is sent as that copy, not compressed again per request", async () => {
      const { body } = await rawGet('/built/main.js', 'gzip');
      // Compares the compressed bytes themselves: the unpacked content would be equal either way.
      expect(body).toEqual(readFileSync(join(webDir, 'built', 'main.js.gz')));
    });
  });
});

test('the command line starts on a free port, says where and where codes appear', async () => {
  // Node itself with the TypeScript loader (not through npx), so that the kill below reaches it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts', '--port', '0', '--db', ':memory:'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Listening starts before anything here ends the child, so the wait in the finally block also
  // completes when it has exited early.
  const exited = new Promise((resolve) => child.on('exit', resolve));
  try {
    let output = '';
    const origin = await new Promise<string>((resolve, reject) => {
      // Output may arrive split at any point, so the pattern is tried on all the text so far. A
      // dot does not match a line break, so "console" must stand on the line right after the
      // address.
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /MyZelvor is running at (http:\/\/127\.0\.0\.1:\d+)\n.*console/.exec(output);
        if (match) resolve(match[1]!);
      });
      // An early exit fails the test at once with the output so far, not after the 30 seconds.
      // Once the address is found the promise is settled, and the exit caused by the kill changes
      // nothing.
      child.on('exit', (code) => reject(new Error(`sandbox exited with ${code}: ${output}`)));
    });
    expect((await fetch(`${origin}/api/get_member_packages`)).status).toBe(200);
  } finally {
    child.kill('SIGTERM');
    await exited;
  }
}, 30_000);

describe('serving the page with the first news tab in it (--page-with-news)', () => {
  let webDir: string;
  let sandbox: RunningSandbox;
  beforeAll(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'myzelvor-web-'));
    writeFileSync(join(webDir, 'index.html'), '<!DOCTYPE html><title>MyZelvor</title>');
    sandbox = await startSandbox({ port: 0, dbPath: ':memory:', webDir, pageWithNews: true, print: () => undefined });
    // The page names the sandbox's own news address, known once it listens.
    const address = `${sandbox.origin}/wp-json/wp/v2/posts?categories=8`;
    // Replaces the plain page the server started with, so these tests need index.html to be served
    // as it is now, not as it was at the start.
    writeFileSync(join(webDir, 'index.html'), `<!DOCTYPE html><title>MyZelvor</title><script data-app-scripts="/a.js" data-first-news="${address.replace(/&/g, '&amp;')}">early()</script>`);
  });
  afterAll(async () => {
    await sandbox.app.close();
    rmSync(webDir, { recursive: true });
  });

  test.each(['/', '/index.html'])('%s holds the answer the news site gives, before the early script', async (path) => {
    // The pattern below wants the answer directly before the script with data-app-scripts, and its
    // JSON without a raw "<". With no match the parse gives null, which cannot equal the posts;
    // the length check rules out two empty lists agreeing.
    const page = await (await fetch(`${sandbox.origin}${path}`, { headers: { accept: 'text/html' } })).text();
    const posts = (await (await fetch(`${sandbox.origin}/wp-json/wp/v2/posts?categories=8`)).json()) as unknown[];
    const answer = /<script type="application\/json" id="first-news-answer" data-url="[^"]*"(?: data-total-pages="\d+")?>([^<]*)<\/script><script data-app-scripts/.exec(page)?.[1];
    expect(posts.length).toBeGreaterThan(0);
    expect(JSON.parse(answer ?? 'null')).toEqual(posts);
  });
});
