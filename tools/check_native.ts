// Checks the phone builds without an SDK or a network: generates the Android and iOS
// projects (config plugins applied) in a temporary copy of the project, checks the
// permissions they ask for, exports both bundles (so every module the app imports must
// resolve for the phones and compile to Hermes bytecode), and checks that the native
// libraries those bundles use are linked and that no test-only module is in them.
// `npm run check:native`; part of `npm test`. KEEP=1 keeps the temporary folder.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { googleIosUrlScheme } from '../app.config';
import {
  bundledPackageDirs,
  infoPlistFaults,
  packageName,
  permissionFaults,
  plistQueriedSchemes,
  queriedSchemeFaults,
  testOnlySources,
} from './native_checks';

const root = resolve(__dirname, '..');
// Nothing may be fetched: the template comes from the installed expo package.
const offline = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };

class CheckFailed extends Error {}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = offline): Promise<string> {
  return new Promise((done, fail) => {
    execFile(command, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 }, (error, stdout, stderr) => {
      if (error) fail(new CheckFailed(`${command} ${args.join(' ')} failed:\n${stdout}${stderr}`));
      else done(`${stdout}${stderr}`);
    });
  });
}

/** The working tree's files (committed or not, ignored ones left out), with the installed packages linked in. */
async function copyProject(to: string): Promise<void> {
  const files = (await run('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], root)).split('\0');
  for (const file of files) {
    if (file === '' || !existsSync(join(root, file))) continue;
    mkdirSync(dirname(join(to, file)), { recursive: true });
    cpSync(join(root, file), join(to, file));
  }
  symlinkSync(join(root, 'node_modules'), join(to, 'node_modules'));
}

async function prebuild(project: string): Promise<void> {
  const template = join(root, 'node_modules/expo/template.tgz');
  const output = await run('npx', ['expo', 'prebuild', '--platform', 'all', '--no-install', '--template', template], project);
  // "» platform: ..." lines are config settings that the plugins could not apply.
  const warnings = output.split('\n').filter((line) => line.startsWith('»'));
  if (warnings.length > 0) throw new CheckFailed(`prebuild warnings:\n${warnings.join('\n')}`);
}

interface Linked {
  /** Package name to its Android source folder. */
  android: Map<string, string>;
  ios: Set<string>;
}

/** The native libraries autolinking finds: Expo modules and React Native libraries, per platform. */
async function linkedLibraries(): Promise<Linked> {
  type ExpoModules = { modules: { packageName: string; projects?: { sourceDir: string }[] }[] };
  type RnConfig = { dependencies: Record<string, { platforms: Record<string, { sourceDir?: string } | null> }> };
  const json = async <T>(...args: string[]) => JSON.parse(await run('npx', ['expo-modules-autolinking', ...args, '--json'], root)) as T;
  const [expoAndroid, expoIos, rnAndroid, rnIos] = await Promise.all([
    json<ExpoModules>('resolve', '--platform', 'android'),
    json<ExpoModules>('resolve', '--platform', 'apple'),
    json<RnConfig>('react-native-config', '--platform', 'android'),
    json<RnConfig>('react-native-config', '--platform', 'ios'),
  ]);
  const android = new Map<string, string>();
  for (const m of expoAndroid.modules) for (const project of m.projects ?? []) android.set(m.packageName, project.sourceDir);
  for (const [name, dep] of Object.entries(rnAndroid.dependencies)) {
    const sourceDir = dep.platforms.android?.sourceDir;
    if (sourceDir !== undefined) android.set(name, sourceDir);
  }
  const ios = new Set(expoIos.modules.map((m) => m.packageName));
  for (const [name, dep] of Object.entries(rnIos.dependencies)) if (dep.platforms.ios) ios.add(name);
  return { android, ios };
}

function checkManifests(project: string, linked: Linked): void {
  const libraries = new Map<string, string>();
  for (const [name, sourceDir] of linked.android) {
    const manifest = join(sourceDir, 'src/main/AndroidManifest.xml');
    if (existsSync(manifest)) libraries.set(name, readFileSync(manifest, 'utf8'));
  }
  const appManifest = readFileSync(join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  // The iOS project's folder is named after the app.
  const iosFolder = readdirSync(join(project, 'ios')).find((name) => existsSync(join(project, 'ios', name, 'Info.plist')));
  if (iosFolder === undefined) throw new CheckFailed('the iOS project has no Info.plist');
  const plist = readFileSync(join(project, 'ios', iosFolder, 'Info.plist'), 'utf8');
  const faults = [
    ...permissionFaults(appManifest, libraries).map((fault) => `Android: ${fault}`),
    ...queriedSchemeFaults(appManifest, plistQueriedSchemes(plist)).map((fault) => `Android: ${fault}`),
    ...infoPlistFaults(plist, googleIosUrlScheme(process.env)).map((fault) => `iOS: ${fault}`),
  ];
  if (faults.length > 0) throw new CheckFailed(`Native projects:\n${faults.join('\n')}`);
}

async function exportBundles(outDir: string): Promise<void> {
  // The bundler keeps its transform cache under TMPDIR: one of its own, so that it is
  // neither shared with other checkouts on the machine nor with the web builds.
  const cache = join(root, '.expo/transform-cache/native');
  mkdirSync(cache, { recursive: true });
  await run('npx', ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', outDir, '--source-maps'], root, {
    ...offline,
    TMPDIR: cache,
  });
}

function hasNativeCode(dir: string, platform: 'android' | 'ios'): boolean {
  if (platform === 'android') return ['build.gradle', 'build.gradle.kts'].some((file) => existsSync(join(dir, 'android', file)));
  const podspecIn = (folder: string) => existsSync(folder) && readdirSync(folder).some((name) => name.endsWith('.podspec'));
  return podspecIn(dir) || podspecIn(join(dir, 'ios'));
}

function checkBundle(outDir: string, platform: 'android' | 'ios', linked: Linked): number {
  const folder = join(outDir, '_expo/static/js', platform);
  const map = readdirSync(folder).find((name) => name.endsWith('.map'));
  if (map === undefined) throw new CheckFailed(`no ${platform} source map in ${folder}`);
  const { sources } = JSON.parse(readFileSync(join(folder, map), 'utf8')) as { sources: string[] };
  const faults = testOnlySources(sources).map((source) => `${source} is test support`);
  const isLinked = (name: string) => (platform === 'android' ? linked.android.has(name) : linked.ios.has(name));
  for (const dir of bundledPackageDirs(sources)) {
    const name = packageName(dir);
    // React Native itself is built into the app, not linked.
    if (name !== 'react-native' && hasNativeCode(join(root, dir), platform) && !isLinked(name)) {
      faults.push(`${name} has ${platform} code that autolinking does not find (is it a dependency in package.json?)`);
    }
  }
  if (faults.length > 0) throw new CheckFailed(`${platform} bundle:\n${faults.join('\n')}`);
  return sources.length;
}

/** Generates the native projects and checks their manifests; returns the linked libraries. */
async function nativeProjects(work: string): Promise<Linked> {
  const project = join(work, 'project');
  await copyProject(project);
  await prebuild(project);
  const linked = await linkedLibraries();
  checkManifests(project, linked);
  console.log(`Native projects generated; permissions and queried schemes checked; ${linked.android.size} Android and ${linked.ios.size} iOS libraries linked.`);
  return linked;
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'myzelvor-native-'));
  const outDir = join(work, 'export');
  // The export does not need the native projects: both run at once, and both report.
  const [linked, exported] = await Promise.allSettled([nativeProjects(work), exportBundles(outDir)]);
  const errors: unknown[] = [];
  if (linked.status === 'rejected') errors.push(linked.reason);
  if (exported.status === 'rejected') errors.push(exported.reason);
  if (linked.status === 'fulfilled' && exported.status === 'fulfilled') {
    for (const platform of ['android', 'ios'] as const) {
      try {
        console.log(`${platform} bundle exported: ${checkBundle(outDir, platform, linked.value)} modules.`);
      } catch (error) {
        errors.push(error);
      }
    }
  }
  for (const error of errors) console.error(error instanceof CheckFailed ? error.message : error);
  if (errors.length > 0 || process.env.KEEP === '1') console.log(`Kept ${work}`);
  else rmSync(work, { recursive: true, force: true });
  if (errors.length > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
