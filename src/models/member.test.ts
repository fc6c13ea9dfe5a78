/*
 * Follows a member from the server's JSON object to the bytes of its box file and back. The first
 * groups read JSON with the server's keys and check the resulting fields, including values nested
 * far deeper than a call stack allows. The adapter group then checks the record's byte layout
 * directly, through a writer and a reader that share one registry. Its last part goes through a
 * whole store over an in-memory directory, where a second store opened on the same directory must
 * find what the first one wrote.
 */
import { FakeDirectory } from '../platform/file_port.fake';
import { AdapterRegistry } from '../store/adapters';
import { ByteReader, ByteWriter } from '../store/codec';
import { crc32 } from '../store/crc32';
import { BoxStore } from '../store/store';
import { Member, MEMBER_FIELDS } from './member';
import { MemberAdapter } from './member.g';

// Photo addresses are built on this origin, so the expected URLs below begin with it.
jest.mock('../config', () => ({ config: () => ({ apiOrigin: 'https://api.example.test', replyTimeLimitMs: 5000 }) }));

/**
 * The village id is a number here, while the other known values are strings, and "unknown" stands
 * for a key that the reader must pass over.
 */
const serverMember = {
  id: '311',
  first_name: 'Ann',
  last_name: 'Nakato',
  NIN: 'CM90012345ABCD',
  sex: 'Female',
  DOB: '1990-04-01',
  village_id: 42,
  phone: '+256700123456',
  email: 'ann@example.test',
  member_photo: 'members/311.png',
  member_number: 'ZV-0042',
  unknown: { ignored: true },
};

describe('Member.fromJson', () => {
  test('reads every field of a full member object', () => {
    expect({ ...Member.fromJson(serverMember) }).toEqual({
      id: '311',
      firstName: 'Ann',
      lastName: 'Nakato',
      nin: 'CM90012345ABCD',
      sex: 'Female',
      dob: '1990-04-01',
      villageId: '42',
      phone: '+256700123456',
      email: 'ann@example.test',
      photoUrl: 'https://api.example.test/storage/members/311.png',
      memberNumber: 'ZV-0042',
    });
  });

  // A missing or null village id becomes the text "null", because it goes through textForm
  // unconditionally; a missing or null photo is checked first and stays absent. In a photo path
  // the percent sign is itself escaped, so "%2e%2e" turns into "%252e%252e" and cannot become a
  // ".." segment, whereas literal "." and ".." segments give no photo at all.
  test.each([
    ['missing member_number', { member_number: undefined }, 'memberNumber', undefined],
    ['null member_number', { member_number: null }, 'memberNumber', undefined],
    ['empty member_number', { member_number: '' }, 'memberNumber', undefined],
    ['blank member_number', { member_number: ' \t ' }, 'memberNumber', undefined],
    ['village_id as a string', { village_id: '0042' }, 'villageId', '0042'],
    ['village_id missing', { village_id: undefined }, 'villageId', 'null'],
    ['village_id null', { village_id: null }, 'villageId', 'null'],
    ['village_id as a boolean', { village_id: true }, 'villageId', 'true'],
    ['member_photo missing', { member_photo: undefined }, 'photoUrl', undefined],
    ['member_photo null', { member_photo: null }, 'photoUrl', undefined],
    ['member_photo as a number', { member_photo: 7 }, 'photoUrl', 'https://api.example.test/storage/7'],
    ['member_photo with spaces and a query', { member_photo: 'photos/a b.jpg?x#y' }, 'photoUrl', 'https://api.example.test/storage/photos/a%20b.jpg%3Fx%23y'],
    ['member_photo with escapes', { member_photo: 'photos/%2e%2e/x.png' }, 'photoUrl', 'https://api.example.test/storage/photos/%252e%252e/x.png'],
    ['member_photo leaving /storage/', { member_photo: '../../sandbox/placeholder.png?x#y' }, 'photoUrl', undefined],
    ['member_photo with a "." segment', { member_photo: 'photos/./311.png' }, 'photoUrl', undefined],
    ['member_photo ending in ".."', { member_photo: 'photos/..' }, 'photoUrl', undefined],
    ['non-ASCII names', { first_name: 'Ägnès Ŋaŋa', last_name: 'Ssẽmwogerere 😀' }, 'lastName', 'Ssẽmwogerere 😀'],
  ])('%s', (_name, change, field, expected) => {
    // A change to undefined leaves the key in place with no value, which reads the same as a
    // missing key.
    const member = Member.fromJson({ ...serverMember, ...change });
    expect(member[field as keyof Member]).toBe(expected);
  });

  test.each([
    ['id', 311],
    ['NIN', true],
    ['email', ['a@b']],
    ['first_name', { text: 'Ann' }],
  ])('a non-string under "%s" is a TypeError naming the key', (key, value) => {
    // One call checks the error's class and the other its message, which must quote the server's
    // key, such as "NIN", and not the field name "nin".
    expect(() => Member.fromJson({ ...serverMember, [key]: value })).toThrow(TypeError);
    expect(() => Member.fromJson({ ...serverMember, [key]: value })).toThrow(`"${key}"`);
  });

  test('a record is frozen, and an empty one has every field absent', () => {
    const empty = new Member();
    // The literal 11 pins the number of fields, which is also the count byte written to the box
    // file.
    expect(MEMBER_FIELDS.map((field) => empty[field])).toEqual(new Array(11).fill(undefined));
    expect(Object.isFrozen(new Member({ firstName: 'Ann' }))).toBe(true);
  });
});

