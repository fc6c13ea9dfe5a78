// Crash safety of the store on the node:fs adapter: `npm run crash-test [-- KILLS [SEED]]`.
// Each round starts tools/crash_child.ts on the same directory, kills it with SIGKILL at a
// random moment (after a random delay, right after a compaction starts, or after a
// number of acknowledged writes), then opens the boxes here and checks them: each box
// must hold what its operations, applied in order, give after some prefix of them that
// contains every acknowledged one. So every acknowledged write is there, a write in
// flight is there whole or not at all, and nothing else is. Exit status 1 on a failure;
// the directory is then kept, with the failed round's operations (round-N-BOX.json) beside
// the boxes (documents/, for `npm run box`).
import { spawn } from 'node:child_process';
import { build } from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Member } from '../src/models/member';
import { MemberAdapter } from '../src/models/member.g';
import { nodeDirectory } from '../src/platform/file_port.node';
import { RECOVERING_MESSAGE, RESTORING_MESSAGE } from '../src/store/box';
import { BoxStore } from '../src/store/store';
import type { BoxKey } from '../src/store/types';
import { type CrashBox, type CrashOp, randomSource } from './crash_child';

const root = resolve(__dirname, '..');
const BOXES: CrashBox[] = ['app_cache', 'member'];

export interface CrashReport {
  kills: number;
  /** Kills that landed between a compaction's start and the end of its rename. */
  duringCompaction: number;
  acknowledged: number;
  /** Writes in flight at a kill that were found done, and not done. */
  inFlightDone: number;
  inFlightLost: number;
  /** Opens that cut a torn tail, and that restored a compaction file. */
  recovered: number;
  restored: number;
  /** One line per failed round; empty when all held. */
  failures: string[];
  directory: string;
}

type State = Map<BoxKey, string>;

interface Round {
  ops: { box: CrashBox; op: CrashOp }[];
  acked: Map<number, string | undefined>;
  duringCompaction: boolean;
  exit: string;
}

type KillPlan = { after: 'delay'; ms: number } | { after: 'compaction'; ms: number } | { after: 'acks'; count: number };

/** Starts the child, kills it as planned and collects what it said. */
function runChild(script: string, directory: string, seed: number, plan: KillPlan): Promise<Round> {
  return new Promise((done, failed) => {
    const child = spawn(process.execPath, [script, directory, String(seed)], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    const round: Round = { ops: [], acked: new Map(), duringCompaction: false, exit: '' };
    let pending = '';
    let stderr = '';
    let acks = 0;
    let killing = false;
    const kill = (ms = 0) => {
      if (killing) return;
      killing = true;
      setTimeout(() => child.kill('SIGKILL'), ms);
    };
    // A child that never reaches its kill point (no compaction, say) is killed anyway.
    const fallback = setTimeout(() => kill(), 5_000);
    // Decoded as a stream: a character may be split between two chunks.
    child.stdout.setEncoding('utf8');
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => (stderr += chunk));
    child.stdout.on('data', (chunk: string) => {
      const lines = (pending + chunk).split('\n');
      pending = lines.pop()!;
      for (const line of lines) {
        const [word, id, rest] = splitLine(line);
        if (word === 'ready' && plan.after === 'delay') kill(plan.ms);
        else if (word === 'issue') {
          const op = JSON.parse(rest) as CrashOp;
          round.ops[Number(id)] = { box: op.box, op };
        } else if (word === 'ack') {
          round.acked.set(Number(id), rest === '' ? undefined : rest);
          if (plan.after === 'acks' && ++acks >= plan.count) kill();
        } else if (word === 'compaction') {
          round.duringCompaction = id === 'start';
          if (id === 'start' && plan.after === 'compaction') kill(plan.ms);
        }
      }
    });
    child.on('error', failed);
    child.on('close', (code, signal) => {
      clearTimeout(fallback);
      round.exit = signal === 'SIGKILL' ? '' : `the child exited by itself (${code ?? signal}): ${stderr.trim()}`;
      done(round);
    });
  });
}

