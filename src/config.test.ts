/*
 * Checks how environment variables become the app's settings, mostly by handing `loadConfig` a
 * small object and comparing the whole result with the production values. Two tables pair each
 * address or text variable with its field, so one test body covers them all and a value landing in
 * the wrong field fails. The reply time limit and the embed hosts have their own tests, as their
 * values are parsed differently. The last group goes through `config` and the real `process.env`,
 * which it puts back after the test.
 */
import { DEFAULT_EMBED_HOSTS, loadConfig } from './config';
import type { AppConfig } from './config';

/**
 * Written out rather than taken from the code, so a changed default fails here until it is changed
 * in both places. The embed hosts are the exception: they are the exported list itself. Other
 * tests spread this object and replace one field, which also proves that the remaining settings
 * keep their defaults.
 */
const PRODUCTION: AppConfig = {
  apiOrigin: 'https://api.zelvor.ug',
  newsOrigin: 'https://zelvor.ug',
  donationUrl: 'https://checkout.zelvor.ug/donate',
  privacyPolicyUrl: 'https://zelvor.ug/privacy-policy',
  websiteUrl: 'https://zelvor.ug',
  contactPhone: '+256414000000',
  placeholderPhotoUrl: 'https://api.zelvor.ug/storage/placeholder.png',
  googleWebClientId: 'myzelvor-web.apps.googleusercontent.com',
  googleIosClientId: 'myzelvor-ios.apps.googleusercontent.com',
  googleAuthUrl: 'https://accounts.google.com/o/oauth2/v2/auth',
  replyTimeLimitMs: 20_000,
  embedHosts: DEFAULT_EMBED_HOSTS,
};

// Every setting that holds an address, with what it keeps of an accepted one.
const ADDRESS_SETTINGS: ReadonlyArray<readonly [variable: string, field: keyof AppConfig, keeps: 'origin' | 'address']> = [
  ['EXPO_PUBLIC_API_ORIGIN', 'apiOrigin', 'origin'],
  ['EXPO_PUBLIC_NEWS_ORIGIN', 'newsOrigin', 'origin'],
  ['EXPO_PUBLIC_DONATION_URL', 'donationUrl', 'address'],
  ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'privacyPolicyUrl', 'address'],
  ['EXPO_PUBLIC_WEBSITE_URL', 'websiteUrl', 'address'],
  ['EXPO_PUBLIC_PLACEHOLDER_PHOTO_URL', 'placeholderPhotoUrl', 'address'],
  ['EXPO_PUBLIC_GOOGLE_AUTH_URL', 'googleAuthUrl', 'address'],
];

// Settings taken as given.
const TEXT_SETTINGS: ReadonlyArray<readonly [variable: string, field: keyof AppConfig]> = [
  ['EXPO_PUBLIC_CONTACT_PHONE', 'contactPhone'],
  ['EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID', 'googleWebClientId'],
  ['EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID', 'googleIosClientId'],
];

