// Step 3: the photo tile, the size rule and the upload against a real HTTP server, over
// the real "member" box.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderScreen } from '../../../testing/render_screen';
import { Member } from '../../../models/member';
import { useNodeFetch } from '../../../testing/node_fetch';
import { recordingServer } from '../../../testing/test_server';
import { announcements, resetAccessibility } from '../../../platform/accessibility.fake';
import type * as AccessibilityFake from '../../../platform/accessibility.fake';
import { fakeImage, queuePick, resetImagePicker } from '../../../platform/image_picker.fake';
import { popTwice } from '../../../services/navigation';
import type { Box } from '../../../store';
import { showAlert } from '../../../widgets/alert';
import { CompleteProfile } from './complete_profile';
import { openAppBoxes } from '../../../testing/app_boxes';

/**
 * The `mock` prefix lets the hoisted `jest.mock` factories below refer to this variable. The
 * config factory reads `origin` only when `config()` is called, by which time the server has been
 * assigned.
 */
const mockServer = recordingServer();
jest.mock('../../../config', () => ({ config: () => ({ apiOrigin: mockServer.origin, replyTimeLimitMs: 5000 }) }));
jest.mock('../../../services/navigation', () => ({ push: jest.fn(async () => undefined), popIfPossible: jest.fn(), popTwice: jest.fn() }));
jest.mock('../../../widgets/alert', () => ({ showAlert: jest.fn() }));
// The factory hands the screen the same fake module that this file imports, so `announcements`
// shows what the screen said. The image picker below works the same way, with `queuePick` deciding
// what the screen's next pick returns.
jest.mock('../../../platform/accessibility', () => jest.requireActual<typeof AccessibilityFake>('../../../platform/accessibility.fake'));
jest.mock('../../../platform/image_picker', () => jest.requireActual<object>('../../../platform/image_picker.fake'));

let members: Box<Member>;

beforeAll(async () => {
  useNodeFetch();
  ({ members } = await openAppBoxes());
});

// Each test starts with exactly one stored member, 311, without e-mail or photo, and with a server
// that accepts the update. A test that needs another answer sets it itself, and this puts the good
// one back for the next.
beforeEach(async () => {
  jest.mocked(showAlert).mockClear();
  resetImagePicker();
  await members.clear();
  await members.add(new Member({ id: '311', firstName: 'Ñandú' }));
  mockServer.answer(200, { error: false, data: { id: '311', first_name: 'Ñandú', email: 'n@example.ug', member_photo: 'photos/311.jpg' } });
});

// A loaded machine may take seconds to answer; every wait polls until then.
const LOADED = { timeout: 15_000 };

function show() {
  return renderScreen(<CompleteProfile />);
}

async function pick(uri: string | undefined, size = 1000) {
  queuePick(uri === undefined ? undefined : fakeImage(uri, size));
  fireEvent.press(screen.getByRole('button', { name: /^Upload Photo/ }));
  await waitFor(() => expect(screen.getByRole('button', { name: /^Upload Photo/ })).toHaveProp('accessibilityLabel', uri === undefined ? 'Upload Photo' : `Upload Photo: ${uri.slice(uri.lastIndexOf('/') + 1)}`), LOADED);
}

/**
 * Returns once the text "Submit" is on the screen, so the checks after it see the outcome of the
 * press. When the form is refused without a request, the same wait applies.
 */
async function submit() {
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  await screen.findByText('Submit', {}, LOADED);
}

/**
 * `popTwice` is the mock from the navigation factory and is compared by identity: the tests check
 * that it is handed to the alert, not that it runs.
 */
const success = { type: 'success', title: 'Updated', text: 'Your profile has been updated', dismissible: false, onConfirm: popTwice };

// The photo is exactly 5,120,000 bytes, the largest size accepted; the next test goes one byte
// further.
test('uploads the e-mail and the photo, stores the member the server sends and confirms with an alert whose "Okay" closes two routes', async () => {
  show();
  await pick('file:///gallery/IMG_0042.jpg', 5_120_000);
  fireEvent.changeText(screen.getByLabelText('Email Address (optional)'), 'n@example.ug');
  await submit();
  const [sent] = mockServer.received;
  expect(sent?.url).toBe('/api/update_profile/311');
  // With no request the empty buffer makes both searches give -1, so the test fails on its
  // expectations instead of on a missing body.
  const body = sent?.body ?? Buffer.alloc(0);
  const email = body.indexOf('name="email"\r\n\r\nn@example.ug\r\n');
  const image = body.indexOf('name="image"; filename="IMG_0042.jpg"\r\ncontent-type: application/octet-stream\r\n\r\n');
  expect(email).toBeGreaterThan(0);
  // Also fails when the image part is absent, since -1 is never above a found e-mail position.
  expect(image).toBeGreaterThan(email);
  // The multipart headers come on top of the photo's bytes, so a body longer than the photo means
  // that it was not cut short.
  expect(body.length).toBeGreaterThan(5_120_000);
  expect(showAlert).toHaveBeenCalledWith(success);
  // Read from the box, not from the screen. The server sent the relative path "photos/311.jpg";
  // the member gives it as a full address under `/storage/`.
  expect(members.values.map((member) => [member.email, member.photoUrl])).toEqual([['n@example.ug', `${mockServer.origin}/storage/photos/311.jpg`]]);
});

test('a photo one byte over 5,120,000 is refused with its alert and nothing is sent', async () => {
  show();
  await pick('file:///gallery/big.jpg', 5_120_001);
  await submit();
  expect(showAlert).toHaveBeenCalledWith({ type: 'error', title: 'Error', text: 'The selected image is to large, select a small image' });
  expect(mockServer.received).toEqual([]);
});

