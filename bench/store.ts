// Store speed against plain baselines measured in the same run, through the same
// node:fs adapter: `npm run bench:store`. Each line: NAME: ratio R (ours X ms, baseline Y ms).
// Goals: puts and open within 1.5x, compaction within 2x, CRC-32 within 4x. The box
// file mixes member records under integer keys and phone numbers under text keys.
// Rounds alternate which side goes first, with a garbage collection before each step
// (run with --expose-gc), so that what one step leaves behind is not paid by the next.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as zlib from 'node:zlib';
import { Member } from '../src/models/member';
import { MemberAdapter } from '../src/models/member.g';
import { nodeDirectory, type NodeDirectory } from '../src/platform/file_port.node';
import { AdapterRegistry } from '../src/store/adapters';
import { ByteWriter } from '../src/store/codec';
import { crc32 } from '../src/store/crc32';
import { BoxStore } from '../src/store/store';
import { concat } from '../src/testing/bytes';
import type { BoxKey } from '../src/store/types';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const root = mkdtempSync(join(tmpdir(), 'box-bench-'));
let runs = 0;

/** A new directory; `sync` off lets changes resolve before they reach the disk. */
function freshDirectory(sync = true): NodeDirectory {
  return nodeDirectory(join(root, `run-${runs++}`), undefined, sync);
}

const collectGarbage = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

function quietStore(directory: NodeDirectory): BoxStore {
  const store = new BoxStore(() => undefined);
  store.initialise(directory);
  store.registerAdapter(new MemberAdapter());
  return store;
}

const registry = new AdapterRegistry();
registry.register(new MemberAdapter());

function framesOf(writes: [BoxKey, unknown][]): Uint8Array[] {
  const writer = new ByteWriter(registry);
  return writes.map(([key, value]) => {
    writer.writeFrame(key, value);
    return writer.take();
  });
}

const phone = (i: number) => `+2567${String(i % 100_000_000).padStart(8, '0')}`;

function memberFor(i: number): Member {
  return new Member({
    id: String(i),
    firstName: 'Ann',
    lastName: `Nakato ${i}`,
    nin: `CM9001${String(i).padStart(8, '0')}`,
    sex: 'Female',
    dob: '1990-04-01',
    villageId: String(i % 5000),
    phone: phone(i),
    photoUrl: `https://api.zelvor.ug/storage/members/${i}.png`,
  });
}

/** `frames` writes over `liveKeys` keys, alternating member records and phone-number texts. */
function boxFile(frames: number, liveKeys: number): Uint8Array {
  const writes: [BoxKey, unknown][] = [];
  for (let i = 0; i < frames; i++) {
    const slot = i % liveKeys;
    writes.push(slot % 2 === 0 ? [slot, memberFor(i)] : [`user-${slot}`, phone(i)]);
  }
  return concat(framesOf(writes));
}

async function time(action: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1]!;
}

/**
 * Runs both sides `rounds` times after one warm-up of each, the first side changing
 * every round; medians.
 */
async function compare(name: string, ours: () => Promise<number>, baseline: () => Promise<number>, rounds = ROUNDS): Promise<void> {
  await ours();
  await baseline();
  const oursMs: number[] = [];
  const baseMs: number[] = [];
  const step = async (side: () => Promise<number>, into: number[]) => {
    collectGarbage();
    into.push(await side());
  };
  for (let round = 0; round < rounds; round++) {
    if (round % 2 === 0) {
      await step(ours, oursMs);
      await step(baseline, baseMs);
    } else {
      await step(baseline, baseMs);
      await step(ours, oursMs);
    }
  }
  const x = median(oursMs);
  const y = median(baseMs);
  console.log(`${name}: ratio ${(x / y).toFixed(2)} (ours ${x.toFixed(1)} ms, baseline ${y.toFixed(1)} ms)`);
}

/** Puts `values` under one key of a box, awaiting each. */
function boxPuts(values: string[], sync: boolean): () => Promise<number> {
  return async () => {
    const directory = freshDirectory(sync);
    const box = await quietStore(directory).openBox('app_cache');
    const ms = await time(async () => {
      for (const value of values) await box.put('user', value);
    });
    await box.close();
    await directory.closeAll();
    return ms;
  };
}

