// The phone's launcher over React Native's own Linking and a stand-in for its native module.
import { linking } from '../testing/native_linking';
import { canLaunch, launchUrl } from './url_launcher.native';

jest.unmock('react-native/Libraries/Linking/Linking');

beforeEach(() => linking.reset());

test.each([
  ['a web page', 'https://zelvor.ug/news', true],
  ['a telephone number', 'tel:+256414000000', true],
  ['an address no app takes', 'upi://pay?pa=zelvor', false],
  ['an empty address', '', false],
])('%s (%p) opens: %s; a failure rejects with "Could not launch"', async (_name, url, opens) => {
  expect(await canLaunch(url)).toBe(opens);
  // An Error object makes the matcher compare the whole message, where a string would pass on a
  // part of it.
  if (opens) await expect(launchUrl(url)).resolves.toBeUndefined();
  else await expect(launchUrl(url)).rejects.toThrow(new Error(`Could not launch ${url}`));
  // Exactly one entry also shows that canLaunch opened nothing.
  expect(linking.opened).toEqual(opens ? [url] : []);
});
