// The app's only client of the API server. Every call, whatever happens to it, comes
// back as a `ServerResult`; no exception leaves this module.
import { config } from '../config';
import { fetchWithin, replyTimeLimitMs } from './time_limit';

/** "error" is false only when the server answered with a status from 200 to 299. */
export interface ServerResult {
  error: boolean;
  /**
   * On success the decoded body. On failure a `FailedResponse` when the server
   * answered, otherwise the failure's message text (possibly undefined).
   */
  data: unknown;
}

/** What the API server sends as the body of every endpoint the app uses. */
export interface ApiReply {
  error: boolean;
  data: unknown;
}

export function isApiReply(value: unknown): value is ApiReply {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && typeof (value as { error?: unknown }).error === 'boolean';
}

/** The "data" of a reply object, for callers that do not read its "error"; undefined for anything else. */
export function replyData(value: unknown): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as { data?: unknown }).data : undefined;
}

/** A response with a status outside 200 to 299. */
export interface FailedResponse {
  statusCode: number;
  statusText: string;
  headers: Record<string, string>;
  body: unknown;
}

/** Whether a failed result's `data` is the answer of a server (a `FailedResponse`), not a transport failure. */
export function isFailedResponse(value: unknown): value is FailedResponse {
  return typeof value === 'object' && value !== null && typeof (value as { statusCode?: unknown }).statusCode === 'number';
}

export const MALFORMED_JSON = 'The server sent malformed JSON';
const UNPAIRED_SURROGATE = 'The address path holds an unpaired UTF-16 surrogate, which no address can carry';

// Characters a path segment may hold besides letters and digits; the rest is encoded.
const SEGMENT_SAFE = /[-._~!$&'()*+,;=:@]/;
// Iterating by code point yields a surrogate on its own only when it is unpaired.
const LONE_SURROGATE = /^[\uD800-\uDFFF]$/;

// A "%" that starts an escape (as `pathSegment` writes them) is kept, so nothing is encoded twice.
function encodeSegment(segment: string): string {
  let out = '';
  const chars = [...segment];
  chars.forEach((char, at) => {
    const escape = char === '%' && /^[0-9A-Fa-f]{2}$/.test(chars.slice(at + 1, at + 3).join(''));
    if (escape || /[A-Za-z0-9]/.test(char) || SEGMENT_SAFE.test(char)) out += char;
    else if (LONE_SURROGATE.test(char)) throw new URIError(UNPAIRED_SURROGATE);
    else out += encodeURIComponent(char);
  });
  return out;
}

/**
 * `value` as exactly one path segment of an API path: every character but letters, digits
 * and "-._~+" is percent-encoded, so an id can never add a segment, a query or a fragment.
 * An unpaired surrogate is left for `makeUrl` to refuse.
 */
export function pathSegment(value: string): string {
  let out = '';
  for (const char of value) out += /[A-Za-z0-9\-._~+]/.test(char) || LONE_SURROGATE.test(char) ? char : encodeURIComponent(char);
  return out;
}

function isJsonType(contentType: string | null): boolean {
  const mediaType = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  return mediaType === 'application/json' || mediaType === 'text/json' || mediaType.endsWith('+json');
}

type Decoded = { ok: true; value: unknown } | { ok: false; text: string };

async function decodeBody(response: Response): Promise<Decoded> {
  const text = new TextDecoder('utf-8', { fatal: false }).decode(await response.arrayBuffer());
  if (!isJsonType(response.headers.get('content-type'))) return { ok: true, value: text };
  if (text === '') return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, text };
  }
}

export const DOT_SEGMENT = 'The address has a "." or ".." segment';

/**
 * Whether `url` holds a "." or ".." segment (also as %2E): URL parsing resolves them, which
 * would send the request to another path, and no escape can keep them, so such a request
 * is not sent.
 */
export function hasDotSegment(url: string): boolean {
  return url
    .split('/')
    .slice(3)
    .some((segment) => /^(\.|%2e){1,2}$/i.test(segment));
}

/**
 * An address of the API host outside "/api/" (a member photo, the card download) made of
 * `segments` from server data, each encoded as one segment like an API path; undefined when
 * one is "." or "..", which would lead elsewhere once the address is parsed. `query` is
 * appended as written.
 */
export function apiHostAddress(segments: readonly string[], query = ''): string | undefined {
  const address = `${config().apiOrigin}/${segments.map(pathSegment).join('/')}`;
  return hasDotSegment(address) ? undefined : address + query;
}

// The browser's HTTP cache lets a GET wait behind an earlier request for the same address that is
// still out (its lock on the entry), so a member read asked again while one hangs would hang with
// it until that one's time limit; "no-store" keeps API answers out of the cache and that wait with
// them. The phones' fetch has no such wait and turns "no-store" into an extra query parameter, so
// there the option is left out.
const NOT_CACHED: RequestInit = (globalThis.navigator as { product?: string } | undefined)?.product === 'ReactNative' ? {} : { cache: 'no-store' };

// The address is built inside the try, so a path no address can carry comes back as a failure.
// Credentials are omitted: the phones' fetch would otherwise keep the cookies a server sets and send them back.
// The whole answer, body included, must arrive within the time limit, else it is a transport failure.
async function send(url: () => string, init: RequestInit): Promise<ServerResult> {
  try {
    const address = url();
    if (hasDotSegment(address)) return { error: true, data: DOT_SEGMENT };
    const { response, decoded } = await fetchWithin(address, { ...init, credentials: 'omit', ...NOT_CACHED }, replyTimeLimitMs(), async (response) => ({
      response,
      decoded: await decodeBody(response),
    }));
    if (response.ok) {
      // A success whose JSON cannot be read is no success to any caller.
      return decoded.ok ? { error: false, data: decoded.value } : { error: true, data: MALFORMED_JSON };
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name] = value;
    });
    const failed: FailedResponse = {
      statusCode: response.status,
      statusText: response.statusText,
      headers,
      body: decoded.ok ? decoded.value : decoded.text,
    };
    return { error: true, data: failed };
  } catch (failure) {
    return { error: true, data: messageOf(failure) };
  }
}

// Duck-typed: a platform's fetch may throw errors from another realm.
function messageOf(failure: unknown): string | undefined {
  const message: unknown = typeof failure === 'object' && failure !== null ? (failure as { message?: unknown }).message : failure;
  return typeof message === 'string' ? message : undefined;
}

/** The client for the API server at `apiOrigin()` (read on every call); its operations need no `this`. */
export function serverClient(apiOrigin: () => string) {
  /** The address of `path` under "/api/"; its "/" separators are kept. Throws URIError on an unpaired surrogate. */
  function makeUrl(path: string): string {
    return `${apiOrigin()}/api/${path.split('/').map(encodeSegment).join('/')}`;
  }

  function getHttp(path: string): Promise<ServerResult> {
    return send(() => makeUrl(path), { method: 'GET' });
  }

  /** Sends `body` (JSON text the caller encoded) as UTF-8 with content-type "application/json". */
  function postHttp(path: string, body: string): Promise<ServerResult> {
    // Bytes rather than a string, so that no platform adds a charset to the content type.
    return send(() => makeUrl(path), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: new TextEncoder().encode(body),
    });
  }

  return { makeUrl, getHttp, postHttp };
}

export const Server = serverClient(() => config().apiOrigin);
