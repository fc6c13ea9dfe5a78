// The SMS watch over the consent library's own JavaScript and a stand-in for its native module.
import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { smsConsent } from '../testing/native_sms_consent';
import { CodeInput } from '../widgets/code_input';
import { useForm } from '../widgets/form';
import { useTextController } from '../widgets/input';
import { smsCode } from './sms_code.native';

/**
 * setImmediate fires after the promise callbacks already waiting, so one flush lets a chain of
 * settled promises run to its end.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => smsConsent.reset());

/**
 * The flush lets promise work begun by the start settle before a test sends its first message.
 * `codes` is filled in place, so a test sees codes that arrive after this returns.
 */
async function watch() {
  const codes: string[] = [];
  const stop = smsCode.watchSmsCode((code) => codes.push(code));
  await flush();
  return { codes, stop };
}

// The platform is fixed while the file loads, so a run registers the tests of one branch only.
if (Platform.OS === 'android') {
  describe('on Android', () => {
    type Step = 'allow' | 'refuse' | 'timeOut';
    // Each row holds the steps in order and the codes expected after them. In "Code 4829130 or
    // 482913" the first run of digits is seven long, so codeFromSms gives undefined and does not
    // go on to the second. "Call 0700" gives no code either, yet it uses up the watch, because the
    // adapter stops before it reads the text.
    test.each<[string, [Step, string | null][], string[]]>([
      ['a message with a six-digit code fills it', [['allow', 'Your MyZelvor code is 482913.']], ['482913']],
      ['a message whose first digits are seven long fills nothing', [['allow', 'Code 4829130 or 482913']], []],
      ['a message without text fills nothing', [['allow', null]], []],
      ['a second message after the first is not read', [['allow', 'Code 111111'], ['allow', 'Code 222222']], ['111111']],
      ['a second message after an unreadable first is not read', [['allow', 'Call 0700'], ['allow', 'Code 222222']], []],
      ['a refusal ends the watch: a later message is not read', [['refuse', null], ['allow', 'Code 222222']], []],
      ['a time-out ends the watch: a later message is not read', [['timeOut', null], ['allow', 'Code 222222']], []],
    ])('%s, and the native listener is stopped', async (_name, steps, expected) => {
      const { codes } = await watch();
      // Checked before the steps, so that the zero at the end shows a watch that was stopped and
      // not one that never began.
      expect(smsConsent.listening).toBe(1);
      for (const [step, sms] of steps) {
        if (step === 'allow') smsConsent.allow(sms);
        else smsConsent[step]();
        // Flushing after each step lets the stop caused by one answer take effect before the next
        // message comes.
        await flush();
      }
      expect(codes).toEqual(expected);
      expect(smsConsent.listening).toBe(0);
    });

    test('closing the code screen stops the watch once, however often it is stopped', async () => {
      // Keeps the console quiet and records the calls, which is how an error logged by the library
      // becomes visible to the test.
      const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const { codes, stop } = await watch();
      stop();
      stop();
      await flush();
      smsConsent.allow('Code 333333');
      await flush();
      expect(codes).toEqual([]);
      expect(smsConsent.listening).toBe(0);
      // A second stop of the native side would be rejected and logged by the library.
      expect(errors).not.toHaveBeenCalled();
      errors.mockRestore();
    });

    test('stopping after the message does not stop the native side a second time', async () => {
      const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const { codes, stop } = await watch();
      smsConsent.allow('Code 444444');
      // There is no flush before this stop. The code is delivered only if the handler has already
      // run, since stop() clears `watching` and later events are ignored; after the handler, this
      // call finds `watching` false and does nothing.
      stop();
      await flush();
      expect(codes).toEqual(['444444']);
      expect(errors).not.toHaveBeenCalled();
      errors.mockRestore();
    });
  });
} else {
  // The adapter returns an empty stop function here before it touches the library, so the count of
  // listeners never leaves zero.
  test('on iOS nothing is watched (the keyboard offers the code itself)', async () => {
    const { codes, stop } = await watch();
    smsConsent.allow('Code 555555');
    stop();
    await flush();
    expect(codes).toEqual([]);
    expect(smsConsent.listening).toBe(0);
  });
}

test('the code screen’s cells fill from an allowed SMS on Android only, and the watch ends when it closes', async () => {
  const completed = jest.fn();
  function CodeScreen() {
    return <CodeInput label="Verification code" codeController={useTextController()} form={useForm()} onCompleted={completed} />;
  }
  const { unmount } = render(<CodeScreen />);
  // Lets the work started by mounting settle inside act, so that the watch is running when the
  // message arrives.
  await act(flush);
  await act(async () => {
    smsConsent.allow('Your MyZelvor code is 482913.');
    await flush();
  });
  const android = Platform.OS === 'android';
  expect(screen.getByLabelText('Verification code').props.value).toBe(android ? '482913' : '');
  // One message must complete the code exactly once, not once for each digit filled in.
  expect(completed).toHaveBeenCalledTimes(android ? 1 : 0);
  unmount();
  await flush();
  expect(smsConsent.listening).toBe(0);
});
