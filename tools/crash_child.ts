// The writer that tools/crash_test.ts kills: `node --import tsx tools/crash_child.ts DIR SEED`.
// Opens the boxes "app_cache" and "member" in DIR and writes to them until it is killed,
// with a few operations in flight at a time and many overwrites (so that compactions are
// frequent). Every line goes out with a synchronous write, so that what the parent reads
// after the kill is all that happened before it:
//   ready
//   issue SEQ JSON     before the operation is started ({"box", "op", "key"?, "value"?})
//   ack SEQ [KEY]      after its promise resolved (KEY: the key an add got)
//   compaction start BOX / compaction end BOX
import { writeSync } from 'node:fs';
import { Member, type MemberFields } from '../src/models/member';
import { MemberAdapter } from '../src/models/member.g';
import { NodeDirectory } from '../src/platform/file_port.node';
import { BoxStore } from '../src/store/store';
import type { Box, BoxKey } from '../src/store/types';

export type CrashBox = 'app_cache' | 'member';

/** One operation as the child announces it; a Member travels as `{ member: fields }`. */
export interface CrashOp {
  box: CrashBox;
  op: 'put' | 'add' | 'clear';
  key?: BoxKey;
  value?: unknown;
}

function say(line: string): void {
  writeSync(1, `${line}\n`);
}

/** Announces the compactions: the compaction file is written, then renamed over the data file. */
class AnnouncingDirectory extends NodeDirectory {
  override async write(name: string, bytes: Uint8Array): Promise<void> {
    if (name.endsWith('.kevac')) say(`compaction start ${name.slice(0, -'.kevac'.length)}`);
    return super.write(name, bytes);
  }

  override async rename(from: string, to: string): Promise<void> {
    await super.rename(from, to);
    if (from.endsWith('.kevac')) say(`compaction end ${to.slice(0, -'.keva'.length)}`);
  }
}

/** A small seeded generator (mulberry32), so that a failing round can be replayed. */
export function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const CACHE_KEYS: BoxKey[] = ['user', 'k1', 'k2', 'k3', 'Ŋaŋa', 0, 1, 2, 3];
const LETTERS = 'abcxyz +256 éŋ€🇺🇬';

async function main(): Promise<void> {
  const [directoryPath, seedText] = process.argv.slice(2);
  if (directoryPath === undefined || seedText === undefined) throw new Error('usage: crash_child.ts DIR SEED');
  const random = randomSource(Number(seedText));
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;

  const store = new BoxStore(() => undefined);
  store.initialise(new AnnouncingDirectory(directoryPath));
  store.registerAdapter(new MemberAdapter());
  const boxes: Record<CrashBox, Box> = { app_cache: await store.openBox('app_cache'), member: await store.openBox('member', new MemberAdapter()) };
  say('ready');

  let seq = 0;
  const text = () => {
    // Now and then a long one, so that kills also land inside a large append.
    const length = random() < 0.05 ? 20_000 + Math.floor(random() * 40_000) : Math.floor(random() * 300);
    let out = `#${seq} `;
    while (out.length < length) out += pick([...LETTERS]);
    return out;
  };
  const member = (): MemberFields => ({ id: String(seq), firstName: text(), phone: '+256700123456', memberNumber: random() < 0.5 ? `ZV-${seq}` : undefined });

  const nextOp = (): CrashOp => {
    const roll = random();
    // Clears are rare: each one empties the file, and compaction waits for 61 overwrites.
    if (roll < 0.75) return { box: 'app_cache', op: 'put', key: pick(CACHE_KEYS), value: pick([text, text, text, () => seq + random(), () => seq, () => random() < 0.5, () => null])() };
    if (roll < 0.92) return { box: 'member', op: 'put', key: 0, value: { member: member() } };
    if (roll < 0.94) return { box: 'member', op: 'add', value: { member: member() } };
    if (roll < 0.99) return { box: 'app_cache', op: 'add', value: text() };
    return { box: random() < 0.5 ? 'app_cache' : 'member', op: 'clear' };
  };

  const start = (id: number, op: CrashOp): Promise<void> => {
    const box = boxes[op.box];
    const value = op.box === 'member' && op.op !== 'clear' ? new Member((op.value as { member: MemberFields }).member) : op.value;
    switch (op.op) {
      case 'put':
        return box.put(op.key!, value).then(() => say(`ack ${id}`));
      case 'add':
        return box.add(value).then((key) => say(`ack ${id} ${key}`));
      case 'clear':
        return box.clear().then(() => say(`ack ${id}`));
    }
  };

  const inFlight = new Set<Promise<void>>();
  for (;;) {
    const op = nextOp();
    const id = seq++;
    say(`issue ${id} ${JSON.stringify(op)}`);
    const running = start(id, op);
    inFlight.add(running);
    void running.finally(() => inFlight.delete(running));
    // Between one and four operations in flight.
    if (inFlight.size >= 1 + Math.floor(random() * 4)) await Promise.race(inFlight);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  });
}
