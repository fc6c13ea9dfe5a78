// Which numbers get a code: only mobile ones, the others refused with what they are.
import { limitedText, phoneRefusal, waitText } from './use_code_request';

describe('phoneRefusal', () => {
  // The shared ending of the refusals that name a kind of line; an invalid number gets the short
  // message without it.
  const NOT_SMS = 'enter a mobile number that can receive SMS';
  // Each row is a number and its refusal, where undefined means that a code may be sent. The
  // messages quote the national form, so +256392123456 appears as 0392 123 456.
  test.each<[string | undefined, string | undefined]>([
    ['+256772123456', undefined],
    ['+256701234567', undefined],
    ['+256392123456', `0392 123 456 is a landline: ${NOT_SMS}`],
    ['+256312123456', `0312 123 456 is a landline: ${NOT_SMS}`],
    ['+256414123456', `0414 123 456 is a landline: ${NOT_SMS}`],
    ['+256200123456', `0200 123 456 is a landline: ${NOT_SMS}`],
    ['+256800123456', `0800 123 456 is a toll-free number: ${NOT_SMS}`],
    ['+256901123456', `0901 123 456 is a premium-rate number: ${NOT_SMS}`],
    // No valid number at all: the field's own message.
    [undefined, 'Invalid Phonenumber'],
    ['+256', 'Invalid Phonenumber'],
    ['+25677212345', 'Invalid Phonenumber'],
    ['+256072123456', 'Invalid Phonenumber'],
    ['+256600123456', 'Invalid Phonenumber'],
    ['+256800923456', 'Invalid Phonenumber'],
  ])('%j: %j', (phone, expected) => {
    expect(phoneRefusal(phone)).toBe(expected);
  });
});

describe('the wait of a refused code request', () => {
  // For 65, the whole minutes are 1 and the rest is 5, so both parts appear; for 60 the rest is 0
  // and is left out. The rows with a 1 check the singular.
  test.each([
    [1, '1 second'],
    [42, '42 seconds'],
    [60, '1 minute'],
    [65, '1 minute 5 seconds'],
    [121, '2 minutes 1 second'],
  ])('%d s reads "%s"', (seconds, text) => {
    expect(waitText(seconds)).toBe(text);
    expect(limitedText(seconds)).toBe(`Too many codes were asked for this number. You can ask for a new code in ${text}.`);
  });
});
