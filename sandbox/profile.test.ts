/*
 * Exercises the profile upload: a multipart form with an e-mail and an optional photo, sent by
 * `upload` for a freshly registered member. Accepted photos are fetched back from `/storage/`, and
 * refused ones must leave the member without a photo. The sent file name and content type are the
 * same for every picture, so the differing results show that the server goes by the file's bytes.
 */
import { placeholderPortrait } from './images';
import { registration, sandboxWithVillage, type Json } from './testing';

const env = sandboxWithVillage();

/**
 * In bytes, and inclusive: a photo of exactly this size is accepted, one byte more gets a 413.
 */
const LIMIT = 5_120_000;

async function newMember(): Promise<{ id: string }> {
  return (await env.sandbox.postJson('/api/register_member', registration(env.villageId))).body.data as { id: string };
}

/**
 * Only the leading bytes are real and the rest stay zero, which suffices because the server
 * accepts these without a decodable image. `size` must be at least the signature's length, or
 * `set` throws.
 */
function picture(signature: number[], size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  bytes.set(signature);
  return bytes;
}
const JPEG = [0xff, 0xd8, 0xff, 0xe0];
const WEBP = [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50];

// The app's form: the text part "email" first, then the file part "image" as octet-stream.
async function upload(memberId: string, email: string, image?: Uint8Array<ArrayBuffer>) {
  const form = new FormData();
  form.append('email', email);
  if (image !== undefined) form.append('image', new Blob([image], { type: 'application/octet-stream' }), 'photo.jpg');
  // No content type is set here: fetch has to write it itself, with the boundary that separates
  // the form's parts.
  const response = await fetch(`${env.sandbox.origin}/api/update_profile/${memberId}`, { method: 'POST', body: form });
  return { status: response.status, body: (await response.json()) as { error: boolean; data: Json } };
}

test('stores photo and e-mail and serves the photo under /storage/', async () => {
  const member = await newMember();
  const png = new Uint8Array(placeholderPortrait(64));
  const { status, body } = await upload(member.id, 'sarah@example.org', png);
  expect(status).toBe(200);
  expect(body.error).toBe(false);
  // The name sent was `photo.jpg`, yet the stored path must end in `.png`, following the content.
  expect(body.data).toMatchObject({ id: member.id, email: 'sarah@example.org', member_photo: expect.stringMatching(/^photos\/[\w-]+\.png$/) });

  const photo = await fetch(`${env.sandbox.origin}/storage/${body.data.member_photo as string}`);
  expect(photo.headers.get('content-type')).toBe('image/png');
  expect(new Uint8Array(await photo.arrayBuffer())).toEqual(png);

  // A second upload without an e-mail keeps the address and moves the photo to a new path.
  const again = await upload(member.id, '', picture(JPEG, 100));
  // An empty e-mail means "leave it as it is", not "erase it".
  expect(again.body.data.email).toBe('sarah@example.org');
  expect(again.body.data.member_photo).toMatch(/\.jpg$/);
  // The replaced photo must be gone from its old path, not just unlinked from the member.
  expect((await fetch(`${env.sandbox.origin}/storage/${body.data.member_photo as string}`)).status).toBe(404);
  // The upload's reply and a later read must show the same member, so the app may use the reply
  // directly.
  expect((await env.sandbox.getJson(`/api/member/id/${member.id}`)).body.data).toEqual(again.body.data);
});

test.each([
  ['exactly the size limit', picture(JPEG, LIMIT), 200],
  ['a WebP picture', picture(WEBP, 200), 200],
  ['one byte over the limit', picture(JPEG, LIMIT + 1), 413],
  ['a GIF', picture([0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 200), 415],
  ['a text file', new TextEncoder().encode('not a picture at all'), 415],
  ['no file', undefined, 400],
])('%s: status %i', async (_name, image, expected) => {
  const member = await newMember();
  const { status, body } = await upload(member.id, '', image);
  expect(status).toBe(expected);
  expect(body.error).toBe(expected !== 200);
  // A new member has no photo, so null proves that the refused file was not attached.
  if (expected !== 200) expect((await env.sandbox.getJson(`/api/member/id/${member.id}`)).body.data.member_photo).toBeNull();
});

test.each([
  ['an unknown member', '999999', 'a@b.org', 404],
  ['an e-mail without @', 'MEMBER', 'not-an-address', 400],
])('%s is refused', async (_name, id, email, expected) => {
  const memberId = id === 'MEMBER' ? (await newMember()).id : id;
  // The picture is a valid one, so only the id or the e-mail can be the reason for the refusal.
  const { status, body } = await upload(memberId, email, picture(JPEG, 100));
  expect(status).toBe(expected);
  expect(body).toEqual({ error: true, data: expect.any(String) });
});

test('a JSON body instead of a form is a 400 ApiReply', async () => {
  const member = await newMember();
  expect(await env.sandbox.postJson(`/api/update_profile/${member.id}`, { email: 'a@b.org' })).toEqual({
    status: 400,
    body: { error: true, data: expect.any(String) },
  });
});