function splitLine(line: string): [string, string, string] {
  const first = line.indexOf(' ');
  if (first < 0) return [line, '', ''];
  const second = line.indexOf(' ', first + 1);
  return second < 0 ? [line.slice(0, first), line.slice(first + 1), ''] : [line.slice(0, first), line.slice(first + 1, second), line.slice(second + 1)];
}

/** A stored value as comparable text: a Member as its fields. */
function shown(value: unknown): string {
  return JSON.stringify(value instanceof Member ? { member: { ...value } } : value) ?? 'undefined';
}

/** The boxes as they open now, with the store's log lines. */
async function openedState(directory: string): Promise<{ states: Record<CrashBox, State>; logs: string[] }> {
  const logs: string[] = [];
  const store = new BoxStore((line) => logs.push(line));
  const files = nodeDirectory(directory);
  store.initialise(files);
  store.registerAdapter(new MemberAdapter());
  const states = {} as Record<CrashBox, State>;
  for (const name of BOXES) {
    const box = await store.openBox(name, name === 'member' ? new MemberAdapter() : undefined);
    states[name] = new Map(box.keys.map((key) => [key, shown(box.get(key))]));
    await box.close();
  }
  await files.closeAll();
  return { states, logs };
}

/** A box as its operations leave it, with its counter of automatic keys. */
class Model {
  readonly state: State;
  private counter = -1;

  constructor(before: State) {
    this.state = new Map(before);
    // A box opens with its counter at its greatest integer key.
    for (const key of before.keys()) if (typeof key === 'number' && key > this.counter) this.counter = key;
  }

  /** Applies `op`; returns the key it wrote (none for a clear). */
  apply(op: CrashOp): BoxKey | undefined {
    if (op.op === 'clear') {
      this.state.clear();
      this.counter = -1;
      return undefined;
    }
    const key = op.op === 'add' ? ++this.counter : op.key!;
    if (typeof key === 'number' && key > this.counter) this.counter = key;
    this.state.set(key, shown(op.value));
    return key;
  }

  holds(found: State): boolean {
    return this.state.size === found.size && [...this.state].every(([key, value]) => found.get(key) === value);
  }
}

/**
 * Checks one box: returns how many of its in-flight operations were found done, or a
 * failure text when no prefix of its operations that holds every acknowledged one gives
 * what the box holds.
 */
function checkBox(name: CrashBox, before: State, round: Round, found: State): { done: number; inFlight: number } | string {
  const ops = round.ops.map((entry, id) => ({ id, ...entry })).filter((entry) => entry.box === name);
  let mustHave = 0;
  ops.forEach((entry, i) => {
    if (round.acked.has(entry.id)) mustHave = i + 1;
  });
  const model = new Model(before);
  let expected = '';
  for (let i = 0; ; i++) {
    if (i === mustHave) expected = difference(model.state, found);
    if (i >= mustHave && model.holds(found)) return { done: i - mustHave, inFlight: ops.length - mustHave };
    if (i === ops.length) break;
    const { id, op } = ops[i]!;
    const key = model.apply(op);
    const acked = round.acked.get(id);
    if (op.op === 'add' && acked !== undefined && acked !== String(key)) return `${name}: operation ${id} (add) got key ${acked}, expected ${String(key)}`;
  }
  const unacknowledged = ops.filter((entry) => !round.acked.has(entry.id)).map(({ id, op }) => `${id} ${op.op} ${String(op.key)} ${shown(op.value).slice(0, 30)}`);
  return (
    `${name}: no prefix of its ${ops.length} operations holding the ${mustHave} acknowledged ones gives what it holds: ${describe(found)}; ` +
    `after the acknowledged ones it would differ on ${expected}; not acknowledged: ${unacknowledged.join('; ')}`
  );
}

/** The first key on which two states differ, with both values. */
function difference(expected: State, found: State): string {
  for (const key of new Set([...expected.keys(), ...found.keys()])) {
    if (expected.get(key) !== found.get(key)) return `key ${JSON.stringify(key)}: ${expected.get(key) ?? 'absent'}, found ${found.get(key) ?? 'absent'}`;
  }
  return 'the same';
}

