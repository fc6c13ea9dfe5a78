// boxctl run as a real process on files the store wrote.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, appendFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Member } from '../src/models/member';
import { MemberAdapter } from '../src/models/member.g';
import { nodeDirectory } from '../src/platform/file_port.node';
import { BoxStore } from '../src/store/store';

// This mock holds in the test process only; the boxctl child process loads its modules without it.
jest.mock('../src/config', () => ({ config: () => ({ apiOrigin: 'https://api.example.test' }) }));

/**
 * The child runs from here, since the script path passed to it is relative.
 */
const root = resolve(__dirname, '..');
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'boxctl-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Resolves for a failing command too, with its exit status, so refusals can be checked like
 * results. Each non-empty stdout line must be JSON; messages go to stderr and are returned as
 * plain text.
 */
function boxctl(...args: string[]): Promise<{ status: number; lines: unknown[]; stderr: string }> {
  return new Promise((done) => {
    execFile(process.execPath, ['--import', 'tsx', 'tools/boxctl.ts', ...args], { cwd: root }, (error, stdout, stderr) => {
      const lines = stdout.split('\n').filter((line) => line !== '').map((line) => JSON.parse(line) as unknown);
      done({ status: error ? Number(error.code) : 0, lines, stderr });
    });
  });
}

/**
 * Opens the store on the test's directory but closes no box. The action must close a box that
 * boxctl is to open later, because an open box is locked against other processes.
 */
async function withStore<R>(action: (store: BoxStore) => Promise<R>): Promise<R> {
  const store = new BoxStore(() => undefined);
  store.initialise(nodeDirectory(dir));
  store.registerAdapter(new MemberAdapter());
  return action(store);
}

/**
 * `damagedAt` is the byte offset where the damage starts, or null when there is none.
 */
const summary = (frames: number, obsolete: number, damagedAt: number | null) => ({ frames, obsolete, damagedAt });

// The two values put under "user" are equally long, so their frames take 32 bytes each, at 0 and
// 32, and the entry for key 3 starts at 64. The first frame is replaced by the second, which makes
// one obsolete frame of three. Integer keys come before text keys, whatever the order of writing.
test('dump lists the live entries in key order with their frames, then the frame counts', async () => {
  await withStore(async (store) => {
    const cache = await store.openBox('app_cache');
    await cache.put('user', '+256700000001');
    await cache.put('user', '+256700123456');
    await cache.put(3, null);
    await cache.close();
    const members = await store.openBox('member', new MemberAdapter());
    await members.add(new Member({ id: '9', firstName: 'Ŋaŋa' }));
    await members.close();
  });
  expect((await boxctl('dump', dir, 'APP_CACHE')).lines).toEqual([
    { key: 3, value: null, offset: 64, length: 14 },
    { key: 'user', value: '+256700123456', offset: 32, length: 32 },
    summary(3, 1, null),
  ]);
  const member = await boxctl('dump', dir, 'member');
  expect(member.lines).toEqual([
    {
      key: 0,
      value: { id: '9', firstName: 'Ŋaŋa', lastName: null, nin: null, sex: null, dob: null, villageId: null, phone: null, email: null, photoUrl: null, memberNumber: null },
      offset: 0,
      length: 52, // 37 for an all-absent member, + 5 for "9", + 10 for six UTF-8 bytes
    },
    summary(1, 0, null),
  ]);
});

test('check reports a damaged tail without touching the file; dump repairs it', async () => {
  await withStore(async (store) => {
    const cache = await store.openBox('app_cache');
    await cache.put('user', '+256700123456');
    await cache.close();
  });
  // The intact frame is 32 bytes long and five stray bytes follow, so the file has 37 bytes and
  // the damage starts at 32.
  const data = join(dir, 'app_cache.keva');
  appendFileSync(data, Buffer.from([40, 0, 0, 0, 1]));
  // `check` has to run before `dump`, which opens the box and cuts the tail off.
  const checked = await boxctl('check', dir, 'app_cache');
  expect([checked.status, checked.lines.at(-1), statSync(data).size]).toEqual([1, summary(1, 0, 32), 37]);
  // The summary describes what was found on opening, so it still names offset 32 although the file
  // is already back to 32 bytes and the exit status is 0.
  const dumped = await boxctl('dump', dir, 'app_cache');
  expect([dumped.status, dumped.lines.at(-1), dumped.stderr, statSync(data).size]).toEqual([0, summary(1, 0, 32), 'Recovering corrupted box.\n', 32]);
  expect((await boxctl('check', dir, 'app_cache')).status).toBe(0);
});

