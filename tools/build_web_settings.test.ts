// Builds for different settings into the same directory: the second build's script must
// carry only its own settings, never what a cache kept from the first.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expectConsole } from '../src/testing/console_guard';
import { buildWeb, webBuildEnv } from './build_web';

const FIRST = 'http://127.0.0.1:8761';
const SECOND = 'http://127.0.0.1:8762';

/** Which of the two origins the build's scripts name. */
function originsNamed(dir: string): string[] {
  const folder = join(dir, '_expo', 'static', 'js', 'web');
  const text = readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(folder, name), 'utf8'))
    .join('\n');
  return [FIRST, SECOND].filter((origin) => text.includes(origin));
}

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'web-settings-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// Two exports of the whole app: minutes on a loaded machine.
jest.setTimeout(15 * 60_000);

test('a build for one origin, then for another into the same folder, names only the second', () => {
  expectConsole('log', /^Exporting the web build/);
  expect(buildWeb(dir, webBuildEnv(FIRST))).toBe(true);
  expect(originsNamed(dir)).toEqual([FIRST]);
  expect(buildWeb(dir, webBuildEnv(SECOND))).toBe(true);
  expect(originsNamed(dir)).toEqual([SECOND]);
});
