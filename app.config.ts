// app.json, plus what depends on a deployment setting (read when the native projects
// are generated or a bundle is made) and the app's own small config plugin.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

const GOOGLE_CLIENT_SUFFIX = '.apps.googleusercontent.com';

/**
 * Google's sign-in on iOS returns to the app through a URL scheme: the app's iOS client
 * id (EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID) reversed.
 */
export function googleIosUrlScheme(env: Record<string, string | undefined>): string {
  const clientId = env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID || 'myzelvor-ios.apps.googleusercontent.com';
  const id = clientId.slice(0, -GOOGLE_CLIENT_SUFFIX.length);
  if (!clientId.endsWith(GOOGLE_CLIENT_SUFFIX) || !/^[A-Za-z0-9-]+$/.test(id)) {
    throw new Error(`Setting EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID must be ID${GOOGLE_CLIENT_SUFFIX}: ${clientId}`);
  }
  return `com.googleusercontent.apps.${id}`;
}

/**
 * Android 11 and later say an address can be opened only for the schemes the manifest
 * names in its queries: the app names those iOS lists in LSApplicationQueriesSchemes.
 */
const withQueriedSchemes: ConfigPlugin<string[]> = (config, schemes) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const intent = schemes.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    const [first, ...rest] = manifest.queries ?? [];
    manifest.queries = [{ ...first, intent: [...(first?.intent ?? []), ...intent] }, ...rest];
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig =>
  withQueriedSchemes(
    {
      ...config,
      name: config.name ?? 'MyZelvor',
      slug: config.slug ?? 'myzelvor',
      plugins: [...(config.plugins ?? []), ['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme(process.env) }]],
    },
    (config.ios?.infoPlist?.LSApplicationQueriesSchemes ?? []) as string[],
  );
