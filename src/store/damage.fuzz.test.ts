// Opening a box over a data file damaged at random, in several places at once: bytes
// flipped, overwritten, inserted, cut off, garbage appended. Whatever the damage, the box
// opens with exactly the frames before the first damaged byte, the file is cut there,
// and the box takes writes again. (A cut tail alone and one bad checksum are cases of
// the store contract.)
import fc from 'fast-check';
import { Member } from '../models/member';
import { MemberAdapter } from '../models/member.g';
import { FakeDirectory } from '../platform/file_port.fake';
import { applyDamage, damage, extremeNumber } from '../testing/arbitraries';
import { READER_RUNS } from '../testing/check_reader';
import { AdapterRegistry } from './adapters';
import { RECOVERING_MESSAGE } from './box';
import { ByteWriter } from './codec';
import { BoxStore } from './store';
import type { BoxKey } from './types';

jest.mock('../config', () => ({ config: () => ({ apiOrigin: 'https://api.example.test' }) }));

const registry = new AdapterRegistry();
registry.register(new MemberAdapter());

// Texts without lone surrogates: those are stored as U+FFFD, which the member tests cover.
const text = fc.string({ unit: 'grapheme', maxLength: 30 });
const write = fc.record({
  key: fc.oneof(fc.integer({ min: 0, max: 5 }), fc.constantFrom<BoxKey>('user', 'Ŋaŋa', '', 4294967295)),
  value: fc.oneof(text, extremeNumber, fc.boolean(), fc.constant(null), text.map((firstName) => new Member({ firstName, phone: '+256700123456' }))),
  removal: fc.boolean(),
});

function withStore<R>(directory: FakeDirectory, action: (store: BoxStore, logs: string[]) => Promise<R>): Promise<R> {
  const logs: string[] = [];
  const store = new BoxStore((line) => logs.push(line));
  store.initialise(directory);
  store.registerAdapter(new MemberAdapter());
  return action(store, logs);
}

test('a randomly damaged data file opens with the frames before the first damaged byte', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(write, { minLength: 1, maxLength: 12 }), fc.array(damage, { minLength: 1, maxLength: 4 }), text, async (writes, damages, next) => {
      const writer = new ByteWriter(registry);
      const ends: number[] = [];
      for (const { key, value, removal } of writes) {
        writer.writeFrame(key, value, removal);
        ends.push(writer.length);
      }
      const damaged = applyDamage(writer.take(), damages);
      const kept = ends.filter((end) => end <= damaged.firstChange).length;
      const cut = kept === 0 ? 0 : ends[kept - 1]!;
      const expected = new Map<BoxKey, unknown>();
      for (const { key, value, removal } of writes.slice(0, kept)) {
        if (removal) expected.delete(key);
        else expected.set(key, value);
      }

      const directory = new FakeDirectory();
      directory.setBytes('app_cache.keva', damaged.bytes);
      await withStore(directory, async (store, logs) => {
        const box = await store.openBox('app_cache');
        expect(new Map(box.keys.map((key) => [key, box.get(key)]))).toEqual(expected);
        expect([directory.bytes('app_cache.keva')!.length, logs]).toEqual([cut, cut < damaged.bytes.length ? [RECOVERING_MESSAGE] : []]);
        await box.put('after', next);
        await box.close();
      });
      await withStore(directory, async (store, logs) => {
        const box = await store.openBox('app_cache');
        expect([new Map(box.keys.map((key) => [key, box.get(key)])), logs]).toEqual([new Map(expected).set('after', next), []]);
        await box.close();
      });
    }),
    { numRuns: READER_RUNS },
  );
});
