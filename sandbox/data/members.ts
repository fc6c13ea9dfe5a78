// Members as the API server stores them and as it describes them on the wire.
import type { Db } from '../db';

/**
 * Column names as stored; nin and dob are lower case here but NIN and DOB on the wire, and fromRow
 * translates.
 */
interface MemberRow {
  id: number;
  first_name: string;
  last_name: string;
  nin: string;
  sex: string;
  dob: string;
  village_id: number;
  phone: string;
  email: string | null;
  member_photo: string | null;
  member_number: string | null;
}

/** The member object of the API: every identifier a JSON string, null where unknown. */
export interface MemberJson {
  id: string;
  first_name: string;
  last_name: string;
  NIN: string;
  sex: string;
  DOB: string;
  village_id: string;
  phone: string;
  email: string | null;
  member_photo: string | null;
  member_number: string | null;
}

/**
 * The key is the same number as id, for use inside the server; memberJson removes it before a
 * reply.
 */
export interface Member extends MemberJson {
  /** Numeric key, for joins. */
  key: number;
}

export interface NewMember {
  first_name: string;
  last_name: string;
  sex: string;
  phone: string;
  DOB: string;
  NIN: string;
  village_id: number;
}

function fromRow(row: MemberRow): Member {
  return {
    key: row.id,
    id: String(row.id),
    first_name: row.first_name,
    last_name: row.last_name,
    NIN: row.nin,
    sex: row.sex,
    DOB: row.dob,
    village_id: String(row.village_id),
    phone: row.phone,
    email: row.email,
    member_photo: row.member_photo,
    member_number: row.member_number,
  };
}

/**
 * Copies everything except key, so a field added to Member also reaches the API unless it is taken
 * out here.
 */
export function memberJson({ key: _key, ...json }: Member): MemberJson {
  return json;
}

/** Member ids arrive as path text; anything but a plain decimal number finds nobody. */
export function parseMemberKey(id: string): number | undefined {
  return /^[1-9]\d{0,14}$/.test(id) ? Number(id) : undefined;
}

export function findMemberById(db: Db, id: string): Member | undefined {
  const key = parseMemberKey(id);
  if (key === undefined) return undefined;
  const row = db.prepare<[number], MemberRow>('SELECT * FROM members WHERE id = ?').get(key);
  return row && fromRow(row);
}

/**
 * The text is compared exactly: "+256772123456" and "256772123456" are different numbers here.
 */
export function findMemberByPhone(db: Db, phone: string): Member | undefined {
  const row = db.prepare<[string], MemberRow>('SELECT * FROM members WHERE phone = ?').get(phone);
  return row && fromRow(row);
}

/**
 * Lets a caller refuse a duplicate before inserting; the UNIQUE constraint on nin would otherwise
 * make insertMember throw.
 */
export function isNinTaken(db: Db, nin: string): boolean {
  return db.prepare<[string], { one: number }>('SELECT 1 AS one FROM members WHERE nin = ?').get(nin) !== undefined;
}

export function insertMember(db: Db, member: NewMember, createdAt: Date): Member {
  const result = db
    .prepare(
      `INSERT INTO members (first_name, last_name, nin, sex, dob, village_id, phone, created_at)
       VALUES (@first_name, @last_name, @NIN, @sex, @DOB, @village_id, @phone, @created_at)`,
    )
    .run({ ...member, created_at: createdAt.toISOString() });
  // Reads the row back so that the result has the stored form, with null for email, photo and
  // member number.
  const created = findMemberById(db, String(result.lastInsertRowid));
  if (created === undefined) throw new Error('inserted member vanished');
  return created;
}

/**
 * Overwrites any earlier address; an unknown key changes nothing and raises no error.
 */
export function setEmail(db: Db, key: number, email: string): void {
  db.prepare('UPDATE members SET email = ? WHERE id = ?').run(email, key);
}

/** Gives the member the next free member number unless they already hold one. */
export function ensureMemberNumber(db: Db, key: number): void {
  // Numbers are stored as text, so they are cast before MAX; as text "999" would beat "1000". With
  // no numbers yet MAX is NULL and the first member gets 1001; after 1007 comes 1008. The IS NULL
  // condition keeps a number once given.
  db.prepare(
    `UPDATE members
        SET member_number = (SELECT CAST(COALESCE(MAX(CAST(member_number AS INTEGER)), 1000) + 1 AS TEXT) FROM members)
      WHERE id = ? AND member_number IS NULL`,
  ).run(key);
}
