// Inputs for property tests of the readers: what a server, a JSON parser or a damaged
// file can hand them. Strings include lone surrogates (the "binary" unit), numbers the
// extremes, and nesting goes far deeper than any call stack.
import fc from 'fast-check';

/** Texts of any UTF-16 code units, lone surrogates included. */
export const anyText: fc.Arbitrary<string> = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.constantFrom('', '\uD800', '\uDFFF', 'a\uDC00b', '\uFEFF', 'Ŋaŋa 🇺🇬', 'null', '0'),
);

/** Numbers at and past the edges: what a JSON parser gives for huge literals too (±Infinity). */
export const extremeNumber: fc.Arbitrary<number> = fc.oneof(
  fc.double(),
  fc.constantFrom(-0, 5e-324, 2 ** 53 + 2, -(2 ** 63), 2 ** 64, Number.MAX_VALUE, Infinity, -Infinity, 4294967296, 1e21),
);

/** A value nested `depth` lists or objects deep around `leaf`, built without recursion. */
export function nested(depth: number, leaf: unknown, asObject: boolean): unknown {
  let value = leaf;
  for (let i = 0; i < depth; i++) value = asObject ? { a: value } : [value];
  return value;
}

/** Lists or objects nested up to 50,000 deep (a parser's output is not limited by a stack). */
export const deepNesting: fc.Arbitrary<unknown> = fc
  .tuple(fc.integer({ min: 1_000, max: 50_000 }), fc.oneof(fc.constant(null), anyText, extremeNumber), fc.boolean())
  .map(([depth, leaf, asObject]) => nested(depth, leaf, asObject));

/** Any value JSON.parse can return, with the extremes above mixed in. */
export const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: fc.jsonValue({ stringUnit: 'binary', maxDepth: 4 }), weight: 6 },
  { arbitrary: extremeNumber, weight: 1 },
  { arbitrary: anyText, weight: 1 },
  { arbitrary: deepNesting, weight: 1 },
);

/**
 * JSON objects that hold some of `keys` (the ones a reader looks at), each with a value
 * from `value`, among unrelated keys: plain random objects would rarely hit them.
 */
export function objectWith(keys: readonly string[], value: fc.Arbitrary<unknown> = anyJson): fc.Arbitrary<Record<string, unknown>> {
  return fc
    .tuple(fc.dictionary(anyText, anyJson, { maxKeys: 3 }), fc.subarray([...keys]), fc.array(value, { minLength: keys.length, maxLength: keys.length }))
    .map(([extra, chosen, values]) => {
      const object: Record<string, unknown> = { ...extra };
      chosen.forEach((key, i) => {
        object[key] = values[i];
      });
      return object;
    });
}

/** Mostly what a reader expects under a key (text or null), sometimes anything at all. */
export function mostly(expected: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof({ arbitrary: expected, weight: 4 }, { arbitrary: anyJson, weight: 1 });
}

/** One change to a byte sequence; positions are reduced modulo its length. */
export type Damage =
  | { kind: 'flip'; at: number; mask: number }
  | { kind: 'overwrite'; at: number; bytes: Uint8Array }
  | { kind: 'insert'; at: number; bytes: Uint8Array }
  | { kind: 'truncate'; at: number }
  | { kind: 'append'; bytes: Uint8Array };

const someBytes = fc.uint8Array({ minLength: 1, maxLength: 24 });

export const damage: fc.Arbitrary<Damage> = fc.oneof(
  fc.record({ kind: fc.constant('flip' as const), at: fc.nat(), mask: fc.integer({ min: 1, max: 255 }) }),
  fc.record({ kind: fc.constant('overwrite' as const), at: fc.nat(), bytes: someBytes }),
  fc.record({ kind: fc.constant('insert' as const), at: fc.nat(), bytes: someBytes }),
  fc.record({ kind: fc.constant('truncate' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('append' as const), bytes: someBytes }),
);

/**
 * `bytes` with the damage done, and the offset of the first byte that differs from the
 * original (the damaged length when the result is a cut of it).
 */
export function applyDamage(bytes: Uint8Array, damages: readonly Damage[]): { bytes: Uint8Array; firstChange: number } {
  let out = bytes.slice();
  for (const change of damages) {
    const at = change.kind === 'append' ? out.length : out.length === 0 ? 0 : change.at % (out.length + 1);
    switch (change.kind) {
      case 'flip':
        if (at < out.length) out[at]! ^= change.mask;
        break;
      case 'overwrite':
        out.set(change.bytes.subarray(0, out.length - at), at);
        break;
      case 'insert':
      case 'append': {
        const grown = new Uint8Array(out.length + change.bytes.length);
        grown.set(out.subarray(0, at));
        grown.set(change.bytes, at);
        grown.set(out.subarray(at), at + change.bytes.length);
        out = grown;
        break;
      }
      case 'truncate':
        out = out.slice(0, at);
        break;
    }
  }
  let firstChange = 0;
  while (firstChange < out.length && firstChange < bytes.length && out[firstChange] === bytes[firstChange]) firstChange++;
  return { bytes: out, firstChange };
}
