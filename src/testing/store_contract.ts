// Behaviour every file adapter and the store on top of it must show. Written without
// a test framework so that the same cases run in Jest (Node, Expo over a stand-in of its
// native module, in-memory files) and in a browser page (origin-private files). Each
// case gets a fresh, empty directory. Records are the test-only `Note`.
import type { FileDirectory } from '../platform/file_port.types';
import { AdapterRegistry } from '../store/adapters';
import { RECOVERING_MESSAGE, RESTORING_MESSAGE } from '../store/box';
import { ByteWriter } from '../store/codec';
import { crc32 } from '../store/crc32';
import { BoxStore } from '../store/store';
import type { Box, BoxKey } from '../store/types';
import { concat } from './bytes';
import { Note, NoteAdapter } from './note_record';

/**
 * A case passes when its promise resolves and fails when it rejects, so any runner can drive it.
 */
export type ContractCase = (directory: FileDirectory) => Promise<void>;

// ---- a tiny assertion kit -------------------------------------------------------

export class ContractFailure extends Error {}

/**
 * The `never` return type lets the compiler narrow types after a guard: past `if (!(read
 * instanceof Note)) fail(...)`, `read` is a Note.
 */
function fail(message: string): never {
  throw new ContractFailure(message);
}

/**
 * Bytes become a list of their numbers, so they compare by content and read well in a failure
 * message. A record prints like a plain object with the same fields, so a case that cares about
 * the class must test it with `instanceof`.
 */
function show(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => (v instanceof Uint8Array ? `bytes[${Array.from(v).join(',')}]` : v));
}

/**
 * Compares the printed forms, so nested arrays, entries and bytes need no comparison code of their
 * own. The order of elements counts.
 */
function equal(actual: unknown, expected: unknown, what: string): void {
  if (show(actual) !== show(expected)) fail(`${what}: expected ${show(expected)}, got ${show(actual)}`);
}

async function rejects(action: () => Promise<unknown>, pattern: RegExp, what: string): Promise<Error> {
  try {
    await action();
  } catch (error) {
    if (!(error instanceof Error)) fail(`${what}: threw a non-error ${show(error)}`);
    if (!pattern.test(error.message)) fail(`${what}: error "${error.message}" does not match ${String(pattern)}`);
    return error;
  }
  // This stands outside the `try`, so the failure it raises cannot be caught above and taken for
  // the error that was expected.
  return fail(`${what}: did not fail`);
}

// ---- helpers ----------------------------------------------------------------------

const PHONE = '+256700123456';
/**
 * As long as PHONE, 13 characters, so a "user" frame with either number is 19 + 13 = 32 bytes. The
 * file lengths expected below depend on that.
 */
const OTHER_PHONE = '+256772000111';
const textBytes = (text: string) => new TextEncoder().encode(text);
const hexBytes = (hex: string) => new Uint8Array(hex.match(/../g)!.map((pair) => Number.parseInt(pair, 16)));

/** A store over `directory`, as one run of the app would have it, with its log lines. */
function startStore(directory: FileDirectory): { store: BoxStore; logs: string[] } {
  // A new store shares nothing in memory with an earlier one, so starting a second over the same
  // directory plays a restart. Close the first store's boxes before that, or their locks refuse
  // the second open.
  const logs: string[] = [];
  const store = new BoxStore((line) => logs.push(line));
  store.initialise(directory);
  store.registerAdapter(new NoteAdapter());
  return { store, logs };
}

async function openCache(directory: FileDirectory): Promise<{ box: Box; store: BoxStore; logs: string[] }> {
  const run = startStore(directory);
  return { ...run, box: await run.store.openBox('app_cache') };
}

/**
 * Builds a frame with the store's own writer. Cases that use it check which frames are in the file
 * and in what order; the cases with literal hex bytes pin the format itself, which this helper
 * could not notice changing.
 */
