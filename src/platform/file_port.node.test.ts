// The lock must hold across processes: real processes hold and race for boxes here.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, promises as fs, readdirSync, readFileSync, readlinkSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { BoxStore } from '../store/store';
import { LOCK_HEARTBEAT_MS, LOCK_STALE_MS, nodeDirectory } from './file_port.node';

const storeModule = resolve(__dirname, '../store/store.ts');
const portModule = resolve(__dirname, 'file_port.node.ts');
let dir: string;
/**
 * Processes are noted here as they start, so that a test failing half way still has them killed.
 */
const children: ChildProcess[] = [];

// A fresh directory per test also keeps lock paths apart: `heldLocks` in the port module outlives
// a test, and some tests never close their box.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'box-lock-'));
});

afterEach(() => {
  for (const child of children.splice(0)) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A process that takes commands on its input: "open DIR" opens "app_cache" there and
 * answers "open" or "refused MESSAGE"; "close" closes it and answers "closed".
 */
interface BoxProcess {
  child: ChildProcess;
  /**
   * The script splits a command at spaces, so the path in it must contain none.
   */
  send(command: string): void;
  next(): Promise<string>;
}

/**
 * Resolves once the script has said "ready", so a command sent afterwards finds its imports loaded
 * and its input being read.
 */
async function startBoxProcess(): Promise<BoxProcess> {
  const script = join(dir, 'box_process.ts');
  // The script lies in the temporary directory, where relative imports would not find the modules;
  // their absolute paths are written in as string literals.
  writeFileSync(
    script,
    `import { createInterface } from 'node:readline';
import { BoxStore } from ${JSON.stringify(storeModule)};
import { nodeDirectory } from ${JSON.stringify(portModule)};
import type { Box } from ${JSON.stringify(resolve(__dirname, '../store/types.ts'))};
let box: Box | undefined;
const say = (line: string) => process.stdout.write(line + '\\n');
createInterface({ input: process.stdin }).on('line', (line) => {
  const [command, path] = line.split(' ');
  if (command === 'open') {
    const store = new BoxStore(() => undefined);
    store.initialise(nodeDirectory(path!));
    store.openBox('app_cache').then((opened) => { box = opened; say('open'); }, (error: Error) => say('refused ' + error.message));
  } else if (command === 'close') {
    void box!.close().then(() => { box = undefined; say('closed'); });
  }
});
say('ready');
`,
  );
  // The working directory lets node find `tsx` from the project; the inherited error stream shows
  // a child's crash in the test's output.
  const child = spawn(process.execPath, ['--import', 'tsx', script], { cwd: resolve(__dirname, '../..'), stdio: ['pipe', 'pipe', 'inherit'] });
  children.push(child);
  const lines: string[] = [];
  // At most one of the two queues is filled: a line goes to the longest waiting reader, or is kept
  // until somebody asks.
  const waiting: { done: (line: string) => void; failed: (error: Error) => void }[] = [];
  createInterface({ input: child.stdout }).on('line', (line) => {
    const waiter = waiting.shift();
    if (waiter) waiter.done(line);
    else lines.push(line);
  });
  // Without this a reader would wait for its line until the test times out, and the exit code
  // would be lost.
  child.once('exit', (code) => {
    for (const waiter of waiting.splice(0)) waiter.failed(new Error(`box process exited with ${code}`));
  });
  const next = () =>
    new Promise<string>((done, failed) => {
      const line = lines.shift();
      if (line !== undefined) done(line);
      else waiting.push({ done, failed });
    });
  expect(await next()).toBe('ready');
  return { child, send: (command) => child.stdin.write(`${command}\n`), next };
}

/** The pid of a process that has ended. */
async function deadPid(): Promise<number> {
  const child = spawn(process.execPath, ['-e', '']);
  await new Promise((done) => child.once('exit', done));
  return child.pid!;
}

/**
 * The capitals are deliberate: the children open "app_cache", and both spellings have to meet at
 * the same lock file.
 */
function openHere(docs = join(dir, 'docs')): Promise<unknown> {
  const store = new BoxStore(() => undefined);
  store.initialise(nodeDirectory(docs));
  return store.openBox('APP_CACHE');
}

const lockPath = () => join(dir, 'docs/app_cache.lock');

test('a box held open by another process is refused, and taken over once that process is gone', async () => {
  const holder = await startBoxProcess();
  holder.send(`open ${join(dir, 'docs')}`);
  expect(await holder.next()).toBe('open');
  // The stamp is the pid, a space and 12 random bytes as 24 hex digits.
  expect(readFileSync(lockPath(), 'utf8')).toMatch(new RegExp(`^${holder.child.pid} [0-9a-f]{24}\\n$`));
  await expect(openHere()).rejects.toThrow(`app_cache.lock is locked by another process (pid ${holder.child.pid})`);
  // Listens before the kill so that the exit cannot be missed; while the pid still counts as
  // alive, the freshly touched lock would be refused.
  const exited = new Promise((done) => holder.child.once('exit', done));
  holder.child.kill('SIGKILL');
  await exited;
  // The killed process left its lock file behind; its pid is dead, so the lock is stale.
  await expect(openHere()).resolves.toBeDefined();
  expect(readFileSync(lockPath(), 'utf8')).toMatch(new RegExp(`^${process.pid} `));
});

test('of several processes opening a box over a stale lock at once, exactly one gets in', async () => {
  const racers = await Promise.all([startBoxProcess(), startBoxProcess(), startBoxProcess()]);
  // Racers must all claim this same stamp: with pid 4242 the claim is named
  // `app_cache.lock.42420123456789abcdef01234567`.
  const stale = `${await deadPid()} 0123456789abcdef01234567\n`;
  for (let trial = 0; trial < 15; trial++) {
    const docs = join(dir, `trial-${trial}`);
    mkdirSync(docs);
    writeFileSync(join(docs, 'app_cache.lock'), stale);
    // All commands go out before an answer is awaited, so that the opens overlap.
    for (const racer of racers) racer.send(`open ${docs}`);
    const answers = await Promise.all(racers.map((racer) => racer.next()));
    // The trial number is compared along only to show up in a failure message.
    expect([trial, answers.filter((answer) => answer === 'open').length]).toEqual([trial, 1]);
    for (const answer of answers) if (answer !== 'open') expect(answer).toMatch(/^refused .*app_cache\.lock is locked by another process/);
    const winner = racers[answers.indexOf('open')]!;
    expect(readFileSync(join(docs, 'app_cache.lock'), 'utf8')).toMatch(new RegExp(`^${winner.child.pid} `));
    // No claim or draft is left beside the lock.
    expect(readdirSync(docs).sort()).toEqual(['app_cache.keva', 'app_cache.lock']);
    // Answers carry no label: reading "closed" here keeps the next trial's first line from being
    // mistaken for it.
    winner.send('close');
    expect(await winner.next()).toBe('closed');
  }
}, 60_000);

describe('a lock naming a live process that is not holding it (a reused pid)', () => {
  // The pid is alive in both rows, so the file's age decides: 0 ms is within the 15,000 allowed,
  // 20,000 ms is beyond it.
  test.each([
    ['touched within the heartbeat window, it is held', 0, 'refused'],
    ['untouched for longer, it is taken over', LOCK_STALE_MS + 5_000, 'taken over'],
  ])('%s', async (_name, age, outcome) => {
    const other = spawn(process.execPath, ['-e', 'setInterval(() => undefined, 1000)']);
    children.push(other);
    mkdirSync(join(dir, 'docs'));
    writeFileSync(lockPath(), `${other.pid} 0123456789abcdef01234567\n`);
    const then = new Date(Date.now() - age);
    utimesSync(lockPath(), then, then);
    // An unexpected error comes through as its own message, so the comparison shows what went
    // wrong.
    const opened = openHere().then(
      () => 'taken over',
      (error: Error) => (error.message.includes(`locked by another process (pid ${other.pid})`) ? 'refused' : error.message),
    );
    expect(await opened).toBe(outcome);
  });
});

test('a holder keeps touching its lock file', async () => {
  // Faked before the open, so that the heartbeat's interval is a fake one; the three left real let
  // promises and file work go on.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    await openHere();
    const old = new Date(Date.now() - LOCK_STALE_MS * 2);
    utimesSync(lockPath(), old, old);
    // One beat is enough: `touch` sets the time synchronously, from the same faked clock. Without
    // it the file would look 32 seconds old.
    jest.advanceTimersByTime(LOCK_HEARTBEAT_MS);
    expect(Date.now() - statSync(lockPath()).mtimeMs).toBeLessThan(LOCK_STALE_MS);
  } finally {
    jest.useRealTimers();
  }
});

test('a put resolves once its frame is flushed; a compaction flushes its file before it replaces the data file', async () => {
  // Spying on the prototype of a real handle also reaches the handles the directory opens later.
  const probe = await fs.open(join(dir, 'probe'), 'w');
  const handles = Object.getPrototypeOf(probe) as { datasync(): Promise<void>; sync(): Promise<void> };
  await probe.close();
  const steps: string[] = [];
  // Kept before the spy takes its place, so that the recorded rename still moves the file.
  const rename = fs.rename.bind(fs);
  const spies = [
    jest.spyOn(handles, 'datasync').mockImplementation(async () => void steps.push('flush file')),
    jest.spyOn(handles, 'sync').mockImplementation(async () => void steps.push('flush directory')),
    jest.spyOn(fs, 'rename').mockImplementation(async (from, to) => {
      steps.push('rename');
      return rename(from, to);
    }),
  ];
  try {
    const store = new BoxStore(() => undefined);
    store.initialise(nodeDirectory(join(dir, 'docs')));
    const box = await store.openBox('app_cache');
    // Drops the steps of opening; emptied in place because the spies push to this very array.
    steps.length = 0;
    await box.put('user', '+256700000001');
    expect(steps).toEqual(['flush file']);
    await box.put('user', '+256700000002');
    steps.length = 0;
    await box.compact();
    // Renaming before the flush could leave the data file's name on bytes that a crash loses; the
    // directory flush then makes the new name last.
    expect(steps).toEqual(['flush file', 'rename', 'flush directory']);
    steps.length = 0;
    await box.clear();
    expect(steps).toEqual(['flush file']);
  } finally {
    for (const spy of spies) spy.mockRestore();
  }
});

/** How many of this process's open files are `path` (Linux lists them under /proc). */
function openCount(path: string): number {
  // The links give resolved paths, so a `path` leading through a symlink would count as zero.
  return readdirSync('/proc/self/fd').filter((fd) => {
    try {
      return readlinkSync(`/proc/self/fd/${fd}`) === path;
    } catch {
      return false; // closed while listed
    }
  }).length;
}

(process.platform === 'linux' ? test : test.skip).each([
  ['its box', async (store: BoxStore) => store.box('app_cache').close()],
  ['the store', async (store: BoxStore) => store.close()],
])('closing %s closes the handle its writes kept open on the data file', async (_, close) => {
  const store = new BoxStore(() => undefined);
  store.initialise(nodeDirectory(join(dir, 'docs')));
  const box = await store.openBox('app_cache');
  await box.put('user', '+256700000001');
  const data = join(dir, 'docs', 'app_cache.keva');
  // `append` keeps its handle for the next write. Checking for one first gives the zero after
  // closing its meaning.
  expect(openCount(data)).toBe(1);
  await close(store);
  expect(openCount(data)).toBe(0);
  expect(store.isBoxOpen('app_cache')).toBe(false);
});
