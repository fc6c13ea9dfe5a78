/*
 * Drives the box store end to end over directories that can be told to fail, crash or fill up, and
 * checks the checksum code it rests on against zlib. Most cases write through a box, look at the
 * raw bytes or the log lines, then open the same directory with a new store, which stands for the
 * next start of the app and sees just what reached the file. Other cases lay out frames by hand
 * and open a box over them, so the reader meets bytes that the store would not have written
 * itself. An injected failure is set up right before the operation it should hit, so the order of
 * those two lines matters.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as zlib from 'node:zlib';
import { Member } from '../models/member';
import { MemberAdapter } from '../models/member.g';
import { FakeDirectory } from '../platform/file_port.fake';
import { nodeDirectory } from '../platform/file_port.node';
import type { FileDirectory } from '../platform/file_port.types';
import { AdapterRegistry } from './adapters';
import { ByteWriter } from './codec';
import { crc32, crc32Of, viewOf } from './crc32';
import { BoxStore } from './store';
import type { BoxKey, RecordAdapter } from './types';

jest.mock('../config', () => ({ config: () => ({ apiOrigin: 'https://api.example.test' }) }));

/**
 * Each call makes a store with no boxes open, so a second call on the same directory reads
 * everything back from the files. A caller that cares about log lines passes its own array and
 * looks at it afterwards.
 */
function storeOn(directory: FakeDirectory, logs: string[] = []): BoxStore {
  const store = new BoxStore((line) => logs.push(line));
  store.initialise(directory);
  store.registerAdapter(new MemberAdapter());
  return store;
}

