// Steps 2 and 3 on the real stack: a registration leaves the screen that started it with
// step 3 on top, and the "Okay" of step 3's success alert leads back to that screen.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';
import { renderScreen } from '../../../testing/render_screen';
import { Constituency } from '../../../models/constituency';
import { District } from '../../../models/district';
import { Member } from '../../../models/member';
import * as registration from '../../../models/member_registration';
import { Parish } from '../../../models/parish';
import * as profileUpdate from '../../../models/profile_update';
import { SubCounty } from '../../../models/sub_county';
import { Village } from '../../../models/village';
import type * as BackButtonFake from '../../../platform/back_button.fake';
import { fakeImage, queuePick } from '../../../platform/image_picker.fake';
import { NavigationService, push } from '../../../services/navigation';
import { boxStore } from '../../../store';
import type * as AlertModule from '../../../widgets/alert';
import { RootStack } from '../../root_stack';
import type * as CompleteProfileModule from './complete_profile';
import type * as VoterInfoModule from './voter_info';
import { openAppBoxes } from '../../../testing/app_boxes';

// Jest lifts this call above the imports, and its factory may use outside names only if they begin
// with "mock", which is why the helper is called mockStandIn and the real screens come in through
// jest.requireActual. Only step 2, step 3 and the alert are real; the other two routes just need a
// text to be found by.
jest.mock('../../routes', () => ({
  routes: {
    HomePage: () => mockStandIn('Profile stand-in'),
    StartReg: () => mockStandIn('Step 1 stand-in'),
    VoterInfo: jest.requireActual<typeof VoterInfoModule>('./voter_info').VoterInfo,
    CompleteProfile: jest.requireActual<typeof CompleteProfileModule>('./complete_profile').CompleteProfile,
    AlertDialog: jest.requireActual<typeof AlertModule>('../../../widgets/alert').AlertDialog,
  },
  overlayRoutes: new Set(['AlertDialog']),
  prepareRoute: () => undefined,
}));
jest.mock('../../../platform/back_button', () => jest.requireActual<typeof BackButtonFake>('../../../platform/back_button.fake'));
// The screen gets the same fake module that this test imports queuePick from, so a pick queued by
// the test is the one the screen receives.
jest.mock('../../../platform/image_picker', () => jest.requireActual<object>('../../../platform/image_picker.fake'));

// Called only when the stack draws them, after this module has loaded.
function mockStandIn(text: string) {
  return <Text>{text}</Text>;
}

const LOADED = { timeout: 15_000 };
// The boxes must be open before the first screen is drawn or a member is added. The number under
// 'user' stands for the signed-in person.
beforeAll(async () => {
  const { cache } = await openAppBoxes();
  await cache.put('user', '+256700123456');
});

/**
 * Route names from the bottom of the stack to the top. Before the navigator is mounted there is no
 * root state, and the list is empty.
 */
function stack(): string[] {
  return (NavigationService.instance.navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);
}

/**
 * The pattern fixes only the start of the button's name, so the name may go on after the label.
 * The item is looked up inside the modal by its full name: 'Central Division' does not match
 * 'Kampala Central Division'. Exactly one Modal may be mounted at that moment, or the lookup
 * throws.
 */
async function choose(label: string, item: string) {
  const name = new RegExp(`^${label}`);
  fireEvent.press(await screen.findByRole('button', { name }, LOADED));
  fireEvent.press(within(screen.UNSAFE_getByType(Modal)).getByRole('button', { name: item }));
}

test('registering, then uploading the photo, ends on the screen that started the registration', async () => {
  // Each of the five levels answers with a single entry, so the choices further down have one
  // possible item each and no request leaves the test.
  jest.spyOn(District, 'fetchDistricts').mockResolvedValue([new District({ id: '1', name: 'Kampala' })]);
  jest.spyOn(Constituency, 'fetchDistricts').mockResolvedValue([new Constituency({ id: '2', name: 'Kampala Central Division' })]);
  jest.spyOn(SubCounty, 'fetchDistricts').mockResolvedValue([new SubCounty({ id: '3', name: 'Central Division' })]);
  jest.spyOn(Parish, 'fetchDistricts').mockResolvedValue([new Parish({ id: '4', name: 'Nakasero' })]);
  jest.spyOn(Village, 'fetchDistricts').mockResolvedValue([new Village({ id: '5', name: 'Nakasero Hill' })]);
  jest.spyOn(registration, 'createMember').mockImplementation(async () => {
    const member = new Member({ id: '311', firstName: 'Ñandú' });
    await boxStore.box<Member>('member').add(member);
    return member;
  });
  jest.spyOn(profileUpdate, 'saveProfilePhoto').mockResolvedValue('saved');

  renderScreen(<RootStack />);
  await screen.findByText('Profile stand-in', {}, LOADED);
  // Both pushes run in one act, which puts step 2 above step 1 as in a real registration. The
  // later check of the stack then proves that both are gone, not just step 2.
  await act(async () => {
    void push('StartReg');
    void push('VoterInfo', { bioData: { NIN: 'CM90ABCDEF1234', firtName: 'Ñandú', lastName: 'Okello', sex: 'Male', DOB: { year: 1990, month: 1, day: 5 } } });
  });
  await choose('District', 'Kampala');
  await choose('Select Constituency', 'Kampala Central Division');
  await choose('Select Subcounty', 'Central Division');
  await choose('Select Parish', 'Nakasero');
  await choose('Select Village', 'Nakasero Hill');
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  await screen.findByText('Complete Profile', {}, LOADED);
  expect(stack()).toEqual(['HomePage', 'CompleteProfile']);

  // The pick is queued before the tap, because the tap asks the picker for it straight away.
  queuePick(fakeImage('file:///gallery/IMG_1.png', 1000));
  fireEvent.press(screen.getByRole('button', { name: 'Upload Photo' }));
  // The file name appears in the tile's label only once the photo is in the screen's state.
  // Pressing "Submit" before that would end at the form's check, with no upload and no alert.
  await screen.findByRole('button', { name: 'Upload Photo: IMG_1.png' }, LOADED);
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  await screen.findByText('Your profile has been updated', {}, LOADED);
  // The alert is shown with dismissible false, so "Okay" is the way on. Hidden elements are
  // searched too, so a close control that is merely hidden from accessibility would also fail
  // this.
  expect(screen.queryByLabelText('Close alert', { includeHiddenElements: true })).toBeNull();
  expect(stack()).toEqual(['HomePage', 'CompleteProfile', 'AlertDialog']);
  // "Okay" runs popTwice, which takes off the alert and then step 3. Had step 1 stayed in the
  // stack, it would be left on top here instead of the starting screen.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Okay' })));
  expect(stack()).toEqual(['HomePage']);
});