describe('Member.fromJson on deeply nested values', () => {
  // Builds JSON text: depth 2 with "[", "7" and "]" gives "[[7]]".
  const nested = (depth: number, open: string, leaf: string, close: string) => open.repeat(depth) + leaf + close.repeat(depth);

  test.each([
    ['lists 100000 deep', nested(100_000, '[', '7', ']')],
    ['objects 100000 deep', nested(100_000, '{"a":', '"x"', '}')],
  ])('village_id holding %s keeps its whole text form', (_name, villageJson) => {
    const member = Member.fromJson({ ...serverMember, village_id: JSON.parse(villageJson) as unknown });
    // Turning the value into text by plain recursion would overflow the stack at this depth, so
    // the conversion must not recurse once per level.
    expect(member.villageId).toBe(villageJson);
  });

  test('member_photo holding a deep list becomes part of the address', () => {
    // With an empty leaf the innermost list is "[]". The text holds no slash, so it stays one path
    // segment, with each bracket escaped.
    const photoJson = nested(100_000, '[', '', ']');
    const member = Member.fromJson({ ...serverMember, member_photo: JSON.parse(photoJson) as unknown });
    expect(member.photoUrl).toBe(`https://api.example.test/storage/${encodeURIComponent(photoJson)}`);
  });
});

describe('MemberAdapter', () => {
  const registry = new AdapterRegistry();
  registry.register(new MemberAdapter());

  /** Reads a record payload given as the bytes after the type byte. */
  function readPayload(payload: number[]): Member {
    // 33 is the type byte of a member record; readValue uses it to find the adapter in the
    // registry.
    const bytes = new Uint8Array([33, ...payload]);
    const reader = new ByteReader(bytes, registry);
    reader.end = bytes.length;
    return reader.readValue() as Member;
  }

  // A text value is type byte 4, a little-endian u32 length and the bytes, so "Z1" is 4, 2, 0, 0,
  // 0, 90, 49. Only the lowest length byte is filled and one byte is written per character, so
  // this helper suits short ASCII texts only.
  const text = (value: string) => [4, value.length, 0, 0, 0, ...Array.from(value, (c) => c.charCodeAt(0))];

  test('writes a count of 11 and the fields in index order', () => {
    const writer = new ByteWriter(registry);
    writer.writeValue(new Member({ lastName: 'N', memberNumber: 'Z1' }));
    // Absent fields are written too, as an index followed by 0, so the count stays 11 however few
    // fields are set.
    expect(Array.from(writer.take())).toEqual([33, 11, 0, 0, 1, 0, 2, ...text('N'), 3, 0, 4, 0, 5, 0, 6, 0, 7, 0, 8, 0, 9, 0, 10, ...text('Z1')]);
  });

  test('reads pairs in any order and number, skipping unknown indexes', () => {
    // Index 200 belongs to no field, yet its value must still be consumed, or the pair for index 1
    // after it would be read from the wrong offset.
    const member = readPayload([3, 10, ...text('Z1'), 200, ...text('x'), 1, ...text('Ann')]);
    expect({ ...member }).toEqual({ ...new Member({ firstName: 'Ann', memberNumber: 'Z1' }) });
  });

  // Each payload is a count of 1, field index 1, then a value: type 2 with eight bytes, or type 3
  // with one.
  test.each([
    ['a number', [1, 1, 2, ...new Array<number>(8).fill(0)]],
    ['a boolean', [1, 1, 3, 1]],
  ])('refuses a field holding %s', (_name, payload) => {
    expect(() => readPayload(payload)).toThrow(/Member field 1 must be text or absent/);
  });

  describe('in a member box', () => {
    function memberStore(directory: FakeDirectory): BoxStore {
      const store = new BoxStore(() => undefined);
      store.initialise(directory);
      store.registerAdapter(new MemberAdapter());
      return store;
    }

    test('an all-absent member is one frame of type 33 with its eleven fields, and a full one reads back', async () => {
      const directory = new FakeDirectory();
      const box = await memberStore(directory).openBox('member', new MemberAdapter());
      await box.add(new Member());
      // The length 0x25 is 37: 4 bytes of length, 5 of key, 1 of type, 1 of count, 22 for eleven
      // index and null pairs, and 4 of checksum.
      expect(Buffer.from(directory.bytes('member.keva')!).toString('hex')).toBe('250000000000000000210b00000100020003000400050006000700080009000a00de491752');
      const ann = new Member({ id: '17', firstName: 'Ann', lastName: 'Nakato Ssemwogerere', villageId: 'null', photoUrl: 'https://x/storage/a.png' });
      await box.clear();
      // Key 0 again: clearing the box also restarts its numbering.
      expect(await box.add(ann)).toBe(0);
      await box.close();
      // A new store over the same directory has to read the member from the file's bytes, not from
      // the first store's memory.
      const again = await memberStore(directory).openBox('member', new MemberAdapter());
      expect(again.get(0)).toBeInstanceOf(Member);
      expect({ ...again.get(0) }).toEqual({ ...ann });
    });

    test('a checksummed member frame with a non-text field fails the open', async () => {
      const writer = new ByteWriter(registry);
      writer.writeFrame(0, new Member());
      const frame = writer.take();
      // Offset 14 follows from the layout: length 0 to 3, key 4 to 8, type 9, count 10, field 0 at
      // 11 and 12, field 1's index at 13 and its value type here.
      frame[14] = 3; // field 1 holds a boolean (field 2's index byte becomes its payload)
      // The checksum is made to match the altered bytes, so the open can fail only on the member's
      // contents.
      new DataView(frame.buffer, frame.byteOffset).setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
      const directory = new FakeDirectory();
      directory.setBytes('member.keva', frame);
      await expect(memberStore(directory).openBox('member', new MemberAdapter())).rejects.toThrow(/member.*Member field 1 must be text or absent/);
    });
  });
});