describe('loadConfig', () => {
  test('with no variable, or an empty one, every setting has its production value', () => {
    expect(loadConfig({})).toEqual(PRODUCTION);
    // An empty string counts as unset, so a variable that is defined but blank in a build does not
    // reach the address check, where it would be refused.
    const empty = Object.fromEntries([...ADDRESS_SETTINGS, ...TEXT_SETTINGS].map(([variable]) => [variable, '']));
    expect(loadConfig(empty)).toEqual(PRODUCTION);
  });

  // [address, what an origin setting keeps of it, or null when the address is refused]
  test.each<[string, string | null]>([
    ['https://api.example.test', 'https://api.example.test'],
    ['https://api.example.test:8443/base/path?q=1#f', 'https://api.example.test:8443'],
    ['HTTPS://API.Example.TEST/', 'https://api.example.test'],
    ['http://127.0.0.1:8320', 'http://127.0.0.1:8320'],
    ['http://localhost:8320/x', 'http://localhost:8320'],
    ['http://LOCALHOST', 'http://localhost'],
    ['http://[::1]:8320', 'http://[::1]:8320'],
    ['http://[0:0:0:0:0:0:0:1]', 'http://[::1]'],
    ['http://0x7f000001:8320', 'http://127.0.0.1:8320'],
    ['http://api.example.test', null],
    ['HTTP://api.example.test', null],
    ['http://127.0.0.2', null],
    ['http://localhost.example.test', null],
    ['http://127.0.0.1.example.test', null],
    ['http://[::2]', null],
    ['ws://127.0.0.1', null],
    ['ftp://localhost', null],
    ['file:///etc/passwd', null],
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
    ['api.example.test', null],
    ['//api.example.test', null],
    ['not an address', null],
  ])('%s gives the origin %s', (address, origin) => {
    for (const [variable, field, keeps] of ADDRESS_SETTINGS) {
      const load = () => loadConfig({ [variable]: address });
      // `toThrow` with a string looks for it within the message, so this checks that the error
      // names the setting at fault. The closing space makes the name match in full.
      if (origin === null) expect(load).toThrow(`Setting ${variable} `);
      else expect(load()).toEqual({ ...PRODUCTION, [field]: keeps === 'origin' ? origin : address });
    }
  });

  // Both ends of the range are tested from each side: 1 and 600000 pass, 0 and 600001 do not.
  // 600001 has six digits and so gets past the pattern, to be refused by the range; "2.5" and "
  // 4000" already fail the pattern.
  test.each<[string, number | null]>([
    ['1', 1],
    ['4000', 4000],
    ['600000', 600_000],
    ['0', null],
    ['600001', null],
    ['-5', null],
    ['2.5', null],
    ['20s', null],
    [' 4000', null],
  ])('a reply time limit of "%s" gives %s', (value, ms) => {
    const load = () => loadConfig({ EXPO_PUBLIC_REPLY_TIME_LIMIT_MS: value });
    if (ms === null) expect(load).toThrow('Setting EXPO_PUBLIC_REPLY_TIME_LIMIT_MS ');
    else expect(load().replyTimeLimitMs).toBe(ms);
  });

  // Commas and spaces both separate hosts, and names come out in lower case. A scheme, a path or a
  // wildcard is refused because only letters, digits, hyphens and dots may appear in a name.
  test.each<[string, string[] | null]>([
    ['127.0.0.1, localhost', ['127.0.0.1', 'localhost']],
    ['Player.Example.test player2.example.test', ['player.example.test', 'player2.example.test']],
    ['https://player.example.test', null],
    ['player.example.test/embed', null],
    ['*.example.test', null],
  ])('embed hosts "%s" give %s', (value, hosts) => {
    const load = () => loadConfig({ EXPO_PUBLIC_EMBED_HOSTS: value });
    if (hosts === null) expect(load).toThrow('Setting EXPO_PUBLIC_EMBED_HOSTS ');
    else expect(load().embedHosts).toEqual(hosts);
  });

  // The space in the value shows that these settings go through no format check.
  test.each(TEXT_SETTINGS)('%s is taken as given', (variable, field) => {
    expect(loadConfig({ [variable]: 'given value' })).toEqual({ ...PRODUCTION, [field]: 'given value' });
  });
});

describe('config', () => {
  const variables = [...[...ADDRESS_SETTINGS, ...TEXT_SETTINGS].map(([variable]) => variable), 'EXPO_PUBLIC_REPLY_TIME_LIMIT_MS', 'EXPO_PUBLIC_EMBED_HOSTS'];
  // Read while the tests are being declared, before any of them changes the environment.
  const saved = new Map(variables.map((variable) => [variable, process.env[variable]]));
  afterEach(() => {
    for (const [variable, value] of saved) {
      // Node turns an assigned undefined into the text "undefined", so a variable that was unset
      // has to be deleted instead.
      if (value === undefined) delete process.env[variable];
      else process.env[variable] = value;
    }
  });

  test('reads every variable the build sets, once', () => {
    // Every value differs from its default and from the others, so a variable that is not read, or
    // is read into the wrong field, shows up.
    const overridden: AppConfig = {
      apiOrigin: 'http://127.0.0.1:8321',
      newsOrigin: 'https://news.example.test',
      donationUrl: 'https://pay.example.test/give',
      privacyPolicyUrl: 'https://news.example.test/privacy',
      websiteUrl: 'https://www.example.test/',
      contactPhone: '+256772000111',
      placeholderPhotoUrl: 'http://localhost:8321/none.png',
      googleWebClientId: 'web-client.example.test',
      googleIosClientId: 'ios-client.example.test',
      googleAuthUrl: 'http://127.0.0.1:8321/sandbox/google',
      replyTimeLimitMs: 4000,
      embedHosts: ['player.example.test'],
    };
    for (const [variable, field] of [...ADDRESS_SETTINGS, ...TEXT_SETTINGS]) process.env[variable] = String(overridden[field]);
    process.env.EXPO_PUBLIC_REPLY_TIME_LIMIT_MS = '4000';
    process.env.EXPO_PUBLIC_EMBED_HOSTS = 'player.example.test';
    // `config` keeps its first result in a module variable. A fresh copy of the module starts with
    // none, so it must read the variables set above.
    jest.isolateModules(() => {
      const { config } = jest.requireActual<{ config: () => AppConfig }>('./config');
      expect(config()).toEqual(overridden);
      // A change after the first call has no effect, because the stored settings are returned
      // without reading the environment again.
      process.env.EXPO_PUBLIC_API_ORIGIN = 'https://later.example.test';
      expect(config().apiOrigin).toBe('http://127.0.0.1:8321');
    });
  });
});
