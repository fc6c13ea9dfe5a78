// Checks on the values the servers send, which arrive unchecked: each reader throws a
// TypeError with its model's own message when a value is not what it must be.

export type JsonObject = Record<string, unknown>;

/** A JSON object: not null, not a list. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `value` as an object; anything else throws the TypeError `fault` words. */
export function jsonObject(value: unknown, fault: (value: unknown) => string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(fault(value));
  return value;
}

/** `value` as a text, undefined for a missing value or JSON null; anything else throws the TypeError `fault` words. */
export function optionalText(value: unknown, fault: (value: unknown) => string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(fault(value));
  return value;
}

/** What a value is, for a message: "null", "a list", "an object", "a number"… */
export function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}
