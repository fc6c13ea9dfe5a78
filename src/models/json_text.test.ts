/*
 * Compares jsonText with JSON.stringify itself, so the expected text in the table test is computed
 * rather than typed out. A top-level undefined has its own test because JSON.stringify gives no
 * text for it.
 */
import { jsonText } from './json_text';

describe('jsonText', () => {
  test.each<[string, unknown]>([
    ['null', null],
    ['a number', -12.5e-7],
    ['a string needing escapes', 'a"b\\c\n\u0001 é \uD800'],
    ['a boolean', false],
    ['an empty list and object', [[], {}]],
    ['a mixed document', { id: 7, tags: ['a', null, { deep: [1, [2, [3]]] }], '': true, 'k"ey': { x: {} } }],
    ['members JSON leaves out, and list holes it writes as null', { a: undefined, b: () => 1, c: Symbol('s'), d: [undefined, () => 1] }],
  ])('%s is written as JSON.stringify writes it', (_name, value) => {
    expect(jsonText(value)).toBe(JSON.stringify(value));
  });

  test('a missing value is written as null', () => {
    expect(jsonText(undefined)).toBe('null');
  });

  test('a cyclic value is a TypeError, as with JSON.stringify', () => {
    const cycle: { self?: unknown } = {};
    cycle.self = [cycle];
    expect(() => jsonText(cycle)).toThrow(TypeError);
  });

  test('a value may appear twice when it does not contain itself', () => {
    // The second visit to shared passes because jsonText removes an object from onPath once it has
    // written its closing bracket.
    const shared = { x: 1 };
    expect(jsonText([shared, { shared }])).toBe('[{"x":1},{"shared":{"x":1}}]');
  });
});
