// Which server answers count as the member asked about.
import type { ServerResult } from '../services/server';
import { memberWithId, memberWithPhone, registeredMember } from './member_answers';

const reply = (data: unknown, error = false): ServerResult => ({ error: false, data: { error, data } });
const GRACE = { id: '55', first_name: 'Grace', phone: '+256772000111' };

describe('an id lookup counts only for the member of that id', () => {
  test.each<[string, ServerResult, string | undefined]>([
    ['the member asked for', reply(GRACE), '55'],
    ['another member', reply({ ...GRACE, id: '56' }), undefined],
    ['a member without an id', reply({ first_name: 'Grace' }), undefined],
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
  test.each<[string, string | undefined, boolean]>([
    ['the same number', '+256772000111', true],
    ['the same digits written otherwise', '256 772 000 111', true],
    ['another number', '+256772000112', false],
    ['no number', undefined, false],
  ])('%s', (_case, phone, counts) => {
    expect(memberWithPhone(reply({ ...GRACE, phone }), '+256772000111') !== undefined).toBe(counts);
  });
});

test.each<[string, boolean, ServerResult]>([
  ['"error": false with a member', true, reply(GRACE)],
  ['"error": true with a member object', false, reply(GRACE, true)],
  ['"error": false with a member without an id', false, reply({ first_name: 'Grace' })],
  ['a text', false, reply('registered')],
])('a registration answered with %s counts: %s', (_case, counts, result) => {
  expect(registeredMember(result) !== undefined).toBe(counts);
});
