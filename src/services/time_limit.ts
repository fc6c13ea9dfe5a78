// Every request the app sends ends: one that has not fully answered within its time limit is
// abandoned and reported as a transport failure, so no spinner waits for ever.
import { config } from '../config';

export const TIME_LIMIT_PASSED = 'The server did not answer in time';

/** The limit for an ordinary request: its whole answer, body included. */
export function replyTimeLimitMs(): number {
  return config().replyTimeLimitMs;
}

/** The limit for a request that sends a file (a photo over a slow uplink takes longer). */
export function uploadTimeLimitMs(): number {
  return config().replyTimeLimitMs * 4;
}

/**
 * `fetch(address, init)` and `read` of its response, together given `ms`: past it the request is
 * aborted and the promise rejects with TIME_LIMIT_PASSED. The race does not trust the platform's
 * fetch to honour the abort signal.
 */
export async function fetchWithin<T>(address: string, init: RequestInit, ms: number, read: (response: Response) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const passed = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(TIME_LIMIT_PASSED));
    }, ms);
  });
  try {
    return await Promise.race([fetch(address, { ...init, signal: controller.signal }).then(read), passed]);
  } finally {
    clearTimeout(timer);
  }
}
