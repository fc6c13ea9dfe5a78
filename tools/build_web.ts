// Exports the web build pointed at one local origin, skipping the export when neither
// the sources nor the settings changed since the last one, adds what makes it an installable
// app (the web manifest, the worker with this build's file list) and gzips it as a host would.
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { loadConfig } from '../src/config';
import { writeDeployHeaders } from './deploy_headers';

const SOURCES = ['index.ts', 'app.json', 'package-lock.json', 'babel.config.js', 'metro.config.js', 'src', 'assets', 'public', 'tools/prerender_home.ts', 'tools/font_subsets.ts', 'tools/deploy_headers.ts'];
/** Part of the stamp, so that builds made before a step was added are made again. */
const STEPS = 'export with unused exports dropped, home page drawn into the page with small font files, the host headers, manifest and worker, gzip copies';
/**
 * The bundler drops the exports nothing imports (most of the web renderer's components, for
 * one) from the web build: without it a package's whole index is in the first screen's script.
 */
const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };
/** What a web host sends compressed; pictures are compressed already. */
const COMPRESSIBLE = /\.(html|js|css|json|webmanifest|map|svg|ttf|otf|txt)$/i;

function listFiles(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => (name.endsWith('.test.ts') || name.endsWith('.test.tsx') ? [] : listFiles(join(path, name))));
}

export function webBuildEnv(origin: string, extra: Record<string, string> = {}): Record<string, string> {
  return {
    EXPO_PUBLIC_API_ORIGIN: origin,
    EXPO_PUBLIC_NEWS_ORIGIN: origin,
    EXPO_PUBLIC_DONATION_URL: `${origin}/sandbox/donate`,
    EXPO_PUBLIC_PRIVACY_POLICY_URL: `${origin}/sandbox/privacy`,
    EXPO_PUBLIC_WEBSITE_URL: `${origin}/sandbox/website`,
    EXPO_PUBLIC_PLACEHOLDER_PHOTO_URL: `${origin}/sandbox/placeholder.png`,
    EXPO_PUBLIC_GOOGLE_AUTH_URL: `${origin}/sandbox/google`,
    // The sandbox's players are its pages under its other name on this machine; the test sites of other origins run on 127.0.0.1 too.
    EXPO_PUBLIC_EMBED_HOSTS: '127.0.0.1,localhost',
    EXPO_PUBLIC_SANDBOX: '1',
    ...extra,
  };
}

/**
 * The bundler's transform cache for one set of settings. It keeps the EXPO_PUBLIC_* values
 * it inlined, so a build for other settings must never read it (the same output directory
 * included); builds for the same settings share it.
 */
export function transformCacheDir(env: Record<string, string>, exportArgs: string[] = []): string {
  const settings = createHash('sha256').update(JSON.stringify([Object.entries(env).sort(), exportArgs])).digest('hex');
  const dir = join('.expo', 'transform-cache', settings.slice(0, 16));
  mkdirSync(dir, { recursive: true });
  return resolve(dir);
}

/** What the export inlines: the EXPO_PUBLIC_* variables of this process, with `env` over them. */
function inlinedSettings(env: Record<string, string>): Record<string, string> {
  const inherited = Object.entries(process.env).filter((entry): entry is [string, string] => entry[0].startsWith('EXPO_PUBLIC_') && entry[1] !== undefined);
  return { ...Object.fromEntries(inherited), ...env };
}

