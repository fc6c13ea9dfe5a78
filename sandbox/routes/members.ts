// Member look-ups and registration.
//
// Not-found answers: "member/phone/" and "member/id/" reply 404 with "error" true (the app
// takes any failure as "no member"). "member/NIN/" is different: the app reads a failed
// request as "try again later", so a free NIN is a 200 with "error" true.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { levelOf } from '../data/locations';
import { findMemberById, findMemberByPhone, insertMember, isNinTaken, memberJson, type NewMember } from '../data/members';
import { ApiError, ok, refusal } from '../reply';
import { isInternationalPhone } from './phones';

/** The registration as posted: the village id comes as text. */
type RegistrationBody = Omit<NewMember, 'village_id'> & { village_id: string };

/**
 * Sets only an upper length. An empty string passes the schema, which is why validateRegistration
 * tests the names for '' itself.
 */
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

/**
 * Fastify checks the body against this before the handler runs, so validateRegistration can count
 * on all seven fields being present. A missing field or an overlong value is refused here and
 * never reaches the combined problem list.
 */
const registrationSchema = {
  type: 'object',
  required: ['first_name', 'last_name', 'sex', 'phone', 'DOB', 'NIN', 'village_id'],
  properties: {
    first_name: text(100),
    last_name: text(100),
    sex: text(10),
    phone: text(20),
    DOB: text(30),
    NIN: text(20),
    village_id: text(20),
  },
} as const;

/**
 * Accepts midnight only. The three groups are year, month and day; whether they form a real date
 * is tested later.
 */
const DOB_PATTERN = /^(\d{4})-(\d{2})-(\d{2}) 00:00:00\.000$/;
/**
 * Fourteen characters, upper case only. The captured two digits are compared with the year of
 * birth.
 */
const NIN_PATTERN = /^C[MF](\d{2})[A-Z0-9]{10}$/;

/** Checks a registration; throws the refusal the app would get. */
export function validateRegistration(body: RegistrationBody, today: Date): Omit<NewMember, 'village_id'> {
  // Problems are gathered rather than thrown one by one, so a single 400 names everything wrong
  // with the form, joined by "; ".
  const problems: string[] = [];
  if (body.first_name === '') problems.push('first_name is required');
  if (body.last_name === '') problems.push('last_name is required');
  if (body.sex !== 'Male' && body.sex !== 'Female') problems.push('sex must be Male or Female');
  if (!isInternationalPhone(body.phone)) problems.push('phone must be +256 followed by nine digits');

  const dob = DOB_PATTERN.exec(body.DOB);
  // Stays undefined when the date of birth is unusable, so that one bad date does not also produce
  // a NIN mismatch.
  let birthYear: string | undefined;
  if (dob === null) {
    problems.push('DOB must look like 1990-01-05 00:00:00.000');
  } else {
    const [, year = '', month = '', day = ''] = dob;
    // Date.UTC rolls impossible dates over instead of failing: 1990-02-30 becomes 2 March 1990.
    // The month then reads back as 2 where 1 was put in, so the comparison below marks the date as
    // not real.
    const date = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
    const real = date.getUTCMonth() === Number(month) - 1 && date.getUTCDate() === Number(day);
    if (!real || Number(year) < 1900 || date.getTime() > today.getTime()) problems.push('DOB is not a possible date of birth');
    else birthYear = year;
  }

  const nin = NIN_PATTERN.exec(body.NIN);
  // For a birth year of 1990, slice(2) gives "90", so the NIN has to start with CM90 or CF90.
  if (nin === null) problems.push('NIN is invalid');
  else if (birthYear !== undefined && nin[1] !== birthYear.slice(2)) problems.push('NIN does not match the year of birth');

  if (problems.length > 0) throw new ApiError(400, problems.join('; '));
  // Copies the fields by name, so extra properties in the posted body go no further. village_id is
  // left to the caller, which checks it and turns it into a number.
  return { first_name: body.first_name, last_name: body.last_name, sex: body.sex, phone: body.phone, DOB: body.DOB, NIN: body.NIN };
}

export function registerMemberRoutes(api: FastifyInstance, ctx: SandboxContext): void {
  api.get<{ Params: { phone: string } }>('/member/phone/:phone', async (request, reply) => {
    const member = findMemberByPhone(ctx.db, request.params.phone);
    if (member === undefined) return reply.code(404).send(refusal('No member has this phone number'));
    return ok(memberJson(member));
  });

  api.get<{ Params: { id: string } }>('/member/id/:id', async (request, reply) => {
    const member = findMemberById(ctx.db, request.params.id);
    if (member === undefined) return reply.code(404).send(refusal('No member has this id'));
    return ok(memberJson(member));
  });

  // Upper-cased first because registration accepts only upper-case NINs; a NIN typed in lower case
  // would otherwise look free.
  api.get<{ Params: { nin: string } }>('/member/NIN/:nin', async (request) =>
    isNinTaken(ctx.db, request.params.nin.toUpperCase())
      ? ok('This NIN is already registered')
      : refusal('No member holds this NIN'),
  );

  api.post<{ Body: RegistrationBody }>('/register_member', { schema: { body: registrationSchema } }, async (request) => {
    // The checks run from form to database: malformed input and an unknown village give 400, and
    // only then are the NIN and the phone number compared with existing members for a 409. Nothing
    // is inserted until all of them pass.
    const fields = validateRegistration(request.body, new Date(ctx.now()));
    if (levelOf(ctx.db, request.body.village_id) !== 'village') throw new ApiError(400, 'village_id names no village');
    if (isNinTaken(ctx.db, fields.NIN)) throw new ApiError(409, 'It appears this NIN is already registered');
    if (findMemberByPhone(ctx.db, fields.phone) !== undefined) {
      throw new ApiError(409, 'A member with this phone number is already registered');
    }
    const member = insertMember(ctx.db, { ...fields, village_id: Number(request.body.village_id) }, new Date(ctx.now()));
    return ok(memberJson(member));
  });
}
