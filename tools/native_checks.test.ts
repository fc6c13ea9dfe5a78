// The native check's rules, on small manifests, property lists and source-map paths.
import { googleIosUrlScheme } from '../app.config';
import { loadConfig } from '../src/config';
import {
  bundledPackageDirs,
  infoPlistFaults,
  packageName,
  permissionFaults,
  plistQueriedSchemes,
  queriedSchemeFaults,
  testOnlySources,
} from './native_checks';

/**
 * Called with no lines, this gives a manifest that asks for nothing, which is what the 'no
 * internet' case needs.
 */
const manifest = (...lines: string[]) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">\n${lines.join('\n')}\n<application/></manifest>`;
/**
 * `extra` lands inside the tag after the name, where manifestPermissions looks for attributes. The
 * prefix is added here, so the cases use short names while the expected faults spell them out in
 * full.
 */
const uses = (name: string, extra = '') => `  <uses-permission android:name="android.permission.${name}"${extra}/>`;
/**
 * A removal is still a uses-permission tag. Only the tools:node attribute turns it from a request
 * into a block, and that block also covers what the libraries ask for.
 */
const removed = (name: string) => uses(name, ' tools:node="remove"');

describe('permissionFaults', () => {
  // Each row holds the case name, the app's manifest, the library manifests by library name, and
  // the exact faults in order: missing required permissions come before unneeded ones.
  test.each([
    ['internet alone', manifest(uses('INTERNET')), {}, []],
    ['a library asking for the network state', manifest(uses('INTERNET')), { 'expo-image': manifest(uses('ACCESS_NETWORK_STATE')) }, []],
    [
      'a library asking for storage that the app removes',
      manifest(uses('INTERNET'), removed('READ_EXTERNAL_STORAGE')),
      { 'expo-file-system': manifest(uses('READ_EXTERNAL_STORAGE', ' android:maxSdkVersion="32"')) },
      [],
    ],
    [
      'a library asking for SMS that the app keeps',
      manifest(uses('INTERNET')),
      { 'sms-lib': manifest(uses('READ_SMS')) },
      ['android.permission.READ_SMS (from sms-lib) is not needed: block it in app.json\'s android.blockedPermissions'],
    ],
    [
      'the app asking for the camera, as one library does too',
      manifest(uses('INTERNET'), uses('CAMERA')),
      { picker: manifest(uses('CAMERA')) },
      ["android.permission.CAMERA (from the app, picker) is not needed: block it in app.json's android.blockedPermissions"],
    ],
    ['no internet', manifest(), {}, ['android.permission.INTERNET is needed but not granted']],
    [
      'internet removed though a library asks for it',
      manifest(removed('INTERNET')),
      { 'expo-image': manifest(uses('INTERNET')) },
      ['android.permission.INTERNET is needed but not granted'],
    ],
  ])('%s', (_case, app, libraries, faults) => {
    // The app's requests are gathered before the libraries', so in the camera case CAMERA is asked
    // by ['the app', 'picker'], which the fault text joins as "from the app, picker".
    expect(permissionFaults(app, new Map(Object.entries(libraries)))).toEqual(faults);
  });
});

describe('infoPlistFaults', () => {
  const scheme = 'com.googleusercontent.apps.app-ios';
  // The app's own scheme, ug.app, is in every sample, so 'no Google scheme' shows that having some
  // URL scheme is not enough. Adding googleScheme repeats the CFBundleURLTypes key, which does no
  // harm here because the rules match text and do not parse the list.
  const plist = (...entries: string[]) =>
    `<plist version="1.0"><dict><key>CFBundleURLTypes</key><array><dict><key>CFBundleURLSchemes</key><array><string>ug.app</string></array></dict></array>${entries.join('')}</dict></plist>`;
  // The line break between key and string is deliberate: the rule must allow white space there.
  const photos = '<key>NSPhotoLibraryUsageDescription</key>\n    <string>Your card photo.</string>';
  const googleScheme = `<key>CFBundleURLTypes</key><array><dict><key>CFBundleURLSchemes</key><array><string>${scheme}</string></array></dict></array>`;

  // An empty text gives one fault, not two: the pattern wants at least one character, and the
  // search for unneeded usage texts passes over required keys.
  test.each([
    ['the photo text and the scheme', plist(photos, googleScheme), []],
    ['no photo text', plist(googleScheme), ['NSPhotoLibraryUsageDescription is missing or empty']],
    ['an empty photo text', plist('<key>NSPhotoLibraryUsageDescription</key><string></string>', googleScheme), ['NSPhotoLibraryUsageDescription is missing or empty']],
    ['a camera text as well', plist(photos, '<key>NSCameraUsageDescription</key><string>Camera</string>', googleScheme), ['NSCameraUsageDescription is not needed']],
    ['no Google scheme', plist(photos), [`the Google sign-in URL scheme ${scheme} is missing`]],
  ])('%s', (_case, xml, faults) => {
    expect(infoPlistFaults(xml, scheme)).toEqual(faults);
  });
});