/** The same frames appended to a file one by one. */
function rawAppends(frames: Uint8Array[], sync: boolean): () => Promise<number> {
  return async () => {
    const directory = freshDirectory(sync);
    await directory.prepare();
    await directory.write('raw.keva', new Uint8Array(0));
    const ms = await time(async () => {
      for (const frame of frames) await directory.append('raw.keva', frame);
    });
    await directory.closeAll();
    return ms;
  };
}

async function putBench(): Promise<void> {
  // Flushed puts wait for the disk each: fewer of them.
  const flushed = Array.from({ length: 500 }, (_, i) => phone(i));
  const unflushed = Array.from({ length: 10_000 }, (_, i) => phone(i));
  const framesOfValues = (values: string[]) => framesOf(values.map((value) => ['user', value]));
  await compare('puts (each flushed to disk)', boxPuts(flushed, true), rawAppends(framesOfValues(flushed), true), ROUNDS + 2);
  await compare('puts (not flushed)', boxPuts(unflushed, false), rawAppends(framesOfValues(unflushed), false), ROUNDS + 2);
  await compare('puts flushed, against not flushed (no goal)', boxPuts(flushed, true), boxPuts(flushed, false));
}

async function openBench(): Promise<void> {
  const directory = freshDirectory();
  await directory.prepare();
  await directory.write('big.keva', boxFile(100_000, 20_000));
  const rawReadAndCheck = () =>
    time(async () => {
      const bytes = await directory.read('big.keva');
      if (crc32(bytes) === 0x12345678) console.log('(unlikely checksum)');
    });
  const openBig = (readValues: boolean) => async () => {
    const store = quietStore(directory);
    let opened = 0;
    const ms = await time(async () => {
      const box = await store.openBox('big');
      // Values are built on first read; the second line includes building all of them.
      opened = readValues ? box.values.length : box.length;
    });
    if (opened !== 20_000) throw new Error(`opened ${opened} entries`);
    await store.box('big').close();
    return ms;
  };
  await compare('open', openBig(false), rawReadAndCheck, 2 * ROUNDS + 1);
  await compare('open and read every value (no goal)', openBig(true), rawReadAndCheck);
}

async function compactionBench(): Promise<void> {
  const file = boxFile(100_000, 10_000);
  // The live frames are the last 10,000 (each key was last written there).
  const live = concat(framesOfTail());
  const withFile = async () => {
    const directory = freshDirectory();
    await directory.prepare();
    await directory.write('big.keva', file);
    return directory;
  };
  await compare(
    'compaction',
    async () => {
      const directory = await withFile();
      const box = await quietStore(directory).openBox('big');
      const ms = await time(() => box.compact());
      await box.close();
      return ms;
    },
    async () => {
      // The same live bytes, held in memory, written aside and put in place.
      const directory = await withFile();
      return time(async () => {
        await directory.write('big.kevac', live.slice());
        await directory.rename('big.kevac', 'big.keva');
      });
    },
  );
}

function framesOfTail(): Uint8Array[] {
  const writes: [BoxKey, unknown][] = [];
  for (let i = 90_000; i < 100_000; i++) {
    const slot = i % 10_000;
    writes.push(slot % 2 === 0 ? [slot, memberFor(i)] : [`user-${slot}`, phone(i)]);
  }
  return framesOf(writes);
}

async function crcBench(): Promise<void> {
  const bytes = new Uint8Array(8 << 20);
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 2654435761) >>> 24;
  if (crc32(bytes) !== zlib.crc32(bytes)) throw new Error('CRC-32 differs from zlib');
  await compare(
    'crc32',
    () => time(async () => void crc32(bytes)),
    () => time(async () => void zlib.crc32(bytes)),
    4 * ROUNDS + 1,
  );
}

async function main(): Promise<void> {
  try {
    await putBench();
    await openBench();
    await compactionBench();
    await crcBench();
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

void main();
