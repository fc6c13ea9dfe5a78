// Run after the test framework is set up, for every test: a console.error that the test did
// not expect fails it, so an error the app logs (or React's warning of an update outside
// act()) cannot scroll by in a green run. A test that expects one says so, and what it
// expects is kept out of the output: `expectConsole('error', /pattern/)`, or a spy of its own
// on console.error.
import { format } from 'node:util';

type Channel = 'error' | 'warn' | 'log';

const expected: { channel: Channel; pattern: RegExp }[] = [];
const unexpected: string[] = [];
const original = { error: console.error, warn: console.warn, log: console.log };

function guarded(channel: Channel) {
  return (...args: unknown[]) => {
    const text = format(...args);
    if (expected.some((entry) => entry.channel === channel && entry.pattern.test(text))) return;
    if (channel === 'error') unexpected.push(text);
    original[channel](...args);
  };
}

/** Lets this test write lines matching `pattern` to console[channel], and keeps them out of the output. */
export function expectConsole(channel: Channel, pattern: RegExp): void {
  expected.push({ channel, pattern });
}

function failOnUnexpected(when: string): void {
  if (unexpected.length === 0) return;
  const lines = unexpected.splice(0).map((text) => `- ${text.split('\n')[0]}`);
  throw new Error(`An error was logged ${when} (expectConsole('error', /…/) if it should be):\n${lines.join('\n')}`);
}

// Once for the file: a test's own spy wraps the guard, and once restored leaves it in place.
console.error = guarded('error');
console.warn = guarded('warn');
console.log = guarded('log');

beforeEach(() => {
  // Logged by what an earlier test left running, after that test ended.
  failOnUnexpected('after the test before this one had ended');
  expected.length = 0;
});

afterEach(() => failOnUnexpected('by the test, which did not expect it'));
afterAll(() => failOnUnexpected('after the last test had ended'));
