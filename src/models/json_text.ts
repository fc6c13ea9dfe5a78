// The text form of a JSON value, for fields the app keeps as text whatever the server sends.

/** Strings unchanged, null (or missing) as "null", anything else as its JSON text. */
export function jsonText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    // Only a value nested deeper than the engine's stack can fail here.
    throw new TypeError('The value is nested too deeply to be read');
  }
}
