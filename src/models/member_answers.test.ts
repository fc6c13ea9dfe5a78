// Which server answers count as the member asked about.
import type { ServerResult } from '../services/server';
import { memberWithId, memberWithPhone, phoneLookup, registeredMember } from './member_answers';

/**
 * There are two error flags: the outer one tells whether the request itself failed, the inner one
 * is the server's own answer.
 */
const reply = (data: unknown, error = false): ServerResult => ({ error: false, data: { error, data } });
const GRACE = { id: '55', first_name: 'Grace', phone: '+256772000111' };

describe('an id lookup counts only for the member of that id', () => {
  // A numeric id makes Member.fromJson throw a TypeError, but the lookup must answer undefined
  // instead of passing the error on.
  test.each<[string, ServerResult, string | undefined]>([
    ['the member asked for', reply(GRACE), '55'],
    ['another member', reply({ ...GRACE, id: '56' }), undefined],
    ['a member without an id', reply({ first_name: 'Grace' }), undefined],
    ['a member whose id is empty', reply({ ...GRACE, id: '' }), undefined],
    ['an empty object', reply({}), undefined],
    ['a refusal carrying the member', reply(GRACE, true), undefined],
    ['a transport failure', { error: true, data: 'offline' }, undefined],
    ['a list', reply([GRACE]), undefined],
    ['a member of the wrong shape', reply({ id: 55 }), undefined],
  ])('%s', (_case, result, id) => {
    expect(memberWithId(result, '55')?.id).toBe(id);
  });
});

describe('a phone lookup counts only for the holder of the signed-in number', () => {
  // Spacing, "00", a trunk zero or a missing country code do not matter, but a different country
  // does. Comparing only the last nine digits would accept the Kenyan number, and comparing only
  // the ending would accept "+1256772000111", which ends in all twelve digits of the signed-in
  // one.
  test.each<[string, string | undefined, boolean]>([
    ['the same number', '+256772000111', true],
    ['the same digits written otherwise', '256 772 000 111', true],
    ['the national form with its trunk zero', '0772000111', true],
    ['the national digits alone', '772000111', true],
    ['the international prefix 00', '00256772000111', true],
    ['another number', '+256772000112', false],
    ['the same nine digits in Kenya', '+254772000111', false],
    ['the same nine digits after another prefix', '+1256772000111', false],
    ['no number', undefined, false],
    ['an empty number', '', false],
  ])('%s', (_case, phone, counts) => {
    expect(memberWithPhone(reply({ ...GRACE, phone }), '+256772000111') !== undefined).toBe(counts);
  });

  test('a member whose id is empty is no member, whatever its number', () => {
    // The phone matches exactly here, so the empty id alone must rule the member out.
    expect(memberWithPhone(reply({ ...GRACE, id: '' }), '+256772000111')).toBeUndefined();
  });
});

// Only a plain "no member" may lead to registration: every other answer leaves it unknown.
test.each<[string, string, ServerResult]>([
  ['the member', 'member', reply(GRACE)],
  ['a 404 with "error" true', 'none', { error: true, data: { statusCode: 404, statusText: 'Not Found', headers: {}, body: { error: true, data: 'No member' } } }],
  ['a 200 with "error" true', 'none', reply('No member has this phone number', true)],
  ['a 404 page that is no reply', 'failed', { error: true, data: { statusCode: 404, statusText: 'Not Found', headers: {}, body: '<html>' } }],
  ['a server error', 'failed', { error: true, data: { statusCode: 500, statusText: 'Error', headers: {}, body: { error: true, data: 'down' } } }],
  ['no connection', 'failed', { error: true, data: 'Failed to fetch' }],
  ['"error" false with text', 'failed', reply('unexpected')],
  ['"error" false with null', 'failed', reply(null)],
  ["another country's number", 'failed', reply({ ...GRACE, phone: '+254772000111' })],
  ['a member whose id is empty', 'failed', reply({ ...GRACE, id: '' })],
  ['a member of the wrong shape', 'failed', reply({ ...GRACE, id: 7 })],
])('a phone look-up answered with %s finds: %s', (_case, found, result) => {
  // "none" needs the server's own reply with "error" true, under a 200 or a 404. The same kind of
  // body under a 500 is "failed", and so is a 404 carrying an HTML page. A member with another
  // country's number is "failed" too: somebody was returned, which does not show that the caller
  // has no membership.
  expect(phoneLookup(result, '+256772000111').found).toBe(found);
});

// No id or phone is passed in to compare with, so the answer must stand by itself: "error" false
// and a member with a non-empty id. A refusal does not count even when it carries a complete
// member.
test.each<[string, boolean, ServerResult]>([
  ['"error": false with a member', true, reply(GRACE)],
  ['"error": true with a member object', false, reply(GRACE, true)],
  ['"error": false with a member without an id', false, reply({ first_name: 'Grace' })],
  ['"error": false with a member whose id is empty', false, reply({ ...GRACE, id: '' })],
  ['a text', false, reply('registered')],
])('a registration answered with %s counts: %s', (_case, counts, result) => {
  expect(registeredMember(result) !== undefined).toBe(counts);
});