function frameOf(key: BoxKey, value: unknown): Uint8Array {
  const registry = new AdapterRegistry();
  registry.register(new NoteAdapter());
  const writer = new ByteWriter(registry);
  writer.writeFrame(key, value);
  return writer.take();
}

async function fileLength(directory: FileDirectory, name: string): Promise<number> {
  return (await directory.read(name)).length;
}

/**
 * Lists entries in the order of `box.keys`, which is key order and not the order of writing.
 */
function entries(box: Box): [BoxKey, unknown][] {
  return box.keys.map((key) => [key, box.get(key)]);
}

// ---- the cases --------------------------------------------------------------------

export const contractCases: Record<string, ContractCase> = {
  'port: files are written, appended, cut, renamed and removed': async (directory) => {
    await directory.prepare();
    equal(await directory.exists('a.keva'), false, 'missing file');
    // The file does not exist yet: an append has to create it.
    await directory.append('a.keva', textBytes('abc'));
    await directory.append('a.keva', textBytes('def'));
    equal(await directory.read('a.keva'), textBytes('abcdef'), 'after two appends');
    // 'abcdef' cut to 2 bytes is 'ab', and the next append gives 'abZ'. An adapter that kept its
    // old write position at 6 would fail here.
    await directory.truncate('a.keva', 2);
    await directory.append('a.keva', textBytes('Z'));
    equal(await directory.read('a.keva'), textBytes('abZ'), 'append after a cut goes to the new end');
    await directory.write('b.keva', textBytes('new'));
    await directory.rename('b.keva', 'a.keva');
    equal([await directory.exists('b.keva'), await directory.read('a.keva')], [false, textBytes('new')], 'rename replaces the target');
    await directory.append('a.keva', textBytes('+'));
    equal(await directory.read('a.keva'), textBytes('new+'), 'append after rename');
    await directory.remove('a.keva');
    // Removing a file that is already gone must succeed, so the second call is part of the test.
    await directory.remove('a.keva');
    equal(await directory.exists('a.keva'), false, 'removed');
  },

  'port: a lock is exclusive until released': async (directory) => {
    await directory.prepare();
    const lock = await directory.lock('x.lock');
    equal(await directory.exists('x.lock'), true, 'lock file while held');
    // The second attempt comes from the same directory object, so a lock that holds only between
    // processes is not enough.
    await rejects(() => directory.lock('x.lock'), /lock/i, 'second lock');
    await lock.release();
    equal(await directory.exists('x.lock'), false, 'lock file after release');
    await (await directory.lock('x.lock')).release();
  },

  'a fresh box is empty and its data file is created empty': async (directory) => {
    const { box } = await openCache(directory);
    equal([box.length, box.isNotEmpty, box.get('user'), box.get(0), box.containsKey('user')], [0, false, undefined, undefined, false], 'fresh box');
    equal(await fileLength(directory, 'app_cache.keva'), 0, 'data file');
    try {
      box.getAt(0);
      fail('getAt(0) of an empty box did not fail');
    } catch (error) {
      // `fail` above throws inside this `try` as well. Its ContractFailure is not a RangeError, so
      // it is passed on and the case still fails.
      if (!(error instanceof RangeError)) throw error;
    }
    await box.close();
    equal(await directory.exists('app_cache.lock'), false, 'lock file after close');
  },

  'the "user" entry is written as one frame of 19 + n bytes': async (directory) => {
    const { box } = await openCache(directory);
    await box.put('user', PHONE);
    // Literal bytes, so that a change made to writer and reader alike, which would still read back
    // its own files, is caught here.
    equal(await directory.read('app_cache.keva'), hexBytes('20000000010475736572040d0000002b3235363730303132333435369577139a'), 'frame bytes');
    await box.close();
  },

  'put twice keeps the second value in one entry and two frames': async (directory) => {
    const { box } = await openCache(directory);
    await box.put('user', PHONE);
    await box.put('user', OTHER_PHONE);
    equal(entries(box), [['user', OTHER_PHONE]], 'entries');
    // The old frame stays in the file: 2 × 32 = 64 bytes. On opening, the later frame for a key
    // wins.
    equal(await fileLength(directory, 'app_cache.keva'), 64, 'two frames');
    await box.close();
    const reopened = await openCache(directory);
    equal(entries(reopened.box), [['user', OTHER_PHONE]], 'after reopening');
    await reopened.box.close();
  },

  'entries, their order and the add counter survive a restart': async (directory) => {
    const first = startStore(directory);
    const box = await first.store.openBox('Mixed');
    await box.put('b', 'text b');
    await box.put('a', null);
    await box.put(7, 3.5);
    // `add` takes the integer after the highest one used, so the explicit key 7 moves the counter
    // to 8.
    equal(await box.add(true), 8, 'first add after key 7');
    await box.put('é', -12);
    await box.close();
    const second = startStore(directory);
    // The different spelling must reach the same file, since box names ignore case.
    const again = await second.store.openBox('MIXED');
    // Integer keys come first in number order, then text keys, although 'b' and 'a' were written
    // before 7.
    equal(entries(again), [[7, 3.5], [8, true], ['a', null], ['b', 'text b'], ['é', -12]], 'entries in key order');
    equal(again.getAt(2), null, 'getAt follows key order');
    equal(await again.add('next'), 9, 'next add');
    await again.close();
  },

  'a record is stored as its type byte and payload and read back': async (directory) => {
    const { store } = startStore(directory);
    const notes = await store.openBox('notes', new NoteAdapter());
    equal(await notes.add(new Note('hi')), 0, 'first key');
    equal(await directory.read('notes.keva'), hexBytes('150000000000000000270402000000686948526ef9'), 'frame bytes');
    await notes.clear();
    // `clear` also sets the add counter back, so the key is 0 again and not 1.
    equal(await notes.add(new Note(null)), 0, 'key after clear');
    await notes.close();
    const again = await startStore(directory).store.openBox('notes', new NoteAdapter());
    const read = again.get(0);
    if (!(read instanceof Note)) fail('the record did not come back as a Note');
    equal(read.text, null, 'text');
    await again.close();
  },

  'the 61st overwrite compacts the file to a single frame': async (directory) => {
    const { box } = await openCache(directory);
    // The first of these 61 puts creates the entry and the other 60 overwrite it, leaving 60
    // obsolete frames. The two-digit suffix keeps each number at 13 characters and each frame at
    // 32 bytes.
    for (let i = 0; i <= 60; i++) await box.put('user', `+2567001234${String(i).padStart(2, '0')}`);
    equal(await fileLength(directory, 'app_cache.keva'), 61 * 32, '61 frames, 60 obsolete: not yet compacted');
    // The 61st obsolete frame crosses the limit. The length is read straight after this put, so
    // the compaction must be finished when the put resolves.
    await box.put('user', PHONE);
    equal(await fileLength(directory, 'app_cache.keva'), 32, 'compacted to one frame');
    await box.put('user', OTHER_PHONE);
    equal(await fileLength(directory, 'app_cache.keva'), 64, 'appends continue after the compacted frame');
    await box.close();
    const reopened = await openCache(directory);
    equal(entries(reopened.box), [['user', OTHER_PHONE]], 'after reopening');
    await reopened.box.close();
  },

  'compaction keeps live frames in file order': async (directory) => {
    const { box } = await openCache(directory);
    await box.put(2, 'two');
    await box.put('k', 'old');
    await box.put(1, 'one');
    await box.put('k', 'new');
    await box.compact();
    // The surviving frames keep their places in the file: 2, then 1, then the newer 'k'. Key order
    // would put 1 first.
    equal(await directory.read('app_cache.keva'), concat([frameOf(2, 'two'), frameOf(1, 'one'), frameOf('k', 'new')]), 'compacted bytes');
    await box.close();
  },

  'a tail cut at any byte keeps exactly the whole frames before it': async (directory) => {
    const frames = [frameOf('user', PHONE), frameOf(0, new Note('Ann')), frameOf('user', null)];
    const whole = concat(frames);
    // The offset at which each frame ends, as a running sum. The first two are 32 and 32 + 22 =
    // 54.
    const ends = frames.map((_, i) => frames.slice(0, i + 1).reduce((sum, frame) => sum + frame.length, 0));
    for (let cut = 0; cut <= whole.length; cut++) {
      await directory.prepare();
      await directory.write('app_cache.keva', whole.subarray(0, cut));
      const { box, logs } = await openCache(directory);
      // A cut at 40 keeps one frame: the end at 32 fits and the end at 54 does not, so the file
      // must shrink to 32 bytes.
      const kept = ends.filter((end) => end <= cut).length;
      const keptBytes = kept === 0 ? 0 : ends[kept - 1]!;
      const expected: [BoxKey, unknown][] = [];
      // Expected entries are listed in key order, so key 0 precedes 'user' although its frame
      // comes second in the file.
      if (kept >= 2) expected.push([0, 'Note']);
      // The third frame stores null under 'user'. That is a value and not a removal, so the entry
      // stays.
      if (kept >= 1) expected.push(['user', kept === 3 ? null : PHONE]);
      equal(
        entries(box).map(([key, value]) => [key, value instanceof Note ? 'Note' : value]),
        expected,
        `entries after a cut at ${cut}`,
      );
      // A cut exactly at a frame's end, or at 0, leaves nothing to repair and so must not be
      // logged.
      equal(logs, keptBytes === cut ? [] : [RECOVERING_MESSAGE], `log after a cut at ${cut}`);
      equal(await fileLength(directory, 'app_cache.keva'), keptBytes, `file length after a cut at ${cut}`);
      // The next round opens the same box in the same directory, which needs the lock released.
      await box.close();
    }
  },

  'removal frames delete their keys, and keys are told apart by all their bytes': async (directory) => {
    // A removal frame carries a key and no value. No record is written, so the registry can stay
    // empty.
    const removal = (key: BoxKey) => {
      const registry = new AdapterRegistry();
      const writer = new ByteWriter(registry);
      writer.writeFrame(key, undefined, true);
      return writer.take();
    };
    // "k8x4mc" and "ktwnef" share a 32-bit key hash (see data_file.ts).
    const frames = [
      frameOf('k8x4mc', 1),
      frameOf('ktwnef', 2),
      frameOf('ktwnef', 3),
      frameOf(4294967295, 'top'),
      frameOf(5, 'five'),
      removal('k8x4mc'),
      removal(5),
      removal('never written'),
      frameOf('k8x4mc', 4),
    ];
    await directory.prepare();
    await directory.write('app_cache.keva', concat(frames));
    const { box, logs } = await openCache(directory);
    // 'k8x4mc' is written, removed and written again as 4, 'ktwnef' ends at 3, and 5 is gone. An
    // index that went by hash alone would mix up the first two. Removing a key that is not there
    // changes nothing, and whole frames cause no log line.
    equal([entries(box), logs], [[[4294967295, 'top'], ['k8x4mc', 4], ['ktwnef', 3]], []], 'entries');
    await box.compact();
    // Removal frames are dropped too: once the older frames of their keys are gone, they have
    // nothing left to hide.
    equal(await directory.read('app_cache.keva'), concat([frames[2]!, frames[3]!, frames[8]!]), 'compacted');
    await box.close();
  },

  'a bad checksum in the middle drops that frame and everything after it': async (directory) => {
    const frames = [frameOf('a', 'one'), frameOf('b', 'two'), frameOf('c', 'three')];
    const damaged = concat(frames);
    // Flips one bit inside the second frame and leaves its checksum alone. The third frame is
    // intact but must go as well, because reading stops at the first bad one.
    damaged[frames[0]!.length + 6]! ^= 0x01;
    await directory.prepare();
    await directory.write('app_cache.keva', damaged);
    const { box, logs } = await openCache(directory);
    equal(entries(box), [['a', 'one']], 'entries');
    equal(logs, [RECOVERING_MESSAGE], 'log');
    await box.put('d', 'four');
    // The damaged part has to be cut from the file itself. If the new frame landed after it, the
    // next open would lose that frame too.
    equal(await directory.read('app_cache.keva'), concat([frames[0]!, frameOf('d', 'four')]), 'next write follows the cut');
    await box.close();
  },

  'a checksummed frame that cannot be read fails the open and leaves the box closed': async (directory) => {
    const good = frameOf('a', 'one');
    const list = frameOf('b', 'two');
    // Position 7 holds only for a one-letter text key; a longer key moves the value's type byte
    // further on.
    list[7] = 5; // the value's type byte: a list, which this app never writes
    const noteWithBoolean = frameOf(0, new Note('x'));
    noteWithBoolean[10] = 3; // the note's text becomes a boolean
    const unknownKey = frameOf(1, 'x');
    unknownKey[4] = 2;
    const cases: [Uint8Array, RegExp][] = [
      [list, /unsupported value type 5/i],
      [noteWithBoolean, /note text must be text or absent/i],
      [unknownKey, /unsupported key type 2/i],
    ];
    for (const [frame, message] of cases) {
      // Recomputes the checksum over all but the last four bytes, where it is stored in
      // little-endian order. Without this the frame would count as damaged and be cut off, and the
      // open would succeed. The offset counts from the start of the buffer, so the frame must
      // begin there.
      new DataView(frame.buffer).setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
      await directory.prepare();
      await directory.write('app_cache.keva', concat([good, frame]));
      const { store } = startStore(directory);
      // The message must name the box before it gives the reason.
      await rejects(() => store.openBox('app_cache'), new RegExp(`app_cache.*${message.source}`, 'i'), `open with ${String(message)}`);
      equal(store.isBoxOpen('app_cache'), false, 'not registered');
      equal(await directory.exists('app_cache.lock'), false, 'lock released');
      // Unlike a damaged tail, a frame with a good checksum is left in place when it cannot be
      // read, so no data is lost by the failed open.
      equal(await fileLength(directory, 'app_cache.keva'), good.length + frame.length, 'file untouched');
    }
  },

  'a leftover compaction file is restored or discarded': async (directory) => {
    await directory.prepare();
    await directory.write('app_cache.kevac', frameOf('user', PHONE));
    const restored = await openCache(directory);
    equal([entries(restored.box), restored.logs], [[['user', PHONE]], [RESTORING_MESSAGE]], 'only the compaction file');
    equal(await directory.exists('app_cache.kevac'), false, 'renamed');
    await restored.box.close();
    // The leftover holds a different number from the data file, so the entries show which of the
    // two was read. Discarding it is not logged.
    await directory.write('app_cache.kevac', frameOf('user', OTHER_PHONE));
    const kept = await openCache(directory);
    equal([entries(kept.box), kept.logs], [[['user', PHONE]], []], 'both files: the data file wins');
    equal(await directory.exists('app_cache.kevac'), false, 'stale compaction file deleted');
    await kept.box.close();
  },

  'clear empties the file and the next add writes key 0 at offset 0': async (directory) => {
    const { box } = await openCache(directory);
    await box.add('a');
    await box.add('b');
    await box.put('user', PHONE);
    const removedKeys: BoxKey[] = [];
    box.listen((key) => removedKeys.push(key));
    equal(await box.clear(), 3, 'removed');
    // Listeners hear of each removed key, here in key order.
    equal([box.length, removedKeys, await fileLength(directory, 'app_cache.keva')], [0, [0, 1, 'user'], 0], 'after clear');
    equal(await box.add('c'), 0, 'key of the next add');
    equal(await directory.read('app_cache.keva'), frameOf(0, 'c'), 'frame at offset 0');
    await box.close();
  },

  'writes issued while a clear is pending survive it, in memory and on file': async (directory) => {
    const { store } = startStore(directory);
    const noteBox = await store.openBox('notes', new NoteAdapter());
    await noteBox.add(new Note('old'));
    const cache = await store.openBox('app_cache');
    await cache.put('user', PHONE);
    // Neither clear is awaited, so the add and the put below are issued while both are still
    // pending.
    const clearing = [noteBox.clear(), cache.clear()];
    const added = noteBox.add(new Note('new'));
    const put = cache.put('user', OTHER_PHONE);
    // Each clear counts just the one old entry, and the add already gets key 0, as if the clear
    // had finished first.
    equal(await Promise.all([...clearing, added, put]), [1, 1, 0, undefined], 'results');
    const check = (notes: Box<Note>, box: Box, when: string) => {
      equal([notes.keys, notes.get(0)?.text], [[0], 'new'], `notes ${when}`);
      equal(entries(box), [['user', OTHER_PHONE]], `app_cache ${when}`);
    };
    check(noteBox, cache, 'in memory');
    await noteBox.close();
    await cache.close();
    const restarted = startStore(directory).store;
    const notes = await restarted.openBox('notes', new NoteAdapter());
    const box = await restarted.openBox('app_cache');
    // The same check on reopened boxes shows that the file agrees with memory: the new frames were
    // written after the clear and not wiped by it.
    check(notes, box, 'after a restart');
    equal(await notes.add(new Note(null)), 1, 'next add');
    await notes.close();
    await box.close();
  },

  'keys outside the allowed ranges are refused before anything is written': async (directory) => {
    const { box } = await openCache(directory);
    // Integer keys end at 4294967295, so 4294967296 is one too many. Text keys are limited to 255
    // UTF-8 bytes, not characters: 128 times 'é' is 256 bytes.
    const bad: unknown[] = [-1, 4294967296, 1.5, Number.NaN, 'x'.repeat(256), 'é'.repeat(128), null, true, {}];
    for (const key of bad) await rejects(() => box.put(key as BoxKey, 'v'), /key/i, `key ${show(key)}`);
    await rejects(() => box.put('k', Symbol('s')), /cannot store/i, 'unsupported value');
    await rejects(() => box.put('k', [1, 2]), /cannot store a list/i, 'list value');
    equal([box.length, await fileLength(directory, 'app_cache.keva')], [0, 0], 'nothing written');
    await box.put(4294967295, 'max');
    await box.put('x'.repeat(255), 'longest');
    // 127 × 2 + 1 = 255 bytes, exactly at the limit.
    await box.put('é'.repeat(127) + 'x', 'longest in two-byte letters');
    equal(box.length, 3, 'keys at the limits');
    await box.close();
  },

  'box names ignore case and concurrent opens give the same box': async (directory) => {
    const { store } = startStore(directory);
    // Both opens start before either has finished. The second must join the first; an attempt of
    // its own would run into the lock.
    const [a, b] = await Promise.all([store.openBox('App_Cache'), store.openBox('app_cache')]);
    if (a !== b || store.box('APP_CACHE') !== a) fail('different boxes for one name');
    // `store.box` answers at once and not through a promise, so the async arrow turns its throw
    // into the rejection that `rejects` takes.
    await rejects(async () => store.box('app_cache', new NoteAdapter()), /opened for any values/, 'other record type');
    await rejects(async () => store.box('notes'), /not open/, 'box not open');
    await a.close();
    await rejects(async () => store.box('app_cache'), /not open/, 'after close');
  },

  'a box open in one store is refused to another over the same files': async (directory) => {
    const first = await openCache(directory);
    const { store } = startStore(directory);
    await rejects(() => store.openBox('app_cache'), /lock/i, 'second open');
    equal(store.isBoxOpen('app_cache'), false, 'not registered');
    await first.box.close();
    // The store that was refused can open the box once the lock is free, so its failed attempt
    // must leave nothing behind.
    await (await store.openBox('app_cache')).close();
  },
};
