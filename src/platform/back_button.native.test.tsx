// The phone's back key over React Native's own BackHandler and a stand-in for the key's events.
import { Platform } from 'react-native';
import { backKey } from '../testing/native_back_key';
import { backButton } from './back_button.native';

test(Platform.OS === 'android' ? 'handlers are asked newest first; a press none takes goes to the system' : 'iOS has no back key: nothing is asked', () => {
  const asked: string[] = [];
  const listen = (name: string, takes: () => boolean) =>
    backButton.addListener(() => {
      asked.push(name);
      return takes();
    });
  // As the navigator does at the start: it takes a press while it has a route to close.
  let routes = 1;
  listen('navigator', () => routes-- > 0);
  const screen = listen('screen', () => true);

  backKey.press();
  screen.remove();
  backKey.press();
  backKey.press();

  if (Platform.OS === 'android') {
    expect(asked).toEqual(['screen', 'navigator', 'navigator']);
    expect(backKey.leftToSystem).toBe(1);
  } else {
    expect(asked).toEqual([]);
  }
});
