// The headers a host sends with the web build: the content security policy (the page's
// inline scripts by their hashes, so nothing else inline ever runs), no framing of the app,
// no type sniffing, a referrer that names only the origin elsewhere, and no unchecked reuse
// of the page and the worker from a cache (their names do not change between builds).
// Written beside the files in two forms: `_headers` (path lines, then indented headers) and
// `headers.json` (the same rules as data), which the sandbox reads.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AppConfig } from '../src/config';

export interface HeaderRule {
  /** A path, or a prefix ending in "*". */
  path: string;
  headers: Record<string, string>;
}

/** The pages of the build whose inline scripts the policy allows. */
export const BUILD_PAGES = ['index.html', 'google_callback.html'];
export const HEADERS_FILE = '_headers';
export const HEADERS_JSON = 'headers.json';

/** The `sha256-…` source of each inline script of `html`, in the order they appear. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const [, attributes = '', body = ''] = match;
    if (/\bsrc\s*=/i.test(attributes)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * Plain http is allowed only on this machine (see the settings' check), where the sandbox, the
 * test sites of other origins and the test pictures run on ports of their own.
 */
function localSources(settings: AppConfig): string[] {
  const addresses = [settings.apiOrigin, settings.newsOrigin, settings.privacyPolicyUrl, settings.placeholderPhotoUrl];
  return addresses.some((address) => address.startsWith('http:')) ? ['http://127.0.0.1:*', 'http://localhost:*'] : [];
}

/**
 * Scripts only from the build (and its inline scripts by hash); styles also inline, as the
 * renderer writes them. Pictures, media, the SVG pictures the app reads itself and frames
 * (the payment page and whatever it navigates to, the privacy page, posts' embeds) come from
 * any https host, as posts and the payment provider need; which embeds a post may frame is
 * the app's own rule (`embedHosts`).
 */
export function contentSecurityPolicy(settings: AppConfig, scriptHashes: readonly string[]): string {
  const local = localSources(settings);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...new Set(scriptHashes)],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', 'https:', ...local],
    ['media-src', "'self'", 'data:', 'blob:', 'https:', ...local],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", 'https:', ...local],
    ['frame-src', 'https:', ...local],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

const NO_CACHE = { 'Cache-Control': 'no-cache' };

export function headerRules(settings: AppConfig, scriptHashes: readonly string[]): HeaderRule[] {
  return [
    {
      path: '/*',
      headers: {
        'Content-Security-Policy': contentSecurityPolicy(settings, scriptHashes),
        'X-Content-Type-Options': 'nosniff',
        'Referrer-Policy': 'strict-origin-when-cross-origin',
      },
    },
    // The page and the worker keep their names from build to build: always asked of the host again.
    { path: '/', headers: NO_CACHE },
    { path: '/index.html', headers: NO_CACHE },
    { path: '/service_worker.js', headers: NO_CACHE },
  ];
}

/** Whether `rule` covers the address path `path`. */
export function ruleCovers(rule: HeaderRule, path: string): boolean {
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path;
}

/** The headers for `path`: every covering rule, later ones over earlier ones. */
export function headersFor(rules: readonly HeaderRule[], path: string): Record<string, string> {
  return Object.assign({}, ...rules.filter((rule) => ruleCovers(rule, path)).map((rule) => rule.headers)) as Record<string, string>;
}

export function headersFileText(rules: readonly HeaderRule[]): string {
  return rules.map((rule) => [rule.path, ...Object.entries(rule.headers).map(([name, value]) => `  ${name}: ${value}`)].join('\n')).join('\n') + '\n';
}

/** Writes both forms of the rules for the build in `dir`, hashing the inline scripts of its pages. */
export function writeDeployHeaders(dir: string, settings: AppConfig): HeaderRule[] {
  const hashes = BUILD_PAGES.flatMap((page) => inlineScriptHashes(readFileSync(join(dir, page), 'utf8')));
  const rules = headerRules(settings, hashes);
  writeFileSync(join(dir, HEADERS_FILE), headersFileText(rules));
  writeFileSync(join(dir, HEADERS_JSON), `${JSON.stringify(rules, null, 2)}\n`);
  return rules;
}