function describe(state: State): string {
  return JSON.stringify([...state].map(([key, value]) => [key, value.slice(0, 60)]));
}

export async function runCrashTest(kills: number, seed: number, progress: (line: string) => void = () => undefined): Promise<CrashReport> {
  const work = mkdtempSync(join(tmpdir(), 'box-crash-'));
  const directory = join(work, 'documents');
  // Bundled once, the child starts in a fraction of the time it takes through tsx.
  const script = join(work, 'crash_child.js');
  await build({ entryPoints: [join(root, 'tools/crash_child.ts')], outfile: script, bundle: true, platform: 'node', format: 'cjs', logLevel: 'warning' });
  const random = randomSource(seed);
  const report: CrashReport = { kills: 0, duringCompaction: 0, acknowledged: 0, inFlightDone: 0, inFlightLost: 0, recovered: 0, restored: 0, failures: [], directory };
  let { states } = await openedState(directory);
  for (let round = 0; round < kills && report.failures.length === 0; round++) {
    const roll = random();
    const plan: KillPlan =
      roll < 0.4 ? { after: 'compaction', ms: Math.floor(random() * 4) } : roll < 0.8 ? { after: 'delay', ms: Math.floor(random() * 250) } : { after: 'acks', count: 1 + Math.floor(random() * 200) };
    const childSeed = Math.floor(random() * 2 ** 31);
    const result = await runChild(script, directory, childSeed, plan);
    if (result.exit !== '') {
      report.failures.push(`round ${round}: ${result.exit}`);
      break;
    }
    report.kills++;
    if (result.duringCompaction) report.duringCompaction++;
    report.acknowledged += result.acked.size;
    let opened: Awaited<ReturnType<typeof openedState>>;
    try {
      opened = await openedState(directory);
    } catch (error) {
      report.failures.push(`round ${round} (child seed ${childSeed}): the boxes do not open: ${String(error)}`);
      break;
    }
    report.recovered += opened.logs.filter((line) => line === RECOVERING_MESSAGE).length;
    report.restored += opened.logs.filter((line) => line === RESTORING_MESSAGE).length;
    for (const name of BOXES) {
      const outcome = checkBox(name, states[name], result, opened.states[name]);
      if (typeof outcome === 'string') {
        report.failures.push(`round ${round} (child seed ${childSeed}, kill ${JSON.stringify(plan)}): ${outcome}`);
        // The whole round, for a closer look than one line gives.
        writeFileSync(join(work, `round-${round}-${name}.json`), JSON.stringify({ before: [...states[name]], ops: result.ops, acked: [...result.acked], found: [...opened.states[name]] }));
      } else {
        report.inFlightDone += outcome.done;
        report.inFlightLost += outcome.inFlight - outcome.done;
      }
    }
    states = opened.states;
    if ((round + 1) % 20 === 0) progress(`${round + 1} kills, ${report.duringCompaction} during a compaction`);
  }
  if (report.failures.length === 0) rmSync(work, { recursive: true, force: true });
  return report;
}

async function main(): Promise<void> {
  const kills = Number(process.argv[2] ?? 200);
  const seed = Number(process.argv[3] ?? Date.now() % 2 ** 31);
  console.log(`crash test: ${kills} kills, seed ${seed}`);
  const report = await runCrashTest(kills, seed, (line) => console.log(line));
  console.log(
    `${report.kills} kills, ${report.duringCompaction} during a compaction; ${report.acknowledged} acknowledged writes all found; ` +
      `in flight at a kill: ${report.inFlightDone} found done, ${report.inFlightLost} not done; torn tails cut: ${report.recovered}, compaction files restored: ${report.restored}`,
  );
  if (report.failures.length > 0) {
    for (const failure of report.failures) console.error(failure);
    console.error(`files kept in ${report.directory}`);
    process.exitCode = 1;
  }
}

if (require.main === module) void main();
