// The lock must hold across processes: a real second process holds a box open here.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { BoxStore } from '../store/store';
import { nodeDirectory } from './file_port.node';

const storeModule = resolve(__dirname, '../store/store.ts');
const portModule = resolve(__dirname, 'file_port.node.ts');
let dir: string;
let holder: ChildProcess | undefined;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'box-lock-'));
});

afterEach(() => {
  holder?.kill('SIGKILL');
  holder = undefined;
  rmSync(dir, { recursive: true, force: true });
});

/** Starts a process that opens "app_cache" in `dir` and keeps it open until killed. */
async function startHolder(): Promise<ChildProcess> {
  const script = join(dir, 'hold.ts');
  writeFileSync(
    script,
    `import { BoxStore } from ${JSON.stringify(storeModule)};
import { nodeDirectory } from ${JSON.stringify(portModule)};
const store = new BoxStore();
store.initialise(nodeDirectory(${JSON.stringify(join(dir, 'docs'))}));
void store.openBox('app_cache').then(() => process.stdout.write('open\\n'), (error: Error) => { process.stdout.write('failed ' + error.message + '\\n'); process.exit(1); });
setInterval(() => undefined, 1000);
`,
  );
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: resolve(__dirname, '../..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  holder = child;
  const line = await new Promise<string>((done, failed) => {
    child.stdout.once('data', (chunk: Buffer) => done(chunk.toString().trim()));
    child.once('exit', (code) => failed(new Error(`holder exited with ${code}`)));
  });
  expect(line).toBe('open');
  return child;
}

function openHere(): Promise<unknown> {
  const store = new BoxStore(() => undefined);
  store.initialise(nodeDirectory(join(dir, 'docs')));
  return store.openBox('APP_CACHE');
}

test('a box held open by another process is refused, and taken over once that process is gone', async () => {
  const child = await startHolder();
  expect(readFileSync(join(dir, 'docs/app_cache.lock'), 'utf8')).toBe(String(child.pid));
  await expect(openHere()).rejects.toThrow(`app_cache.lock is locked by another process (pid ${child.pid})`);
  const exited = new Promise((done) => child.once('exit', done));
  child.kill('SIGKILL');
  await exited;
  // The killed process left its lock file behind; its pid is dead, so the lock is stale.
  await expect(openHere()).resolves.toBeDefined();
  expect(readFileSync(join(dir, 'docs/app_cache.lock'), 'utf8')).toBe(String(process.pid));
}, 30_000);
