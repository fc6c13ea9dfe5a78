// The property every reader of outside input must have: on any input it returns a value
// or throws one of the error classes it declares, with a message that says what is
// wrong; never an engine error ("Cannot read properties of null", a stack overflow).
// One line per reader: checkReader('Thing.fromJson', Thing.fromJson, input, rule).
import fc from 'fast-check';

type ErrorClass = abstract new (...args: never[]) => Error;

export interface ErrorRule {
  /** The classes the reader may throw; empty: it never throws. */
  errors: readonly ErrorClass[];
  /** What every message must match, e.g. the name of what is read. */
  message?: RegExp;
}

export interface ReaderRule<I> extends ErrorRule {
  /** When given, the reader must throw exactly for the inputs this returns true for. */
  refuses?: (input: I) => boolean;
  /** When given, checks each value the reader returns. */
  check?: (value: unknown, input: I) => void;
  runs?: number;
  /** Inputs always tried first: the cases that once failed. */
  examples?: readonly I[];
}

/** A property test case runs this many inputs unless its rule says otherwise. */
export const READER_RUNS = 300;

// Messages of the engine's own errors, which tell a user nothing about the input.
const ENGINE_MESSAGE = /Cannot read propert|is not a function|is not iterable|Maximum call stack|Cannot convert|is not defined|Cannot destructure|Invalid (array|string) length|of (undefined|null)\b/;

/** Why `error` is not a clear failure under `rule`, or undefined when it is one. */
export function unclearFailure(error: unknown, rule: ErrorRule): string | undefined {
  const describe = error instanceof Error ? `${error.name}: ${error.message}` : `a non-error ${String(error)}`;
  if (!rule.errors.some((kind) => error instanceof kind)) {
    return `threw ${describe}; allowed: ${rule.errors.map((kind) => kind.name).join(', ') || 'nothing'}`;
  }
  const { message } = error as Error;
  if (message.trim() === '' || ENGINE_MESSAGE.test(message)) return `threw an engine error: ${describe}`;
  if (rule.message && !rule.message.test(message)) return `threw "${message}", which does not match ${String(rule.message)}`;
  return undefined;
}

/** Throws an assertion failure unless `error` is a clear failure under `rule`. */
export function expectClearFailure(error: unknown, rule: ErrorRule): void {
  const complaint = unclearFailure(error, rule);
  if (complaint !== undefined) throw new Error(complaint);
}

/** Registers a Jest test that `read` returns a value or fails clearly on every input. */
export function checkReader<I>(name: string, read: (input: I) => unknown, input: fc.Arbitrary<I>, rule: ReaderRule<I>): void {
  test(`${name} returns a value or fails with a clear error`, () => {
    fc.assert(
      fc.property(input, (value) => {
        let result: unknown;
        try {
          result = read(value);
        } catch (error) {
          expectClearFailure(error, rule);
          if (rule.refuses && !rule.refuses(value)) throw new Error(`refused an input it should read: ${String(error)}`);
          return;
        }
        if (rule.refuses?.(value)) throw new Error('read an input it should refuse');
        rule.check?.(result, value);
      }),
      { numRuns: rule.runs ?? READER_RUNS, examples: (rule.examples ?? []).map((example): [I] => [example]) },
    );
  });
}