// The value's place is empty: the blank line that ends the part's headers is followed directly by
// the line break that closes the part.
test('an empty e-mail is sent as an empty field', async () => {
  show();
  await pick('file:///gallery/IMG_1.png');
  await submit();
  expect(mockServer.received[0]?.body.includes('name="email"\r\n\r\n\r\n')).toBe(true);
});

test.each(['grace', 'grace@', 'grace@example..ug'])('the e-mail %j is refused by its field before anything is sent, and the message goes once it is put right', async (typed) => {
  show();
  await pick('file:///gallery/IMG_1.png');
  const field = screen.getByLabelText('Email Address (optional)');
  fireEvent.changeText(field, typed);
  await submit();
  expect(mockServer.received).toEqual([]);
  expect(showAlert).not.toHaveBeenCalled();
  expect(field).toHaveProp('aria-invalid', true);
  expect(String(field.props.accessibilityHint)).toMatch(/like grace@example\.ug$/);
  // The spaces are deliberate: the address is accepted with them and sent without them. The field
  // turns valid on the change itself, before the next submit.
  fireEvent.changeText(field, ' grace@example.ug ');
  expect(field).toHaveProp('aria-invalid', false);
  await submit();
  expect(mockServer.received[0]?.body.includes('name="email"\r\n\r\ngrace@example.ug\r\n')).toBe(true);
});

test('the e-mail field is one for addresses: its keyboard, no capitals or autocorrect, autofilled as an e-mail', () => {
  show();
  expect(screen.getByLabelText('Email Address (optional)').props).toMatchObject({ keyboardType: 'email-address', autoComplete: 'email', autoCapitalize: 'none', autoCorrect: false });
});

test('cancelling the picker drops the photo chosen before, so "Submit" sends nothing and asks for a photo until one is chosen', async () => {
  // The announcements are compared below as a whole list, so any left by earlier tests must go
  // first.
  resetAccessibility();
  show();
  await pick('file:///gallery/IMG_1.png');
  await pick(undefined);
  // Cancelling alone brings no message; only a submit without a photo does.
  expect(screen.queryByText('Select a photo to upload')).toBeNull();
  await submit();
  expect(mockServer.received).toEqual([]);
  expect(showAlert).not.toHaveBeenCalled();
  expect(screen.getByText('Select a photo to upload')).toBeOnTheScreen();
  // Said at once, and the tile's own: invalid, described by the message.
  expect(announcements).toEqual(['Select a photo to upload']);
  expect(screen.getByRole('button', { name: 'Upload Photo' }).props).toMatchObject({ 'aria-invalid': true, accessibilityHint: 'Select a photo to upload' });
  // Cancelling again does not clear the message; the pick of IMG_2.png below does.
  await pick(undefined);
  expect(screen.getByText('Select a photo to upload')).toBeOnTheScreen();
  await pick('file:///gallery/IMG_2.png');
  expect(screen.queryByText('Select a photo to upload')).toBeNull();
});

test('a file that is not a picture says so at once and keeps the photo chosen before', async () => {
  show();
  await pick('file:///gallery/IMG_1.png');
  // Queued by hand because `pick` waits for a new file name on the tile, and here the name must
  // stay; the alert is the sign to wait for instead.
  queuePick('not a picture');
  fireEvent.press(screen.getByRole('button', { name: /^Upload Photo/ }));
  await waitFor(() => expect(showAlert).toHaveBeenCalledWith({ type: 'error', title: 'Error', text: 'The selected file could not be read as a picture, select another photo' }), LOADED);
  expect(screen.getByRole('button', { name: 'Upload Photo: IMG_1.png' })).toBeOnTheScreen();
  await submit();
  expect(mockServer.received[0]?.body.includes('filename="IMG_1.png"')).toBe(true);
});

// The second case answers 200, so success depends on the body as well as on the status.
test.each<[string, number, unknown]>([
  ['a status outside 200 to 299', 500, { error: true, data: 'down' }],
  ['"data" that is not a member object', 200, { error: false, data: 'updated' }],
])('%s is a failed transfer: its alert, and the stored member unchanged', async (_case, status, body) => {
  mockServer.answer(status, body);
  show();
  await pick('file:///gallery/IMG_1.png');
  await submit();
  expect(showAlert).toHaveBeenCalledWith({ type: 'error', title: 'Error', text: 'We could not update your profile at the moment' });
  expect(members.values.map((member) => member.id)).toEqual(['311']);
  // Together with the id above this shows that the failed update neither removed the member nor
  // wrote a photo into it.
  expect(members.getAt(0).photoUrl).toBeUndefined();
});

test('a photo that can no longer be read fails like a transfer, and nothing is sent', async () => {
  show();
  // Made by hand so that `readBytes` rejects. The tile still shows the file name, and the failure
  // comes out as the upload's alert after the submit.
  queuePick({ uri: 'file:///gallery/gone.jpg', fileName: 'gone.jpg', readBytes: () => Promise.reject(new Error('no such file')) });
  fireEvent.press(screen.getByRole('button', { name: 'Upload Photo' }));
  await screen.findByRole('button', { name: 'Upload Photo: gone.jpg' }, LOADED);
  await submit();
  expect(showAlert).toHaveBeenCalledWith({ type: 'error', title: 'Error', text: 'We could not update your profile at the moment' });
  expect(mockServer.received).toEqual([]);
});

test('presses while uploading are ignored', async () => {
  show();
  await pick('file:///gallery/IMG_1.png');
  // Pressed without waiting, so that the press inside `submit` comes while the first upload is
  // still under way; one request and one alert must result from the two.
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  await submit();
  expect(mockServer.received).toHaveLength(1);
  expect(showAlert).toHaveBeenCalledTimes(1);
});
