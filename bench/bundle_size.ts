// The web export's JavaScript, gzip-compressed as a host sends it, against its goal of at most
// 700 KB (700 000 bytes) in all; a size has no plain-means baseline, so the goal stands in for
// one. Then the modules that weigh most in the minified bundles, read from the export's source
// maps (a module: a package under node_modules, or a file of the app).
// `npm run bench:bundle`.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { PRERENDER_IDS } from '../src/page/prerender_ids';
import { buildWeb, webBuildEnv } from '../tools/build_web';

const GOAL_BYTES = 700_000;
/** The sign-in screens' own bundle file, fetched on the header's first tap. */
const SIGN_IN_GOAL_BYTES = 25_000;
/** What the page runs for its first screen. */
const FIRST_SCREEN_GOAL_BYTES = 230 * 1024;
const TOP = 12;
const buildDir = 'e2e/.build/bench-bundle';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The fields of one segment of a source map's "mappings" (base64 VLQ). */
function decodeSegment(text: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** A map made of the maps of its parts (what the bundler writes, a part for each module), each from its offset. */
interface IndexMap {
  sections: { offset: { line: number; column: number }; map: SourceMap }[];
}

/** Minified bytes of `code` by source file, each segment counted up to the next one on its line. */
function bytesBySource(code: string, map: SourceMap | IndexMap): Map<string, number> {
  const lines = code.split('\n');
  if (!('sections' in map)) return bytesOfLines(lines, map);
  const sizes = new Map<string, number>();
  for (const { offset, map: part } of map.sections) {
    const [first = '', ...rest] = lines.slice(offset.line);
    for (const [source, bytes] of bytesOfLines([first.slice(offset.column), ...rest], part)) sizes.set(source, (sizes.get(source) ?? 0) + bytes);
  }
  return sizes;
}

function bytesOfLines(lines: string[], map: SourceMap): Map<string, number> {
  const sizes = new Map<string, number>();
  const add = (source: string, bytes: number): void => void sizes.set(source, (sizes.get(source) ?? 0) + bytes);
  let sourceIndex = 0;
  map.mappings.split(';').forEach((lineMappings, lineNumber) => {
    const line = lines[lineNumber] ?? '';
    let column = 0;
    let previous: { column: number; source: string } | undefined;
    for (const segment of lineMappings === '' ? [] : lineMappings.split(',')) {
      const fields = decodeSegment(segment);
      column += fields[0] ?? 0;
      if (fields.length > 1) sourceIndex += fields[1]!;
      if (previous !== undefined) add(previous.source, Buffer.byteLength(line.slice(previous.column, column)));
      previous = { column, source: fields.length > 1 ? (map.sources[sourceIndex] ?? '(unmapped)') : '(unmapped)' };
    }
    if (previous !== undefined) add(previous.source, Buffer.byteLength(line.slice(previous.column)));
  });
  return sizes;
}

/** A package under node_modules by its name, an app file by its path in the project. */
function moduleOf(source: string): string {
  const inPackages = source.lastIndexOf('node_modules/');
  if (inPackages >= 0) {
    const [scope, name] = source.slice(inPackages + 'node_modules/'.length).split('/');
    return scope?.startsWith('@') === true ? `${scope}/${name ?? ''}` : (scope ?? source);
  }
  return source.startsWith('/') ? relative(resolve('.'), source).split(sep).join('/') : source;
}

function kb(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} KB`;
}

/** Minified bytes of one script by module. */
function modulesOf(file: string, code: string): Map<string, number> {
  // Scripts copied as they are (the service worker) have no map: each counts as one module.
  const sizes = existsSync(`${file}.map`)
    ? bytesBySource(code, JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMap | IndexMap)
    : new Map([[relative(buildDir, file), Buffer.byteLength(code)]]);
  const byModule = new Map<string, number>();
  for (const [source, bytes] of sizes) {
    const name = moduleOf(source);
    byModule.set(name, (byModule.get(name) ?? 0) + bytes);
  }
  return byModule;
}

function biggest(byModule: Map<string, number>, count: number): [string, number][] {
  return [...byModule].sort((a, b) => b[1] - a[1]).slice(0, count);
}

/** The scripts the page runs for its first screen: the app's, which its early script names. */
function firstScreenScripts(): string[] {
  const page = readFileSync(join(buildDir, 'index.html'), 'utf8');
  const named = new RegExp(`<script ${PRERENDER_IDS.appScriptsAttribute}="([^"]*)"`).exec(page)?.[1];
  if (named === undefined) throw new Error('The page names no app scripts');
  return named.split(' ').map((source) => join(buildDir, source.replace(/^\//, '')));
}

function main(): void {
  buildWeb(buildDir, webBuildEnv('http://127.0.0.1:8080'), ['--source-maps']);
  const scripts = filesUnder(buildDir).filter((file) => /\.m?js$/.test(file));
  const firstScreen = new Set(firstScreenScripts().map((file) => resolve(file)));
  let gzip = 0;
  let raw = 0;
  let firstScreenGzip = 0;
  const byModule = new Map<string, number>();
  const firstScreenModules = new Map<string, number>();
  for (const file of scripts) {
    const code = readFileSync(file, 'utf8');
    const zipped = gzipSync(code, { level: 9 }).length;
    raw += Buffer.byteLength(code);
    gzip += zipped;
    if (firstScreen.has(resolve(file))) firstScreenGzip += zipped;
    const modules = modulesOf(file, code);
    for (const [name, bytes] of modules) byModule.set(name, (byModule.get(name) ?? 0) + bytes);
    if (firstScreen.has(resolve(file))) for (const [name, bytes] of modules) firstScreenModules.set(name, (firstScreenModules.get(name) ?? 0) + bytes);
    if (/\/sign_in-[0-9a-f]+\.js$/.test(file)) {
      console.log(`sign_in_bundle (gzip): ours ${kb(zipped)}, goal ${kb(SIGN_IN_GOAL_BYTES)} (the sign-in screens' file, ${kb(Buffer.byteLength(code))} minified)`);
      for (const [name, bytes] of biggest(modules, 4)) console.log(`  sign-in module: ${kb(bytes)} minified ${name}`);
    }
  }
  console.log(
    `web_bundle (gzip): ours ${kb(gzip)}, goal ${kb(GOAL_BYTES)}, no baseline (every script of the export: ${scripts.length} files, ${kb(raw)} minified)`,
  );
  console.log(
    `first_screen_script (gzip): ours ${(firstScreenGzip / 1024).toFixed(1)} KiB, goal ≤ ${(FIRST_SCREEN_GOAL_BYTES / 1024).toFixed(1)} KiB (the ${firstScreen.size} scripts the page names)`,
  );
  for (const [name, bytes] of biggest(firstScreenModules, TOP)) console.log(`  first-screen module: ${kb(bytes)} minified ${name}`);
  for (const [name, bytes] of biggest(byModule, TOP)) console.log(`web_bundle_module: ${kb(bytes)} minified (${((100 * bytes) / raw).toFixed(1)}%) ${name}`);
}

main();