describe('CRC-32', () => {
  test('of "123456789" is the standard check value', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    // With no bytes none of the loops run, so the initial value -1 meets the final exclusive-or
    // with -1 and gives 0.
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  test('agrees with zlib at every alignment, start and length around the word and sixteen-byte steps', () => {
    // 151 is odd, so the pattern goes through all 256 byte values before it repeats. The farthest
    // end used below is 16 + 300 = 316, which still fits the 397 bytes left after the largest
    // shift.
    const buffer = Uint8Array.from({ length: 400 }, (_, i) => (i * 151 + 7) & 0xff);
    for (const shift of [0, 1, 2, 3]) {
      // A subarray has a nonzero byteOffset within the same buffer, so a view that ignored it
      // would read the wrong bytes here.
      const bytes = buffer.subarray(shift);
      const view = viewOf(bytes);
      for (let start = 0; start < 17; start++) {
        // The lengths reach each mix of the three loops: 7 is one word and three single bytes, 15
        // is three words and three bytes, 35 is two sixteen-byte steps and three bytes, 300 is
        // eighteen steps and three words.
        for (const end of [start, start + 1, start + 3, start + 4, start + 7, start + 15, start + 16, start + 17, start + 35, start + 300]) {
          const expected = zlib.crc32(bytes.subarray(start, end));
          // Shift, start and end are part of the compared arrays so that a mismatch names its
          // case.
          expect([shift, start, end, crc32(bytes, start, end), crc32Of(view, bytes, start, end)]).toEqual([shift, start, end, expected, expected]);
        }
      }
    }
  });
});

describe('failed writes', () => {
  test('a failed put rolls the index back to what the file holds and reports the error', async () => {
    const directory = new FakeDirectory();
    const box = await storeOn(directory).openBox('app_cache');
    await box.put('user', '+256700000001');
    const seen: unknown[] = [];
    box.listen((key) => seen.push([key, box.get(key)]));
    directory.failNext('append');
    // Not awaited yet: the next line must see the new value while the append is still under way,
    // as the index changes before the file does.
    const failing = box.put('user', '+256700000002');
    expect(box.get('user')).toBe('+256700000002');
    await expect(failing).rejects.toThrow('injected append failure');
    expect(box.get('user')).toBe('+256700000001');
    directory.failNext('append');
    await expect(box.add('lost')).rejects.toThrow();
    // Each failed write tells listeners twice, once with the new value and once after the
    // rollback. The failed add had taken key 0, which reads as undefined once it is taken back.
    expect([box.keys, seen]).toEqual([
      ['user'],
      [
        ['user', '+256700000002'],
        ['user', '+256700000001'],
        [0, 'lost'],
        [0, undefined],
      ],
    ]);
  });

  test('a crash in the middle of a frame is cut before the next write and on the next open', async () => {
    const directory = new FakeDirectory();
    const box = await storeOn(directory).openBox('app_cache');
    await box.put('a', 'first');
    const good = directory.bytes('app_cache.keva')!.length;
    // Seven bytes of the frame for 'b' are its four length bytes, the key type, the key length and
    // the key itself, so the file ends in a frame whose length promises more than is there.
    directory.crashDuringNextAppend(7);
    await expect(box.put('b', 'torn')).rejects.toThrow('crash');
    expect(directory.bytes('app_cache.keva')!.length).toBe(good + 7);
    // The store could not cut the torn bytes itself: the next write does it first.
    await box.put('c', 'third');
    await box.close();
    const logs: string[] = [];
    const again = await storeOn(directory, logs).openBox('app_cache');
    // The empty log shows that the torn bytes were gone before 'c' was appended. Had they stayed,
    // this open would have found damage right after 'a' and cut 'c' away with it.
    expect([again.keys, again.get('c'), logs]).toEqual([['a', 'c'], 'third', []]);
  });

  test('a crash right before a clear leaves nothing of the torn frame', async () => {
    const directory = new FakeDirectory();
    const box = await storeOn(directory).openBox('app_cache');
    directory.crashDuringNextAppend(3);
    // Left running on purpose, so that the clear is asked for while this put is pending. The catch
    // keeps its expected rejection from surfacing as an unhandled one.
    void box.put('a', 'torn').catch(() => undefined);
    await box.clear();
    await box.put('b', 'kept');
    await box.close();
    const again = await storeOn(directory).openBox('app_cache');
    expect(again.keys).toEqual(['b']);
  });

  test('a failed open does not register the box and can be retried', async () => {
    const directory = new FakeDirectory();
    const store = storeOn(directory);
    directory.failNext('read');
    await expect(store.openBox('app_cache')).rejects.toThrow('injected read failure');
    expect(store.isBoxOpen('app_cache')).toBe(false);
    // A lock left behind by the failed open would show up here.
    expect(directory.disk.locks.size).toBe(0);
    await expect(store.openBox('app_cache')).resolves.toBeDefined();
  });

  test('a failed compaction leaves the data file as it was', async () => {
    const directory = new FakeDirectory();
    const box = await storeOn(directory).openBox('app_cache');
    await box.put('k', 'v1');
    await box.put('k', 'v2');
    const before = directory.bytes('app_cache.keva');
    directory.failNext('rename');
    await expect(box.compact()).rejects.toThrow('injected rename failure');
    expect(directory.bytes('app_cache.keva')).toEqual(before);
    // The box must still be usable after the failure, with its next frame landing in the file that
    // stayed in place.
    await box.put('k', 'v3');
    await box.close();
    expect((await storeOn(directory).openBox('app_cache')).get('k')).toBe('v3');
  });
});

describe('record types', () => {
  // Shares type id 1 with MemberAdapter, which storeOn has already registered. Its write and read
  // can be stubs because registration is refused before either is needed.
  const other: RecordAdapter<Date> = {
    typeId: 1,
    handles: (value): value is Date => value instanceof Date,
    write: () => undefined,
    read: () => new Date(0),
  };

  test.each([
    ['a second adapter for the same id', other, /already registered/],
    ['an id above 223', { ...other, typeId: 224 }, /outside 0\.\.223/],
    ['a negative id', { ...other, typeId: -1 }, /outside 0\.\.223/],
  ])('refuses %s', (_name, adapter, message) => {
    expect(() => storeOn(new FakeDirectory()).registerAdapter(adapter)).toThrow(message);
  });

  test('a typed box takes only its records; an untyped one stores them too', async () => {
    const store = storeOn(new FakeDirectory());
    const members = await store.openBox('member', new MemberAdapter());
    // The cast gets the wrong value past the compiler, so the check made at run time is the one
    // that answers.
    await expect(members.put(0, 'text' as unknown as Member)).rejects.toThrow(/records of type 1/);
    const cache = await store.openBox('app_cache');
    await cache.put('m', new Member({ id: '5' }));
    // The box is already open for any values, and asking for it again with an adapter must not
    // quietly hand back the untyped one.
    await expect(store.openBox('app_cache', new MemberAdapter())).rejects.toThrow(/opened for any values/);
    await expect(new BoxStore().openBox('member')).rejects.toThrow(/initialise/);
  });

  test('a typed box refuses to open over a file holding other values', async () => {
    const directory = new FakeDirectory();
    const store = storeOn(directory);
    await (await store.openBox('member')).put(0, 'not a member');
    // The box has to be closed first: while it is open, the typed request would be refused for
    // that reason and the file would not be read.
    await store.box('member').close();
    // The frame's checksum is right, so it counts as unreadable and not as damage: the open fails
    // instead of cutting the file. The scanner's own message gives only the offset and types, so
    // the box name is put in front of it further up.
    await expect(store.openBox('member', new MemberAdapter())).rejects.toThrow(/member.*not a record of type 1/);
  });
});

describe('reading a data file', () => {
  const registry = new AdapterRegistry();
  registry.register(new MemberAdapter());

  // Encodes writes without a store. It also serves to measure a frame, by encoding that one write
  // alone.
  function frames(writes: [BoxKey, unknown, boolean?][]): Uint8Array {
    const writer = new ByteWriter(registry);
    for (const [key, value, removal] of writes) writer.writeFrame(key, value, removal);
    return writer.take();
  }

  // Eight frames that leave three live keys: 3 and 'gone' are removed again and 'user' is
  // overwritten. Key 9 is the greatest integer key, so the next add must get 10.
  const good = frames([
    [3, new Member({ firstName: 'Ann', phone: '+256700000001' })],
    ['user', '+256700000002'],
    ['Ŋaŋa', 1.5],
    [3, undefined, true],
    [9, new Member({ lastName: 'Nakato' })],
    ['user', '+256700000003'],
    ['gone', true],
    ['gone', undefined, true],
  ]);
  const lastFrameAt = good.length - frames([['gone', undefined, true]]).length;
  const badChecksum = good.slice();
  // Three bytes before the last frame is the second byte of the stored checksum of the frame
  // before it, the put of 'gone'. The cut therefore takes both 'gone' frames, and the live keys
  // stay those of the good file.
  badChecksum[lastFrameAt - 3]! ^= 1;
  const unreadable = good.slice();
  const unreadableFrameAt = lastFrameAt - frames([['gone', true]]).length;
  unreadable[unreadableFrameAt + 10] = 5; // the value type byte of the frame before the last
  // The checksum is made right again for the changed byte. Otherwise the frame would count as
  // damaged and be cut, and its value type would not be looked at.
  new DataView(unreadable.buffer).setUint32(lastFrameAt - 4, crc32(unreadable, unreadableFrameAt, lastFrameAt - 4), true);

  // Gives either what the opened box shows or the message of the failed open, so both kinds of
  // outcome can be compared with toEqual.
  async function openedOn(directory: FileDirectory, bytes: Uint8Array): Promise<unknown> {
    await directory.prepare();
    await directory.write('app_cache.keva', bytes);
    const logs: string[] = [];
    try {
      const box = await storeOn(directory as FakeDirectory, logs).openBox('app_cache');
      // The elements are evaluated in order: the entries are read before the add, and the file
      // length after it, so the length includes the added frame.
      const seen = [box.keys.map((key) => [key, box.get(key)]), await box.add('next'), logs, (await directory.read('app_cache.keva')).length];
      await box.close();
      return seen;
    } catch (error) {
      return (error as Error).message;
    }
  }

  // Read in parts, frames straddle the parts; the result must be the one of a whole read.
  test.each([
    ['a good file', good],
    ['a cut tail', good.subarray(0, good.length - 3)],
    ['a bad checksum in the last part', badChecksum],
    ['an unreadable frame in a later part', unreadable],
  ])('%s read in parts gives what a whole read gives', async (_name, bytes) => {
    const expected = await openedOn(new FakeDirectory(), bytes);
    const root = mkdtempSync(join(tmpdir(), 'box-parts-'));
    try {
      // Parts of 16 bytes are shorter than many of the frames, 33 puts the borders at odd offsets,
      // and 1 << 20 takes the whole file in one part. Each size has its own directory under the
      // root, so the runs do not meet each other's files.
      for (const part of [16, 33, 1 << 20]) {
        expect([part, await openedOn(nodeDirectory(join(root, String(part)), part), bytes)]).toEqual([part, expected]);
      }
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  // The test before compares two ways of reading with each other and would pass if both were wrong
  // alike; this one pins the results themselves.
  test('the open outcomes above are the expected ones', async () => {
    const outcomes = await Promise.all([good, badChecksum, unreadable].map((bytes) => openedOn(new FakeDirectory(), bytes)));
    const entries = (outcomes[0] as unknown[])[0] as [BoxKey, unknown][];
    expect(entries.map(([key]) => key)).toEqual([9, 'user', 'Ŋaŋa']);
    // The add got key 10, nothing was logged, and the file grew by exactly the added frame, so
    // opening neither cut nor rewrote it.
    expect((outcomes[0] as unknown[]).slice(1)).toEqual([10, [], good.length + frames([[10, 'next']]).length]);
    expect((outcomes[1] as unknown[]).slice(2, 3)).toEqual([['Recovering corrupted box.']]);
    expect(outcomes[2]).toMatch(/app_cache.*unsupported value type 5/i);
  });

  test('two malformed keys that decode to the same text leave the later frame', async () => {
    // Text-key frames written by hand: keys 0xff and 0xfe, invalid UTF-8, both read as U+FFFD.
    const textFrame = (keyByte: number, value: string) => {
      const text = new TextEncoder().encode(value);
      // Four length bytes, three for the key (type, length, one byte), five for the value's type
      // and text length, the text, and four for the checksum.
      const frame = new Uint8Array(4 + 3 + 5 + text.length + 4);
      const view = new DataView(frame.buffer);
      view.setUint32(0, frame.length, true);
      frame.set([1, 1, keyByte, 4], 4);
      view.setUint32(8, text.length, true);
      frame.set(text, 12);
      view.setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
      return frame;
    };
    const directory = new FakeDirectory();
    // The frames start at 0, 19 and 40. Key 0xfe appears first, so it is handled first with its
    // latest frame at 40; 0xff follows with its frame at 19 and gives the same text. Without the
    // search for the latest frame, 'first' would replace 'second' just because its key was
    // numbered later.
    directory.setBytes('app_cache.keva', new Uint8Array([...textFrame(0xfe, 'old'), ...textFrame(0xff, 'first'), ...textFrame(0xfe, 'second')]));
    const box = await storeOn(directory).openBox('app_cache');
    expect(box.keys.map((key) => [key, box.get(key)])).toEqual([['\ufffd', 'second']]);
  });

  test('overwrites still queued when earlier ones land are counted, and compact the file', async () => {
    const directory = new FakeDirectory();
    const box = await storeOn(directory).openBox('app_cache');
    // All 62 puts are asked for before any is awaited, which makes 61 overwrites, one more than
    // the 60 that are tolerated. The one frame left is 32 bytes: 4 for the length, 6 for the key,
    // 18 for the value with its 13 characters, and 4 for the checksum.
    await Promise.all(Array.from({ length: 62 }, (_, i) => box.put('user', `+2567001234${String(i).padStart(2, '0')}`)));
    expect([box.get('user'), directory.bytes('app_cache.keva')!.length]).toEqual(['+256700123461', 32]);
  });
});

describe('compaction thresholds', () => {
  // More than 60 obsolete frames, and more than 15 % of the entries.
  test.each([
    [1, 60, false],
    [1, 61, true],
    [406, 61, true],
    [407, 61, false],
  ])('%i entries and %i overwrites: compacted %s', async (entries, overwrites, compacted) => {
    const directory = new FakeDirectory();
    const box = await storeOn(directory).openBox('app_cache');
    for (let key = 0; key < entries; key++) await box.put(key, 'first');
    for (let i = 0; i < overwrites; i++) await box.put(0, `again ${i}`);
    // The 61st overwrite is the last write, so a compacted file holds one frame per entry with
    // nothing after it. The last two rows sit on either side of the share: 61 of 406 is 15.02 %,
    // 61 of 407 is 14.99 %.
    const frames = compacted ? entries : entries + overwrites;
    expect(frameCount(directory.bytes('app_cache.keva')!)).toBe(frames);
  });

  test('obsolete frames found at open count towards the next compaction', async () => {
    const directory = new FakeDirectory();
    const first = await storeOn(directory).openBox('app_cache');
    // 41 writes of one key leave 40 obsolete frames in the file.
    for (let i = 0; i <= 40; i++) await first.put('user', `+2567001234${String(i).padStart(2, '0')}`);
    await first.close();
    const box = await storeOn(directory).openBox('app_cache');
    for (let i = 0; i < 20; i++) await box.put('user', `+2567001235${String(i).padStart(2, '0')}`);
    // 40 obsolete frames from before and 20 new ones make 60, which is not yet more than 60. The
    // next put makes 61; a count that started from zero at open would leave 62 frames in the file.
    expect(frameCount(directory.bytes('app_cache.keva')!)).toBe(61);
    await box.put('user', '+256700000000');
    expect(frameCount(directory.bytes('app_cache.keva')!)).toBe(1);
  });
});

describe('writes around failures', () => {
  test('after an open cuts a damaged tail, writes go on from the cut, even after a failed one', async () => {
    const directory = new FakeDirectory();
    const writer = new ByteWriter(new AdapterRegistry());
    writer.writeFrame('a', 'kept');
    const kept = writer.take();
    // The added bytes claim a frame of 40 bytes, of which only six exist, so the open cuts the
    // file back to the end of `kept`.
    directory.setBytes('app_cache.keva', new Uint8Array([...kept, 40, 0, 0, 0, 1, 2]));
    const box = await storeOn(directory).openBox('app_cache');
    // The failed append adds five torn bytes after that cut. The next write has to start from the
    // cut position again, not from the length the file had when it was opened.
    directory.crashDuringNextAppend(5);
    await expect(box.put('b', 'torn')).rejects.toThrow('crash');
    await box.put('c', 'written');
    await box.close();
    const logs: string[] = [];
    const again = await storeOn(directory, logs).openBox('app_cache');
    expect([again.keys, again.get('c'), logs]).toEqual([['a', 'c'], 'written', []]);
  });

  test("a failed write's rollback leaves a later write of the same key alone", async () => {
    const directory = new FakeDirectory();
    const box = await storeOn(directory).openBox('app_cache');
    await box.put('user', '+256700000001');
    directory.failNext('append');
    // Both puts change the index before the first append fails. At that point the index holds the
    // second value, and a rollback that put the old one back regardless would lose it from memory
    // while the file has it.
    const outcomes = await Promise.allSettled([box.put('user', '+256700000002'), box.put('user', '+256700000003')]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'fulfilled']);
    expect(box.get('user')).toBe('+256700000003');
    await box.close();
    expect((await storeOn(directory).openBox('app_cache')).get('user')).toBe('+256700000003');
  });

  test('a failed clear keeps the entries and the add counter', async () => {
    const directory = new FakeDirectory();
    const box = await storeOn(directory).openBox('member', new MemberAdapter());
    await box.add(new Member({ firstName: 'Ann' }));
    directory.failNext('truncate');
    await expect(box.clear()).rejects.toThrow('injected truncate failure');
    // The first member got key 0. A counter reset by the failed clear would give out 0 again and
    // overwrite that member.
    expect(await box.add(new Member({ firstName: 'Bob' }))).toBe(1);
    expect(box.values.map((member) => member.firstName)).toEqual(['Ann', 'Bob']);
  });

  test('a listener that throws breaks no write and no other listener; its error is reported', async () => {
    const directory = new FakeDirectory();
    const box = await storeOn(directory).openBox('app_cache');
    const reported: (() => void)[] = [];
    // Collects the tasks instead of running them: a task that rethrows the listener's error would
    // otherwise end up as an uncaught error in the test run.
    const report = jest.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => void reported.push(task));
    try {
      const seen: unknown[] = [];
      // Registered first, so the second listener hears of a change only if the error does not stop
      // the round.
      box.listen(() => {
        throw new Error('faulty listener');
      });
      box.listen((key) => seen.push(key));
      await box.put('user', '+256700000001');
      await box.clear();
      // One call comes from the put and one from the clear, which tells listeners about the key it
      // removed.
      expect(seen).toEqual(['user', 'user']);
      expect(reported).toHaveLength(2);
      // toThrow calls the collected task, which is where the listener's error comes out.
      expect(reported[0]).toThrow('faulty listener');
    } finally {
      report.mockRestore();
    }
    expect(directory.bytes('app_cache.keva')).toHaveLength(0);
  });
});

/** How many frames a data file holds (their lengths chained from offset 0). */
function frameCount(bytes: Uint8Array): number {
  const view = viewOf(bytes);
  let frames = 0;
  // Trusts the length fields and checks nothing else, so it suits only files made of whole frames;
  // a length of zero would keep the loop in place forever.
  for (let at = 0; at < bytes.length; at += view.getUint32(at, true)) frames++;
  return frames;
}

describe('a full storage', () => {
  /** A disk of `quota` bytes: a write that does not fit stores what fits, then fails as a browser's full origin does. */
  class FullingDirectory extends FakeDirectory {
    constructor(private readonly quota: number) {
      super();
    }

    private room(): number {
      // The files of all boxes count against one quota, which is why emptying one box makes room
      // for another.
      let used = 0;
      for (const bytes of this.disk.files.values()) used += bytes.length;
      return this.quota - used;
    }

    private static full(): Error {
      // The name is what isStorageFull goes by here, as none of its message patterns match this
      // wording.
      return Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
    }

    override async append(name: string, bytes: Uint8Array): Promise<void> {
      const room = this.room();
      if (bytes.length <= room) return super.append(name, bytes);
      // Stores the part that fits before failing, so the store has torn bytes to deal with. The
      // lower bound of 0 matters because a negative end in subarray counts from the back.
      await super.append(name, bytes.subarray(0, Math.max(0, room)));
      throw FullingDirectory.full();
    }

    override async write(name: string, bytes: Uint8Array): Promise<void> {
      // A write replaces the file, so the bytes of the old content count as free. A copy under a
      // new name gets no such credit.
      const room = this.room() + (this.disk.files.get(name)?.length ?? 0);
      if (bytes.length <= room) return super.write(name, bytes);
      await super.write(name, bytes.subarray(0, Math.max(0, room)));
      throw FullingDirectory.full();
    }
  }

  // One byte per character in UTF-8, so each such value makes a frame of a little over 40,000
  // bytes.
  const big = (mark: string) => mark.repeat(40_000);

  test('gives up the expendable boxes for another box\'s write, which then goes through', async () => {
    const directory = new FullingDirectory(100_000);
    const logs: string[] = [];
    const store = storeOn(directory, logs);
    const cache = await store.openBox('news', undefined, { expendable: true });
    const own = await store.openBox('app_cache');
    await cache.put('posts:8', big('a'));
    await cache.put('posts:7', big('b'));
    await own.put('user', '+256700000001');
    // About 80,000 of the 100,000 bytes are in use, so the photo does not fit at first. It fits
    // once the news box is emptied, and the caller sees only a put that succeeds.
    await expect(own.put('photo', big('c'))).resolves.toBeUndefined();
    expect([cache.length, own.get('photo'), own.get('user')]).toEqual([0, big('c'), '+256700000001']);
    expect(logs).toContain('The storage is full: the boxes that can be fetched again were emptied.');
    // What the next start reads.
    await store.close();
    const again = storeOn(directory);
    expect((await again.openBox('app_cache')).get('photo')).toBe(big('c'));
    expect((await again.openBox('news')).length).toBe(0);
  });

  test.each([
    // It would empty itself under its own write.
    ['an expendable box\'s own write', 'news'],
    ['a write when there is nothing to give up', 'app_cache'],
  ])('%s fails as the storage does, and changes nothing', async (_name, name) => {
    // Room for one big value but not two. In the second case the news box is expendable but empty,
    // so emptying it would gain nothing.
    const directory = new FullingDirectory(50_000);
    const store = storeOn(directory);
    await store.openBox('news', undefined, { expendable: true });
    await store.openBox('app_cache');
    const box = store.box(name);
    await box.put('first', big('a'));
    await expect(box.put('second', big('b'))).rejects.toThrow('quota');
    expect([box.get('first'), box.get('second')]).toEqual([big('a'), undefined]);
  });

  test('a compaction the storage refuses leaves the data file as it was and no copy beside it', async () => {
    // Three big frames take about 120,000 bytes, and the copy needs another 40,000 for the one
    // live value. It breaks off partway, so there is a partial copy to remove.
    const directory = new FullingDirectory(150_000);
    const store = storeOn(directory);
    const box = await store.openBox('news');
    await box.put('posts:8', big('a'));
    await box.put('posts:8', big('b'));
    await box.put('posts:8', big('c'));
    await expect(box.compact()).rejects.toThrow('quota');
    expect([...directory.disk.files.keys()].filter((name) => name.endsWith('.kevac'))).toEqual([]);
    await store.close();
    expect((await storeOn(directory).openBox('news')).get('posts:8')).toBe(big('c'));
  });
});
