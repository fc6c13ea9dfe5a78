// The member record: its fields, and how it is read from the server's member object. The
// answers, the box and the session read and keep it; the registration that makes one is
// `createMember` (`member_registration.ts`), which imports them, so this file imports none of them.
import { describeJson, jsonObject, optionalText } from './json_read';
import { textForm } from './json_text';
import { apiHostAddress } from '../services/server';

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

/** What "register_member" is sent: the phone with its "+", "DOB" as "YYYY-MM-DD 00:00:00.000". */
export interface RegistrationRequest {
  first_name: string;
  last_name: string;
  sex: string;
  phone: string;
  DOB: string;
  NIN: string;
  village_id: string;
}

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

  /** Reads the server's member object; anything else, or a non-string under a text key, is a TypeError. */
  static fromJson(json: Record<string, unknown>): Member {
    // Whatever a reply holds under "data" may arrive here despite the type: a text or null is no member.
    jsonObject(json, (value) => `Member must be read from a JSON object, not ${describeJson(value)}`);
    const fields: { [F in MemberField]?: string } = {};
    for (const [field, key] of TEXT_KEYS) {
      const text = optionalText(json[key], (value) => `Member "${key}" must be a string or null, not ${describeJson(value)}`);
      if (text !== undefined) fields[field] = text;
    }
    // A blank number is no number: the card would read "Zelvor-" and no payment would be offered.
    if (fields.memberNumber?.trim() === '') delete fields.memberNumber;
    fields.villageId = textForm(json.village_id);
    const photo = json.member_photo;
    if (photo !== undefined && photo !== null) {
      // The stored path, segment by segment; a path with "." or ".." segments gives no photo.
      fields.photoUrl = apiHostAddress(['storage', ...textForm(photo).split('/')]);
    }
    return new Member(fields);
  }
}
