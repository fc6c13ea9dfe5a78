// Exports the web build pointed at one local origin, skipping the export when neither
// the sources nor the settings changed since the last one, and gzips it as a host would.
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const SOURCES = ['index.ts', 'app.json', 'package-lock.json', 'babel.config.js', 'metro.config.js', 'src', 'assets', 'public'];
/** Part of the stamp, so that builds made before a step was added are made again. */
const STEPS = 'export, gzip copies';
/** What a web host sends compressed; pictures are compressed already. */
const COMPRESSIBLE = /\.(html|js|css|json|map|svg|ttf|otf|txt)$/i;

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
    EXPO_PUBLIC_SANDBOX: '1',
    ...extra,
  };
}

function transformCacheDir(outDir: string): string {
  const dir = join('.expo', 'transform-cache', outDir.replace(/[^A-Za-z0-9_-]+/g, '_'));
  mkdirSync(dir, { recursive: true });
  return resolve(dir);
}

/** Builds into `outDir` for `origin`; returns true when an export ran. */
export function buildWeb(outDir: string, env: Record<string, string>): boolean {
  const hash = createHash('sha256');
  hash.update(STEPS);
  hash.update(JSON.stringify(env));
  for (const file of SOURCES.flatMap(listFiles)) {
    hash.update(file);
    hash.update(readFileSync(file));
  }
  const stamp = hash.digest('hex');
  const stampFile = join(outDir, '.build-stamp');
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return false;
  console.log(`Exporting the web build to ${outDir}...`);
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    // The bundler's transform cache keeps the EXPO_PUBLIC_* values it inlined, so builds
    // for different origins must not share one (one cache per output directory).
    env: { ...process.env, ...env, CI: '1', TMPDIR: transformCacheDir(outDir) },
  });
  writeGzipCopies(outDir);
  writeFileSync(stampFile, stamp);
  return true;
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
