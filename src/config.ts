// Deployment settings. Each has a production default; a build can point the app at
// another server by setting the EXPO_PUBLIC_* variable when it is bundled (the bundler
// inlines `process.env.EXPO_PUBLIC_*`, so each must be read by its literal name).

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export interface AppConfig {
  /** Scheme and host of the API server, e.g. "https://api.zelvor.ug" (no trailing slash). */
  apiOrigin: string;
  /** Scheme and host of the news site. */
  newsOrigin: string;
  donationUrl: string;
  privacyPolicyUrl: string;
  websiteUrl: string;
  contactPhone: string;
  placeholderPhotoUrl: string;
  /** The app's OAuth client ids with Google (the web one also serves Android). */
  googleWebClientId: string;
  googleIosClientId: string;
  /** Google's authorization endpoint, which the web build opens in a popup. */
  googleAuthUrl: string;
  /** How long a request may take to answer in full before the app gives up on it (uploads get four times as long). */
  replyTimeLimitMs: number;
  /**
   * The hosts whose pages a post may frame in the web build (video and audio players, which need
   * their own origin); a post's frame of any other host is a link to open it.
   */
  embedHosts: readonly string[];
}

/** The common video and audio players' hosts. */
export const DEFAULT_EMBED_HOSTS = [
  'www.youtube.com',
  'youtube.com',
  'www.youtube-nocookie.com',
  'player.vimeo.com',
  'www.dailymotion.com',
  'geo.dailymotion.com',
  'www.facebook.com',
  'w.soundcloud.com',
  'open.spotify.com',
  'embed.podcasts.apple.com',
  'audiomack.com',
  'www.mixcloud.com',
];

/** A list of host names (letters, digits, dots and hyphens), separated by commas or spaces. */
export function parseHosts(setting: string, value: string): string[] {
  const hosts = value.split(/[\s,]+/).filter((host) => host !== '');
  const wrong = hosts.find((host) => !/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/i.test(host));
  if (wrong !== undefined) throw new Error(`Setting ${setting} must list host names separated by commas: ${wrong} is not one`);
  return hosts.map((host) => host.toLowerCase());
}

/**
 * Reduces an address to its origin and refuses plain http anywhere but on this machine,
 * so that every real build speaks https while a local sandbox may run over http.
 */
export function parseOrigin(setting: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`Setting ${setting} is not a valid address: ${value}`);
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(`Setting ${setting} must use https (plain http is allowed only on 127.0.0.1, localhost or [::1]): ${value}`);
  }
  return url.origin;
}

/** An address setting (a web page, not an origin): same scheme rule as the origins. */
export function parseAddress(setting: string, value: string): string {
  parseOrigin(setting, value);
  return value;
}

/** A whole number of milliseconds from 1 to 600000. */
export function parseMilliseconds(setting: string, value: string): number {
  const ms = /^\d{1,6}$/.test(value) ? Number(value) : NaN;
  if (!(ms >= 1 && ms <= 600_000)) throw new Error(`Setting ${setting} must be a whole number of milliseconds from 1 to 600000: ${value}`);
  return ms;
}

function orDefault(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export function loadConfig(env: Record<string, string | undefined>): AppConfig {
  return {
    apiOrigin: parseOrigin('EXPO_PUBLIC_API_ORIGIN', orDefault(env.EXPO_PUBLIC_API_ORIGIN, 'https://api.zelvor.ug')),
    newsOrigin: parseOrigin('EXPO_PUBLIC_NEWS_ORIGIN', orDefault(env.EXPO_PUBLIC_NEWS_ORIGIN, 'https://zelvor.ug')),
    donationUrl: parseAddress('EXPO_PUBLIC_DONATION_URL', orDefault(env.EXPO_PUBLIC_DONATION_URL, 'https://checkout.zelvor.ug/donate')),
    privacyPolicyUrl: parseAddress('EXPO_PUBLIC_PRIVACY_POLICY_URL', orDefault(env.EXPO_PUBLIC_PRIVACY_POLICY_URL, 'https://zelvor.ug/privacy-policy')),
    websiteUrl: parseAddress('EXPO_PUBLIC_WEBSITE_URL', orDefault(env.EXPO_PUBLIC_WEBSITE_URL, 'https://zelvor.ug')),
    contactPhone: orDefault(env.EXPO_PUBLIC_CONTACT_PHONE, '+256414000000'),
    placeholderPhotoUrl: parseAddress(
      'EXPO_PUBLIC_PLACEHOLDER_PHOTO_URL',
      orDefault(env.EXPO_PUBLIC_PLACEHOLDER_PHOTO_URL, 'https://api.zelvor.ug/storage/placeholder.png'),
    ),
    googleWebClientId: orDefault(env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID, 'myzelvor-web.apps.googleusercontent.com'),
    googleIosClientId: orDefault(env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID, 'myzelvor-ios.apps.googleusercontent.com'),
    googleAuthUrl: parseAddress('EXPO_PUBLIC_GOOGLE_AUTH_URL', orDefault(env.EXPO_PUBLIC_GOOGLE_AUTH_URL, 'https://accounts.google.com/o/oauth2/v2/auth')),
    replyTimeLimitMs: parseMilliseconds('EXPO_PUBLIC_REPLY_TIME_LIMIT_MS', orDefault(env.EXPO_PUBLIC_REPLY_TIME_LIMIT_MS, '20000')),
    embedHosts: parseHosts('EXPO_PUBLIC_EMBED_HOSTS', orDefault(env.EXPO_PUBLIC_EMBED_HOSTS, DEFAULT_EMBED_HOSTS.join(','))),
  };
}

let loaded: AppConfig | undefined;

/** The app's settings; the first call validates them (start-up shows any failure). */
export function config(): AppConfig {
  loaded ??= loadConfig({
    EXPO_PUBLIC_API_ORIGIN: process.env.EXPO_PUBLIC_API_ORIGIN,
    EXPO_PUBLIC_NEWS_ORIGIN: process.env.EXPO_PUBLIC_NEWS_ORIGIN,
    EXPO_PUBLIC_DONATION_URL: process.env.EXPO_PUBLIC_DONATION_URL,
    EXPO_PUBLIC_PRIVACY_POLICY_URL: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
    EXPO_PUBLIC_WEBSITE_URL: process.env.EXPO_PUBLIC_WEBSITE_URL,
    EXPO_PUBLIC_CONTACT_PHONE: process.env.EXPO_PUBLIC_CONTACT_PHONE,
    EXPO_PUBLIC_PLACEHOLDER_PHOTO_URL: process.env.EXPO_PUBLIC_PLACEHOLDER_PHOTO_URL,
    EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
    EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID,
    EXPO_PUBLIC_GOOGLE_AUTH_URL: process.env.EXPO_PUBLIC_GOOGLE_AUTH_URL,
    EXPO_PUBLIC_REPLY_TIME_LIMIT_MS: process.env.EXPO_PUBLIC_REPLY_TIME_LIMIT_MS,
    EXPO_PUBLIC_EMBED_HOSTS: process.env.EXPO_PUBLIC_EMBED_HOSTS,
  });
  return loaded;
}
