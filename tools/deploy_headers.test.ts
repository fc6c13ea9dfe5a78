// The headers written beside the web build: the policy allows exactly the pages' inline
// scripts, and plain http only for builds pointed at this machine.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadConfig } from '../src/config';
import { headersFor, inlineScriptHashes, writeDeployHeaders } from './deploy_headers';

/**
 * The tests below need these defaults to hold no address starting with `http:`, since a single one
 * makes the policy list the local sources.
 */
const PRODUCTION = loadConfig({});
const LOCAL = loadConfig({ EXPO_PUBLIC_API_ORIGIN: 'http://127.0.0.1:8080', EXPO_PUBLIC_NEWS_ORIGIN: 'http://127.0.0.1:8080' });

test('each inline script is named by the hash of its exact text; scripts from files are not', () => {
  // The upper-case tag and the unquoted `src` behind another attribute try the looser matches. The
  // line breaks around `go();` are part of the hashed text, so trimming the body would give
  // another hash.
  const page =
    '<head><script>alert(1)</script><script src="/a.js" defer></script>' +
    '<SCRIPT type="module">\n  go();\n</SCRIPT><script data-x="1" src=/b.js></script></head>';
  expect(inlineScriptHashes(page)).toEqual(["'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='", "'sha256-bMJjpehY8EHYTEPyRlK8345NPB2b9eh4N0kqsRPiDq4='"]);
});

describe('the rules written beside a build', () => {
  let dir: string;
  // Both pages must exist before the rules are written, because each name in `BUILD_PAGES` is read
  // and a missing file throws.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'deploy-headers-'));
    writeFileSync(join(dir, 'index.html'), '<script>alert(1)</script>');
    writeFileSync(join(dir, 'google_callback.html'), '<script>\n  go();\n</script>');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const policy = (settings = PRODUCTION) => headersFor(writeDeployHeaders(dir, settings), '/index.html')['Content-Security-Policy'] ?? '';
  // The space after the name keeps `script-src` from matching a longer name that begins the same
  // way.
  const directive = (csp: string, name: string) => csp.split('; ').find((part) => part.startsWith(`${name} `));

  test('the scripts of both pages and nothing inline else', () => {
    // The hashes follow the order of `BUILD_PAGES`: index.html first, then google_callback.html.
    expect(directive(policy(), 'script-src')).toBe(
      "script-src 'self' 'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI=' 'sha256-bMJjpehY8EHYTEPyRlK8345NPB2b9eh4N0kqsRPiDq4='",
    );
    expect(directive(policy(), 'frame-ancestors')).toBe("frame-ancestors 'none'");
  });

  test.each([
    ['a production build', false, PRODUCTION],
    ['a build for the sandbox', true, LOCAL],
  ])('%s allows plain http from this machine: %s', (_name, local, settings) => {
    expect(policy(settings).includes('http://127.0.0.1:*')).toBe(local);
    expect(policy(settings)).not.toMatch(/http:\/\/(?!127\.0\.0\.1:\*|localhost:\*)/);
  });

  test.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/service_worker.js', 'no-cache'],
    ['/_expo/static/js/web/index-abc.js', undefined],
  ])('%s: Cache-Control %s, and the policy, nosniff and the referrer rule', (path, cacheControl) => {
    const rules = writeDeployHeaders(dir, PRODUCTION);
    // The whole object is compared, so a Cache-Control on the bundle's path would fail its case.
    expect(headersFor(rules, path)).toEqual({
      'Content-Security-Policy': expect.stringContaining("default-src 'self'"),
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'strict-origin-when-cross-origin',
      ...(cacheControl === undefined ? {} : { 'Cache-Control': cacheControl }),
    });
    // The host's file says the same as the JSON the sandbox reads.
    const text = readFileSync(join(dir, '_headers'), 'utf8');
    expect(text).toContain(`${path === '/_expo/static/js/web/index-abc.js' ? '/*' : path}\n  `);
    expect(JSON.parse(readFileSync(join(dir, 'headers.json'), 'utf8'))).toEqual(rules);
  });
});