/** Builds into `outDir` for `origin` (`exportArgs` go to the export); returns true when an export ran. */
export function buildWeb(outDir: string, env: Record<string, string>, exportArgs: string[] = []): boolean {
  const settings = inlinedSettings(env);
  const hash = createHash('sha256');
  hash.update(STEPS);
  hash.update(JSON.stringify(settings));
  if (exportArgs.length > 0) hash.update(JSON.stringify(exportArgs));
  for (const file of SOURCES.flatMap(listFiles)) {
    hash.update(file);
    hash.update(readFileSync(file));
  }
  const stamp = hash.digest('hex');
  const stampFile = join(outDir, '.build-stamp');
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return false;
  console.log(`Exporting the web build to ${outDir}...`);
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, ...exportArgs], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env, ...TREE_SHAKING, CI: '1', TMPDIR: transformCacheDir(settings, exportArgs) },
  });
  // The page draws the home page before the app's script has run (the app's own drawing of it, made here).
  execFileSync('npx', ['tsx', 'tools/prerender_home.ts', outDir], { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...settings } });
  // From the finished pages: the policy names their inline scripts by hash.
  writeDeployHeaders(outDir, loadConfig(settings));
  writeInstallFiles(outDir, JSON.parse(readFileSync('app.json', 'utf8')) as AppJson);
  writeGzipCopies(outDir);
  writeFileSync(stampFile, stamp);
  return true;
}

interface AppJson {
  expo: {
    name: string;
    orientation?: string;
    backgroundColor?: string;
    web?: { name?: string; shortName?: string; lang?: string; themeColor?: string };
  };
}

/** The worker's template line that the build replaces with this build's version and files. */
const WORKER_BUILD_LINE = "const BUILD = { version: 'unbuilt', files: [] };";
/**
 * Files of the export the worker never keeps: the copies and records of the build itself,
 * the host's headers, the worker (the browser fetches it), and the Google sign-in callback,
 * which must run the network's page with its own query every time.
 */
const NOT_PRECACHED = /\.gz$|^\.build-stamp$|^metadata\.json$|^_headers$|^headers\.json$|^service_worker\.js$|^google_callback\.html$/;

/** The installed app's manifest, from the app's own settings. */
function webManifest(app: AppJson): Record<string, unknown> {
  const { expo } = app;
  const icon = (size: number, purpose: string) => ({ src: `/icons/icon-${size}.png`, sizes: `${size}x${size}`, type: 'image/png', purpose });
  return {
    id: '/',
    name: expo.web?.name ?? expo.name,
    short_name: expo.web?.shortName ?? expo.name,
    lang: expo.web?.lang,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: expo.orientation,
    theme_color: expo.web?.themeColor,
    background_color: expo.backgroundColor,
    icons: [icon(192, 'any'), icon(512, 'any'), icon(512, 'maskable')],
  };
}

/**
 * Writes the manifest and fills the worker's template (copied from public/) with the files
 * it keeps and a version made from their contents, so that every new build is a new worker.
 */
export function writeInstallFiles(dir: string, app: AppJson): void {
  writeFileSync(join(dir, 'manifest.webmanifest'), `${JSON.stringify(webManifest(app), null, 2)}\n`);
  const hash = createHash('sha256');
  const files: string[] = [];
  for (const file of listFiles(dir)) {
    const path = relative(dir, file).split(sep).join('/');
    if (NOT_PRECACHED.test(path)) continue;
    files.push(`/${path}`);
    hash.update(path);
    hash.update(readFileSync(file));
  }
  const workerFile = join(dir, 'service_worker.js');
  const template = readFileSync(workerFile, 'utf8');
  if (!template.includes(WORKER_BUILD_LINE)) throw new Error(`${workerFile} lacks the line the build fills in: ${WORKER_BUILD_LINE}`);
  const build = { version: hash.digest('hex').slice(0, 16), files };
  writeFileSync(workerFile, template.replace(WORKER_BUILD_LINE, `const BUILD = ${JSON.stringify(build)};`));
}

/**
 * Writes `NAME.gz` beside each compressible file of `dir`, which the sandbox sends to browsers
 * that take gzip: compressed once here rather than on every request, as a real host would.
 */
export function writeGzipCopies(dir: string): void {
  for (const file of listFiles(dir)) {
    if (COMPRESSIBLE.test(file)) writeFileSync(`${file}.gz`, gzipSync(readFileSync(file), { level: 9 }));
  }
}