test('queried schemes: those of the Info.plist must be among the Android manifest\'s queries', () => {
  // The https in the second array must stay out of the result: reading stops at the first closing
  // array tag after the queries key.
  const plist = '<dict><key>LSApplicationQueriesSchemes</key>\n<array>\n<string>tel</string>\n<string>mailto</string>\n</array><key>X</key><array><string>https</string></array></dict>';
  expect(plistQueriedSchemes(plist)).toEqual(['tel', 'mailto']);
  const query = (scheme: string) => `<intent><action android:name="android.intent.action.VIEW"/><data android:scheme="${scheme}"/></intent>`;
  // Here mailto stands only in an intent filter, outside the queries element, so it must not count
  // as queried.
  const android = `<manifest><queries>${query('https')}${query('tel')}</queries><application><activity><intent-filter><data android:scheme="mailto"/></intent-filter></activity></application></manifest>`;
  // The check runs one way: https is queried on Android but not asked about on iOS, and that is no
  // fault.
  expect(queriedSchemeFaults(android, ['tel'])).toEqual([]);
  expect(queriedSchemeFaults(android, ['tel', 'mailto'])).toEqual([
    "the mailto scheme is among iOS's queried schemes but not among the Android manifest's queries",
  ]);
});

test('googleIosUrlScheme reverses the iOS client id, and refuses what is not one', () => {
  expect(googleIosUrlScheme({ EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '1234-abc.apps.googleusercontent.com' })).toBe(
    'com.googleusercontent.apps.1234-abc',
  );
  // Unset, it is the app's own default client id reversed.
  const appDefault = loadConfig({}).googleIosClientId;
  // The expected value is worked out from the config, so a new default client id needs no change
  // here.
  expect(googleIosUrlScheme({})).toBe(`com.googleusercontent.apps.${appDefault.replace('.apps.googleusercontent.com', '')}`);
  // In turn: no suffix, nothing before the suffix, and a slash in the id. The error must name the
  // variable to be corrected.
  for (const bad of ['1234-abc', '.apps.googleusercontent.com', 'a/b.apps.googleusercontent.com']) {
    expect(() => googleIosUrlScheme({ EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: bad })).toThrow('EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID');
  }
});

test('bundle sources: test support is found, packages are named by their folders, nested ones included', () => {
  // Two entries guard the edges: jest-mock's index.fake.ts has a test-like name but belongs to a
  // package, and the polyfill entry is no path at all, so it must appear in neither result.
  const sources = [
    '/index.ts',
    '/src/platform/web_view.native.tsx',
    '/src/testing/expo_file_system_stub.ts',
    '/src/platform/file_port.fake.ts',
    '/src/widgets/button.test.tsx',
    '/sandbox/app.ts',
    '/node_modules/expo-image/build/index.js',
    '/node_modules/@react-navigation/native/lib/module/index.js',
    '/node_modules/a/node_modules/@b/c/index.js',
    '/node_modules/jest-mock/build/index.fake.ts',
    ' polyfill:external-require',
  ];
  expect(testOnlySources(sources)).toEqual([
    '/src/testing/expo_file_system_stub.ts',
    '/src/platform/file_port.fake.ts',
    '/src/widgets/button.test.tsx',
    '/sandbox/app.ts',
  ]);
  const dirs = bundledPackageDirs(sources);
  expect(dirs).toEqual([
    'node_modules/@react-navigation/native',
    'node_modules/a/node_modules/@b/c',
    'node_modules/expo-image',
    'node_modules/jest-mock',
  ]);
  expect(dirs.map(packageName)).toEqual(['@react-navigation/native', '@b/c', 'expo-image', 'jest-mock']);
});
