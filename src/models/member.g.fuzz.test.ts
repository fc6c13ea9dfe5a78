// MemberAdapter on random and damaged payloads. The store checks a payload at open
// (quickValidate, else validate) and builds it on first read (read): the three must agree,
// or a box that opened would fail later, when a screen reads its member.
import fc from 'fast-check';
import { FakeDirectory } from '../platform/file_port.fake';
import { AdapterRegistry } from '../store/adapters';
import { ByteReader, ByteWriter, RECORD_TYPE_BASE, UnreadableFrameError } from '../store/codec';
import { crc32 } from '../store/crc32';
import { BoxStore } from '../store/store';
import { anyText, applyDamage, damage } from '../testing/arbitraries';
import { expectClearFailure, READER_RUNS } from '../testing/check_reader';
import { Member, MEMBER_FIELDS, type MemberFields } from './member';
import { MemberAdapter } from './member.g';

jest.mock('../config', () => ({ config: () => ({ apiOrigin: 'https://api.example.test' }) }));

const adapter = new MemberAdapter();
const registry = new AdapterRegistry();
registry.register(adapter);
const MEMBER_TYPE = RECORD_TYPE_BASE + adapter.typeId;

const memberFields: fc.Arbitrary<MemberFields> = fc.record(Object.fromEntries(MEMBER_FIELDS.map((field) => [field, anyText])), { requiredKeys: [] });

/** A member's payload, as the store writes it after the type byte. */
function payloadOf(fields: MemberFields): Uint8Array {
  const writer = new ByteWriter(registry);
  writer.writeValue(new Member(fields));
  return writer.take().subarray(1);
}

/** Members within members, `depth` deep: count 1, field 0, then the next record. */
function nestedRecords(depth: number): Uint8Array {
  return Uint8Array.from({ length: depth * 3 + 1 }, (_, i) => (i === depth * 3 ? 0 : [1, 0, MEMBER_TYPE][i % 3]!));
}
// Once a stack overflow (a RangeError naming nothing) instead of an unreadable frame.
const PAST_THE_STACK: [Uint8Array][] = [[nestedRecords(20_000)]];

// Payloads: written ones with damage done, pairs of random indexes and types, records
// nested in records, and plain noise.
// Field values: mostly the two a member holds, then well-formed values of the other
// types (which a member must refuse), then noise.
const pairValue = fc.oneof(
  { arbitrary: fc.constant([0]), weight: 2 },
  { arbitrary: fc.uint8Array({ maxLength: 8 }).map((text) => [4, text.length, 0, 0, 0, ...text]), weight: 2 },
  { arbitrary: fc.constantFrom([1, 0, 0, 0, 0, 0, 0, 240, 63], [2, 0, 0, 0, 0, 0, 0, 248, 63], [3, 1], [3, 0], [33, 0]), weight: 1 },
  { arbitrary: fc.tuple(fc.integer({ min: 0, max: 255 }), fc.uint8Array({ maxLength: 9 })).map(([type, rest]) => [type, ...rest]), weight: 1 },
);
const pairs = fc.array(fc.tuple(fc.integer({ min: 0, max: 14 }), pairValue), { maxLength: 14 });
const payloads: fc.Arbitrary<Uint8Array> = fc.oneof(
  fc.tuple(memberFields, fc.array(damage, { minLength: 1, maxLength: 3 })).map(([fields, damages]) => applyDamage(payloadOf(fields), damages).bytes),
  fc.tuple(pairs, fc.option(fc.integer({ min: 0, max: 20 }), { freq: 1 })).map(([list, count]) => Uint8Array.from([count ?? list.length, ...list.flatMap(([index, value]) => [index, ...value])])),
  fc.integer({ min: 1, max: 20_000 }).map(nestedRecords),
  fc.uint8Array({ maxLength: 64 }),
);

type Outcome = { ok: true; value: unknown; end: number } | { ok: false; error: unknown };

function run(payload: Uint8Array, step: (reader: ByteReader) => unknown): Outcome {
  const reader = new ByteReader(payload, registry);
  reader.end = payload.length;
  try {
    return { ok: true, value: step(reader), end: reader.offset };
  } catch (error) {
    return { ok: false, error };
  }
}

/** A member box file of one frame under key 0 holding `payload`, checksum right. */
function memberFrame(payload: Uint8Array): Uint8Array {
  const frame = new Uint8Array(4 + 5 + 1 + payload.length + 4);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  frame[4] = 0;
  frame[9] = MEMBER_TYPE;
  frame.set(payload, 10);
  view.setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
  return frame;
}

const wellFormed = (text: string) => text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');

test('a member reads back as written, lone surrogates as U+FFFD', () => {
  fc.assert(
    fc.property(memberFields, (fields) => {
      const read = run(payloadOf(fields), (reader) => adapter.read(reader));
      const expected = Object.fromEntries(MEMBER_FIELDS.map((field) => [field, fields[field] === undefined ? undefined : wellFormed(fields[field])]));
      expect(read.ok && { ...(read.value as Member) }).toEqual(expected);
    }),
    { numRuns: READER_RUNS },
  );
});

test('on any payload, read, validate and quickValidate agree, and failures are clear', () => {
  fc.assert(
    fc.property(payloads, (payload) => {
      const read = run(payload, (reader) => adapter.read(reader));
      const validated = run(payload, (reader) => adapter.validate(reader));
      for (const outcome of [read, validated]) if (!outcome.ok) expectClearFailure(outcome.error, { errors: [UnreadableFrameError, TypeError], message: /Member field|frame|nested|type/ });
      expect([validated.ok, validated.ok && validated.end]).toEqual([read.ok, read.ok && read.end]);
      if (read.ok) expect(read.value).toBeInstanceOf(Member);
      const quick = adapter.quickValidate(payload, new DataView(payload.buffer, payload.byteOffset, payload.byteLength), 0, payload.length);
      if (quick >= 0) expect(read.ok && read.end).toBe(quick);
    }),
    { numRuns: READER_RUNS, examples: PAST_THE_STACK },
  );
});

test('a member box over any one checksummed frame opens with a readable member or fails clearly', async () => {
  await fc.assert(
    fc.asyncProperty(payloads, async (payload) => {
      const directory = new FakeDirectory();
      directory.setBytes('member.keva', memberFrame(payload));
      const store = new BoxStore(() => undefined);
      store.initialise(directory);
      store.registerAdapter(new MemberAdapter());
      const read = run(payload, (reader) => adapter.read(reader));
      const readable = read.ok && read.end === payload.length;
      try {
        const box = await store.openBox('member', new MemberAdapter());
        expect(readable).toBe(true);
        expect(box.get(0)).toBeInstanceOf(Member);
      } catch (error) {
        expectClearFailure(error, { errors: [UnreadableFrameError], message: /^Box "member" cannot be opened: Unreadable frame at offset 0: / });
        expect(readable).toBe(false);
      }
    }),
    { numRuns: READER_RUNS, examples: PAST_THE_STACK },
  );
});