test('put, add, clear and compact change the box as the store then reads it', async () => {
  // The null `email` is skipped when the Member is built, so the record read back equals one that
  // was never given an email.
  expect((await boxctl('put', dir, 'member', '0', '{"id":"4","lastName":"Okello","email":null}')).status).toBe(0);
  expect((await boxctl('add', dir, 'app_cache', '"first"')).lines).toEqual([0]);
  expect((await boxctl('put', dir, 'app_cache', 'x7', '1.5')).status).toBe(0);
  // "7" is all digits and becomes an integer key, while "x7" stays text. The second put replaces
  // true with false, leaving an obsolete frame for `compact` to drop.
  expect((await boxctl('put', dir, 'app_cache', '7', 'true')).status).toBe(0);
  expect((await boxctl('put', dir, 'app_cache', '7', 'false')).status).toBe(0);
  expect((await boxctl('compact', dir, 'app_cache')).status).toBe(0);
  const afterCompaction = readFileSync(join(dir, 'app_cache.keva')).length;
  await withStore(async (store) => {
    const member = (await store.openBox('member', new MemberAdapter())).get(0);
    expect(member).toBeInstanceOf(Member);
    expect({ ...member }).toEqual({ ...new Member({ id: '4', lastName: 'Okello' }) });
    const cache = await store.openBox('app_cache');
    expect(cache.keys.map((key) => [key, cache.get(key)])).toEqual([[0, 'first'], [7, false], ['x7', 1.5]]);
    await cache.close();
    // Opening, reading and closing the compacted box leaves the file at the same length.
    expect(afterCompaction).toBe(readFileSync(join(dir, 'app_cache.keva')).length);
  });
  // Clearing counts entries, not writes: 0, 7 and "x7" make three, although four values were
  // stored.
  expect((await boxctl('clear', dir, 'app_cache')).lines).toEqual([3]);
  expect(statSync(join(dir, 'app_cache.keva')).size).toBe(0);
});

// Status 2 marks input that boxctl itself turns down, status 1 an error thrown further down.
// 4294967296 passes the key pattern as an integer, so its refusal comes from the store.
test.each([
  ['an unknown member field', ['put', 'member', '0', '{"name":"Ann"}'], 2, /"name" is not a Member field/],
  ['a non-text member field', ['put', 'member', '0', '{"id":5}'], 2, /must be text or null/],
  ['a list value', ['put', 'app_cache', 'k', '[1]'], 1, /cannot store a list/],
  ['a key out of range', ['put', 'app_cache', '4294967296', '1'], 1, /Integer box keys/],
  ['bad JSON', ['add', 'app_cache', '{'], 2, /Not valid JSON/],
  ['an unknown command', ['drop', 'app_cache'], 2, /Unknown command/],
])('refuses %s', async (_name, [command, box, ...rest], status, message) => {
  // The rows leave the directory out because it is made anew for each test; it goes between
  // command and box here.
  const result = await boxctl(command!, dir, box!, ...rest);
  expect(result.status).toBe(status);
  expect(result.stderr).toMatch(message);
});

test('a box open in another process is not touched', async () => {
  await withStore(async (store) => {
    // The box stays open while the child runs, so the child fails on opening it and its put is
    // never reached.
    const cache = await store.openBox('app_cache');
    const result = await boxctl('put', dir, 'app_cache', 'user', '"x"');
    expect([result.status, result.stderr]).toEqual([1, expect.stringContaining('locked by another process')]);
    expect(cache.length).toBe(0);
    await cache.close();
  });
});
