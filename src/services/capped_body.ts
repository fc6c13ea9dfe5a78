// An answer's body read as text, but never more of it than a cap: a bloated or hostile
// answer stops being read as soon as it passes the cap (the rest is never downloaded), so
// it cannot fill the memory before it is refused.

export const ANSWER_TOO_LARGE = 'The answer is too large to be read';

/**
 * The body of `response` as UTF-8 text, rejecting with ANSWER_TOO_LARGE once more than
 * `maxBytes` bytes have come (or at once when its declared length says so). Where the
 * platform's fetch gives no body stream (the phones'), or no decoder, the text is read
 * whole and then measured.
 */
export async function readCappedText(response: Response, maxBytes: number): Promise<string> {
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  if (Number.isFinite(declared) && declared > maxBytes) {
    void response.body?.cancel().catch(() => undefined);
    throw new Error(ANSWER_TOO_LARGE);
  }
  const reader = typeof response.body?.getReader === 'function' && typeof TextDecoder === 'function' ? response.body.getReader() : undefined;
  if (reader === undefined) {
    const text = await response.text();
    // A UTF-16 unit is at least one UTF-8 byte: a text this long is over the cap.
    if (text.length > maxBytes) throw new Error(ANSWER_TOO_LARGE);
    return text;
  }
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    if (received > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw new Error(ANSWER_TOO_LARGE);
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}
