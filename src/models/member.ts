import { config } from '../config';
import { textForm } from './json_text';

/** The member record's fields, in the order of their indexes in the box file. */
export const MEMBER_FIELDS = [
  'id',
  'firstName',
  'lastName',
  'nin',
  'sex',
  'dob',
  'villageId',
  'phone',
  'email',
  'photoUrl',
  'memberNumber',
] as const;

export type MemberField = (typeof MEMBER_FIELDS)[number];

export type MemberFields = { readonly [F in MemberField]?: string };

// Server keys whose value is taken as it is (a string or nothing).
const TEXT_KEYS: ReadonlyArray<readonly [MemberField, string]> = [
  ['id', 'id'],
  ['firstName', 'first_name'],
  ['lastName', 'last_name'],
  ['nin', 'NIN'],
  ['sex', 'sex'],
  ['dob', 'DOB'],
  ['phone', 'phone'],
  ['email', 'email'],
  ['memberNumber', 'member_number'],
];

/** The signed-in person's membership as the server describes it; never modified. */
export class Member implements MemberFields {
  readonly id?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly nin?: string;
  readonly sex?: string;
  readonly dob?: string;
  readonly villageId?: string;
  readonly phone?: string;
  readonly email?: string;
  readonly photoUrl?: string;
  readonly memberNumber?: string;

  constructor(fields: MemberFields = {}) {
    this.id = fields.id;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.nin = fields.nin;
    this.sex = fields.sex;
    this.dob = fields.dob;
    this.villageId = fields.villageId;
    this.phone = fields.phone;
    this.email = fields.email;
    this.photoUrl = fields.photoUrl;
    this.memberNumber = fields.memberNumber;
    Object.freeze(this);
  }

  /** Reads the server's member object; a non-string under a text key is a TypeError. */
  static fromJson(json: Record<string, unknown>): Member {
    const fields: { [F in MemberField]?: string } = {};
    for (const [field, key] of TEXT_KEYS) {
      const value = json[key];
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string') {
        throw new TypeError(`Member "${key}" must be a string or null, not ${describeJson(value)}`);
      }
      fields[field] = value;
    }
    fields.villageId = textForm(json.village_id);
    const photo = json.member_photo;
    if (photo !== undefined && photo !== null) {
      fields.photoUrl = `${config().apiOrigin}/storage/${textForm(photo)}`;
    }
    return new Member(fields);
  }
}

function describeJson(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}
