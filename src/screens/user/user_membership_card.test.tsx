// The membership card from the stored member: texts, photo, the download address,
// "Print Card", and the QR code shown large.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Dimensions } from 'react-native';
import { renderScreen } from '../../testing/render_screen';
import { Path } from 'react-native-svg';
import { Member } from '../../models/member';
import { openedUrls, refuseUrl, resetUrlLauncher } from '../../platform/url_launcher.fake';
import type { Box } from '../../store';
import { push } from '../../services/navigation';
import { CardQrCode } from './card_qr_code';
import { UserMembershipCard, cardDownloadUrl } from './user_membership_card';
import { openAppBoxes } from '../../testing/app_boxes';

// Fixed addresses let the tests compare complete URLs, including the placeholder's.
jest.mock('../../config', () => ({
  config: () => ({ apiOrigin: 'https://api.example.ug', placeholderPhotoUrl: 'https://api.example.ug/storage/placeholder.png' }),
}));
jest.mock('../../platform/url_launcher', () => jest.requireActual<object>('../../platform/url_launcher.fake'));
jest.mock('../../services/navigation', () => ({ push: jest.fn(async () => undefined), popIfPossible: jest.fn() }));

let members: Box<Member>;

beforeAll(async () => {
  ({ members } = await openAppBoxes());
});

// The launcher fake keeps the opened addresses and refusals between calls; without the reset, a
// refusal set in one test could affect the next.
beforeEach(() => resetUrlLauncher());

/**
 * The card takes no props and finds its member in the box, so the record must be stored before
 * rendering. Clearing first leaves exactly one member for it to show.
 */
async function showCard(member: Member) {
  await members.clear();
  await members.add(member);
  renderScreen(<UserMembershipCard />);
}

// The id becomes one path segment. Its slash, question mark and hash are percent-encoded, so
// 4/2?download=false#x cannot add a segment or a query of its own. A percent sign is encoded too,
// turning %2E into %252E. Encoding leaves "." and ".." unchanged, and URL parsing would resolve
// them as path steps, so those ids give no address.
describe('the download address', () => {
  test.each([
    ['42', 'https://api.example.ug/member_card/42?download=true'],
    ['4/2?download=false#x', 'https://api.example.ug/member_card/4%2F2%3Fdownload%3Dfalse%23x?download=true'],
    ['%2E%2E', 'https://api.example.ug/member_card/%252E%252E?download=true'],
    ['..', undefined],
    ['.', undefined],
  ])('member id %j gives %s', (id, url) => {
    expect(cardDownloadUrl(id)).toBe(url);
  });
});

describe('the card screen', () => {
  test('shows the stored member, the placeholder photo and a labelled QR code', async () => {
    await showCard(new Member({ id: '42', firstName: 'Grace', lastName: 'Auma', memberNumber: '1024' }));
    // The member number 1024 is shown with its prefix as Zelvor-1024, and the two names are joined
    // by a space.
    for (const text of ['Membership Card', 'Member No.', 'Zelvor-1024', 'Grace Auma', 'Bronze Member']) expect(screen.getByText(text)).toBeOnTheScreen();
    // On the phones the text layout shrinks the name to its one row.
    expect(screen.getByText('Grace Auma').props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true });
    expect(screen.getByLabelText('qr code')).toBeOnTheScreen();
    // This member has no photoUrl, so the image falls back to the address from the config.
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://api.example.ug/storage/placeholder.png' });
  });

  test('shows the member photo when the record has one', async () => {
    await showCard(new Member({ id: '42', memberNumber: '1024', photoUrl: 'https://api.example.ug/storage/photos/42.jpg' }));
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://api.example.ug/storage/photos/42.jpg' });
  });

  test('a member id of ".." gives an empty QR square that opens nothing large and a "Print Card" that opens nothing', async () => {
    await showCard(new Member({ id: '..', memberNumber: '1024' }));
    // The code is drawn as an SVG path, so finding no Path inside the labelled square means that
    // it is empty.
    expect(within(screen.getByLabelText('qr code')).UNSAFE_queryAllByType(Path)).toHaveLength(0);
    // Nothing to show large.
    expect(screen.queryByRole('button', { name: 'qr code' })).toBeNull();
    // Silences the expected error and records it. It is put back by hand at the end because no
    // hook in this file restores spies.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The asynchronous act lets the promise work started by the press finish before the log and
    // the opened addresses are checked.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Print Card' })));
    expect(openedUrls()).toEqual([]);
    expect(logged).toHaveBeenCalledWith(new Error('The card has no download address: The address has a "." or ".." segment'));
    logged.mockRestore();
  });

  test('a stored photo path that leaves /storage/ shows the placeholder', async () => {
    // Built through fromJson, unlike the other members here, because the stored path is judged
    // when the record is read: its ".." steps would lead out of the storage folder.
    await showCard(Member.fromJson({ id: '42', member_number: '1024', member_photo: '../../sandbox/other.png' }));
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://api.example.ug/storage/placeholder.png' });
  });

  test('"Print Card" opens the download address; a refused launch only reaches the error log', async () => {
    await showCard(new Member({ id: '42', memberNumber: '1024' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Print Card' })));
    expect(openedUrls()).toEqual(['https://api.example.ug/member_card/42?download=true']);

    // Set after the first press has succeeded, so the same address is seen both opening and being
    // refused.
    refuseUrl('https://api.example.ug/member_card/42?download=true');
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Print Card' })));
    expect(logged).toHaveBeenCalledWith(new Error('Could not launch https://api.example.ug/member_card/42?download=true'));
    logged.mockRestore();
    // The card is still there after the refusal, so the rejected launch did not take the screen
    // down.
    expect(screen.getByRole('button', { name: 'Print Card' })).toBeOnTheScreen();
  });
});

describe('the QR code shown large', () => {
  // Read while the tests are being collected, before one of them changes the window, so the hook
  // below can put the original size back.
  const usual = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: usual, screen: usual })));

  test('a tap on the code on the card opens it with the download address', async () => {
    await showCard(new Member({ id: '42', memberNumber: '1024' }));
    fireEvent.press(screen.getByRole('button', { name: 'qr code' }));
    // The screen for the large code receives the finished address as text, so both codes and
    // "Print Card" lead to the same place.
    expect(push).toHaveBeenCalledWith('CardQrCode', { text: 'https://api.example.ug/member_card/42?download=true' });
  });

  // Upright, the width of 390 is the narrower side and gives 350, which is 40 less. On its side
  // the height of 390 is the narrower one and gives 247, so 143 is taken off there.
  test.each([
    ['a phone held upright', 390, 844, 350],
    ['a phone on its side', 844, 390, 247],
  ])('on %s it fills the narrower side less the margins', (_name, width, height, size) => {
    const window = { width, height, scale: 2, fontScale: 1 };
    // Dimensions are global to the test run and notify mounted components, hence the act here and
    // the restoring hook above.
    act(() => Dimensions.set({ window, screen: window }));
    renderScreen(<CardQrCode text="https://api.example.ug/member_card/42?download=true" />, { width, height });
    expect(screen.getByRole('heading', { name: 'Scan Membership Card' })).toBeOnTheScreen();
    // Here the code has the image role, whereas on the card it is a button, since there is nothing
    // larger to open from this screen.
    expect(screen.getByRole('img', { name: 'qr code' })).toHaveStyle({ width: size, height: size });
  });
});
