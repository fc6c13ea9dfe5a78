// What the native check asks of the generated phone projects and the exported bundles.
// Pure functions over file texts, so that each rule can be tried on a small example.

/** Android permissions the app may hold, and why. Anything else a manifest asks for is a fault. */
export const ALLOWED_ANDROID_PERMISSIONS: ReadonlyMap<string, string> = new Map([
  ['android.permission.INTERNET', 'the API server, the news site, pictures and the payment page'],
  ['android.permission.ACCESS_NETWORK_STATE', 'the picture loader retries when the network comes back'],
]);
export const REQUIRED_ANDROID_PERMISSIONS = ['android.permission.INTERNET'];

/** iOS usage texts the app must carry (the photo gallery); any other usage text is a fault. */
export const REQUIRED_IOS_USAGE_TEXTS = ['NSPhotoLibraryUsageDescription'];

export interface ManifestPermission {
  name: string;
  /** Marked for removal from the merged manifest (`tools:node="remove"`). */
  removed: boolean;
}

export function manifestPermissions(xml: string): ManifestPermission[] {
  return [...xml.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)].flatMap(([, attributes = '']) => {
    const name = /android:name="([^"]+)"/.exec(attributes)?.[1];
    return name === undefined ? [] : [{ name, removed: /tools:node="remove"/.test(attributes) }];
  });
}

/**
 * The faults in the permissions the built app would hold: the app's manifest and the
 * manifests of the native libraries merged into it, less what the app's manifest removes.
 */
export function permissionFaults(appManifest: string, libraryManifests: ReadonlyMap<string, string>): string[] {
  const app = manifestPermissions(appManifest);
  const removed = new Set(app.filter((p) => p.removed).map((p) => p.name));
  const askedBy = new Map<string, string[]>();
  const ask = (name: string, by: string) => askedBy.set(name, [...(askedBy.get(name) ?? []), by]);
  for (const p of app) if (!p.removed) ask(p.name, 'the app');
  for (const [library, xml] of libraryManifests) for (const p of manifestPermissions(xml)) ask(p.name, library);

  const faults: string[] = [];
  for (const name of REQUIRED_ANDROID_PERMISSIONS) {
    if (removed.has(name) || !askedBy.has(name)) faults.push(`${name} is needed but not granted`);
  }
  for (const [name, by] of askedBy) {
    if (!ALLOWED_ANDROID_PERMISSIONS.has(name) && !removed.has(name)) {
      faults.push(`${name} (from ${by.join(', ')}) is not needed: block it in app.json's android.blockedPermissions`);
    }
  }
  return faults;
}

export function infoPlistFaults(xml: string, googleUrlScheme: string): string[] {
  const keys = [...xml.matchAll(/<key>([^<]+)<\/key>/g)].map(([, key = '']) => key);
  const faults: string[] = [];
  for (const key of REQUIRED_IOS_USAGE_TEXTS) {
    if (!new RegExp(`<key>${key}</key>\\s*<string>[^<]+</string>`).test(xml)) faults.push(`${key} is missing or empty`);
  }
  for (const key of keys) {
    if (/UsageDescription$/.test(key) && !REQUIRED_IOS_USAGE_TEXTS.includes(key)) faults.push(`${key} is not needed`);
  }
  if (!xml.includes(`<string>${googleUrlScheme}</string>`)) faults.push(`the Google sign-in URL scheme ${googleUrlScheme} is missing`);
  return faults;
}

/** Source-map paths (relative to the project, with a leading "/") of modules only tests may use. */
export function testOnlySources(sources: readonly string[]): string[] {
  return sources.filter(
    (source) => !source.includes('/node_modules/') && /^\/(src\/testing|sandbox|e2e|bench|tools)\/|\.(fake|test)\.tsx?$/.test(source),
  );
}

/** The installed packages a bundle holds, as their folders relative to the project ("node_modules/a/node_modules/@b/c"). */
export function bundledPackageDirs(sources: readonly string[]): string[] {
  const dirs = new Set<string>();
  for (const source of sources) {
    const match = /^\/?((?:.*\/)?node_modules\/(?:@[^/]+\/)?[^/]+)\//.exec(source);
    if (match?.[1] !== undefined) dirs.add(match[1]);
  }
  return [...dirs].sort();
}

export function packageName(dir: string): string {
  return dir.slice(dir.lastIndexOf('node_modules/') + 'node_modules/'.length);
}

/** The schemes an Info.plist says the app asks about (LSApplicationQueriesSchemes). */
export function plistQueriedSchemes(xml: string): string[] {
  const list = /<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(xml)?.[1] ?? '';
  return [...list.matchAll(/<string>([^<]+)<\/string>/g)].map(([, scheme = '']) => scheme);
}

/** Android answers "can open" only for the schemes among the manifest's queries: each one iOS asks about must be there too. */
export function queriedSchemeFaults(appManifest: string, schemes: readonly string[]): string[] {
  const queries = [...appManifest.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].map(([, body = '']) => body).join('');
  return schemes
    .filter((scheme) => !queries.includes(`android:scheme="${scheme}"`))
    .map((scheme) => `the ${scheme} scheme is among iOS's queried schemes but not among the Android manifest's queries`);
}
