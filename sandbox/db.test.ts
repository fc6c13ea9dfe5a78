/*
 * Checks the storage layer directly, without a server: that a database file survives closing and
 * reopening, and that a failed transaction undoes its own work and no more. The restart test needs
 * a real file in a temporary directory; the rollback tests use ":memory:".
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findMemberByPhone, insertMember, setEmail, type NewMember } from './data/members';
import { findPhoto, replacePhoto } from './data/photos';
import { listDistricts, seedLocations } from './data/locations';
import { openDatabase } from './db';

/**
 * Phone and NIN are parameters because both columns are UNIQUE; village_id must name a seeded
 * village, as foreign keys are enforced.
 */
const member = (phone: string, nin: string): NewMember => ({
  first_name: 'Amina',
  last_name: 'Nakato',
  sex: 'Female',
  phone,
  DOB: '1990-04-01',
  NIN: nin,
  village_id: 5,
});

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'sandbox-db-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function openSeeded(path: string) {
  const db = openDatabase(path);
  // District > constituency > sub-county > parish > village: the village gets key 5.
  seedLocations(db, [{ name: 'Kampala', children: [{ name: 'C', children: [{ name: 'S', children: [{ name: 'P', children: [{ name: 'V', children: [] }] }] }] }] }]);
  return db;
}

test('a database file keeps its members, their photos and its places across a restart', () => {
  const path = join(dir, 'sandbox.db');
  const first = openSeeded(path);
  const { key } = insertMember(first, member('256700000001', 'CM1'), new Date('2026-01-02T03:04:05Z'));
  // The zero byte and the high bytes would show a blob that was cut short or treated as text.
  const photo = Buffer.from([0xff, 0xd8, 0x00, 0x01, 0xff, 0xd9]);
  const photoPath = replacePhoto(first, key, photo, 'image/jpeg');
  first.close();

  const second = openSeeded(path);
  try {
    expect(findMemberByPhone(second, '256700000001')).toMatchObject({ first_name: 'Amina', NIN: 'CM1', member_photo: photoPath });
    const stored = findPhoto(second, photoPath);
    expect(Buffer.isBuffer(stored?.bytes)).toBe(true);
    expect(stored?.bytes.equals(photo)).toBe(true);
    expect(listDistricts(second)).toHaveLength(1); // seeding a second time adds nothing
  } finally {
    second.close();
  }
});

test.each([
  ['a transaction', false],
  ['a transaction nested in another', true],
])('a failed statement in %s rolls back what it had done', (_, nested) => {
  const db = openSeeded(':memory:');
  insertMember(db, member('256700000001', 'CM1'), new Date());
  const { key } = insertMember(db, member('256700000002', 'CM2'), new Date());
  const work = db.transaction(() => {
    // Succeeds before the insert fails, so there is a change for the rollback to undo.
    setEmail(db, key, 'amina@example.org');
    insertMember(db, member('256700000001', 'CM3'), new Date()); // the phone is taken
  });
  const outer = db.transaction(() => {
    setEmail(db, key, 'outer@example.org');
    expect(work).toThrow(/UNIQUE/);
  });
  if (nested) outer();
  else expect(work).toThrow(/UNIQUE/);
  // Nested, only the inner savepoint is rolled back: the email set by the outer transaction stays,
  // since outer catches the error through toThrow and completes. Alone, the email returns to null.
  expect(findMemberByPhone(db, '256700000002')?.email).toBe(nested ? 'outer@example.org' : null);
  expect(findMemberByPhone(db, '256700000001')?.NIN).toBe('CM1');
  db.close();
});
