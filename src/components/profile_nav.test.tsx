// The header follows the real "member" box (over in-memory files) as it changes.
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Member } from '../models/member';
import type { Box } from '../store';
import { ProfileNav } from './profile_nav';
import { openAppBoxes } from '../testing/app_boxes';

let members: Box<Member>;
let cache: Box;

beforeAll(async () => {
  ({ members, cache } = await openAppBoxes());
});

beforeEach(async () => {
  await members.clear();
  await cache.put('user', '+256772000111');
});

function avatarSource(): unknown {
  // The lookup throws unless exactly one Image is mounted, so a second picture in the header would
  // break these tests.
  return screen.UNSAFE_getByType(Image).props.source;
}

async function replaceMember(member: Member) {
  await act(async () => {
    // The header reads only index 0, so the old member has to go before the new one is added. Both
    // calls sit in one `act`, so the updates they cause are applied before the test goes on.
    void members.clear();
    await members.add(member);
  });
}

test('a fresh header over an empty box says "Hello" with the placeholder', () => {
  render(<ProfileNav />);
  expect(screen.getByText('Hello')).toBeTruthy();
  expect(screen.getByText('Tap to view profile')).toBeTruthy();
  expect(avatarSource()).not.toHaveProperty('uri');
});

test('a member already stored is greeted with the photo', async () => {
  await members.add(new Member({ firstName: 'Amina', photoUrl: 'https://api.example/storage/amina.jpg' }));
  render(<ProfileNav />);
  expect(screen.getByText('Hello Amina')).toBeTruthy();
  expect(avatarSource()).toEqual({ uri: 'https://api.example/storage/amina.jpg' });
});

test('follows each change of the box; emptying it keeps what was shown', async () => {
  render(<ProfileNav />);
  await replaceMember(new Member({ firstName: 'Okello', photoUrl: 'https://api.example/storage/okello.jpg' }));
  expect(screen.getByText('Hello Okello')).toBeTruthy();

  await replaceMember(new Member({ lastName: 'Nameless' }));
  expect(screen.getByText('Hello')).toBeTruthy();
  // This member has no `photoUrl`, so `greetingFor` falls back to the previous one: the name
  // resets while Okello's photo stays.
  expect(avatarSource()).toEqual({ uri: 'https://api.example/storage/okello.jpg' });

  await replaceMember(new Member({ firstName: 'Sarah' }));
  await act(async () => {
    await members.clear();
  });
  expect(screen.getByText('Hello Sarah')).toBeTruthy();
});

test('a record left while nobody is signed in greets nobody', async () => {
  await members.add(new Member({ firstName: 'Grace' }));
  await cache.clear();
  render(<ProfileNav />);
  expect(screen.getByText('Hello')).toBeOnTheScreen();
  expect(screen.queryByText('Hello Grace')).toBeNull();
});
