// The JSON text of an already parsed value, as JSON.stringify writes it, but built with a
// stack of its own: a server may nest a value deeper than the engine's call stack reaches.

interface Open {
  readonly value: object;
  readonly entries: ReadonlyArray<readonly [key: string | undefined, value: unknown]>;
  next: number;
  readonly close: string;
}

const OMITTED_TYPES = new Set(['undefined', 'function', 'symbol']);

/** The JSON text of `value`; a cyclic value is a TypeError, as with JSON.stringify. */
export function jsonText(value: unknown): string {
  const parts: string[] = [];
  const path: Open[] = [];
  const onPath = new Set<object>();

  const write = (item: unknown): void => {
    if (typeof item !== 'object' || item === null) {
      parts.push(JSON.stringify(item) ?? 'null');
      return;
    }
    if (onPath.has(item)) throw new TypeError('A cyclic value has no JSON text');
    onPath.add(item);
    if (Array.isArray(item)) {
      parts.push('[');
      path.push({ value: item, entries: item.map((element: unknown) => [undefined, element] as const), next: 0, close: ']' });
    } else {
      parts.push('{');
      // Members that JSON.stringify leaves out (undefined, functions, symbols) are left out here too.
      const entries = Object.entries(item).filter(([, member]) => !OMITTED_TYPES.has(typeof member));
      path.push({ value: item, entries, next: 0, close: '}' });
    }
  };

  write(value);
  for (let top = path.at(-1); top !== undefined; top = path.at(-1)) {
    const entry = top.entries[top.next];
    if (entry === undefined) {
      parts.push(top.close);
      onPath.delete(top.value);
      path.pop();
      continue;
    }
    if (top.next++ > 0) parts.push(',');
    if (entry[0] !== undefined) parts.push(JSON.stringify(entry[0]), ':');
    write(entry[1]);
  }
  return parts.join('');
}

/** The text form of any JSON value: strings unchanged, null (or missing) as "null". */
export function textForm(value: unknown): string {
  return typeof value === 'string' ? value : jsonText(value);
}
