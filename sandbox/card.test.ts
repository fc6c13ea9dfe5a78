/*
 * Tests the membership card over HTTP, from registration to the bytes of the PDF. The member
 * helper registers someone, optionally uploads a photo and pays, and returns the id that the tests
 * put into the /member_card address. Payment matters because a member who has not paid gets 404
 * instead of a card. The sandbox and the village id come from env.
 */
import { registration, sandboxWithVillage } from './testing';

const env = sandboxWithVillage();

/** The smallest JPEG header the PDF writer reads: SOI, a baseline frame of w x h, EOI. */
function tinyJpeg(width: number, height: number): Uint8Array<ArrayBuffer> {
  // Height comes before width, each as two bytes with the high byte first: 97 x 131 gives 0, 131,
  // 0, 97.
  return new Uint8Array([
    0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x03,
    0x01, 0x11, 0x00, 0x02, 0x11, 0x00, 0x03, 0x11, 0x00, 0xff, 0xd9,
  ]);
}

async function member(options: { paid: boolean; photo?: Uint8Array<ArrayBuffer>; firstName?: string }): Promise<string> {
  const request = registration(env.villageId, options.firstName === undefined ? {} : { first_name: options.firstName });
  const id = (await env.sandbox.postJson('/api/register_member', request)).body.data.id as string;
  if (options.photo !== undefined) {
    const form = new FormData();
    form.append('email', '');
    form.append('image', new Blob([options.photo]), 'photo.jpg');
    // No content-type header is set, since fetch derives it from the form together with the
    // multipart boundary.
    expect((await fetch(`${env.sandbox.origin}/api/update_profile/${id}`, { method: 'POST', body: form })).status).toBe(200);
  }
  if (options.paid) {
    const link = (await env.sandbox.getJson(`/api/packages/${id}/1`)).body.data as string;
    // Posts the payment page's form as a press on pay would; redirect manual keeps fetch from
    // following the answer to another page.
    await fetch(link, { method: 'POST', body: new URLSearchParams({ action: 'pay' }), redirect: 'manual' });
  }
  return id;
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  return Buffer.from(haystack).indexOf(Buffer.from(needle)) >= 0;
}

test('a paid member downloads a PDF card that holds their photo', async () => {
  // renderCard falls back to the placeholder when a photo cannot be drawn, so status 200 alone
  // would not show that this photo was used. The byte search below does.
  const photo = tinyJpeg(97, 131);
  const id = await member({ paid: true, photo });
  const response = await fetch(`${env.sandbox.origin}/member_card/${id}?download=true`);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('application/pdf');
  expect(response.headers.get('content-disposition')).toMatch(/^attachment; filename="zelvor-card-\d+\.pdf"$/);
  const pdf = new Uint8Array(await response.arrayBuffer());
  expect(Buffer.from(pdf.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
  expect(contains(pdf, photo)).toBe(true); // JPEG data is embedded as it is

  // Without ?download=true the card opens in place.
  expect((await fetch(`${env.sandbox.origin}/member_card/${id}`)).headers.get('content-disposition')).toMatch(/^inline;/);
});

// The broken JPEG starts with the bytes sniffPhotoType looks for, so the upload is accepted and
// the trouble only arises while drawing. The long name exercises the loop in drawCard that shrinks
// the font.
test.each([
  ['no photo', undefined, undefined],
  ['an unreadable JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0]), undefined],
  ['a name beyond Latin-1 and a very long one', undefined, 'Ŋoo 李 Ōkello Nalubega Tumusiime Kyomuhendo Byaruhanga'],
])('a card with %s still renders', async (_name, photo, firstName) => {
  const id = await member({ paid: true, photo, firstName });
  const response = await fetch(`${env.sandbox.origin}/member_card/${id}?download=true`);
  expect(response.status).toBe(200);
  expect(Buffer.from(await response.arrayBuffer()).subarray(0, 5).toString('latin1')).toBe('%PDF-');
});

// The rows hold functions because the table is built before any test runs, when no member can be
// registered yet.
test.each([
  ['an unknown member', async () => '999999'],
  ['a member who has not paid', async () => member({ paid: false })],
])('%s has no card: 404 ApiReply', async (_name, makeId) => {
  const response = await fetch(`${env.sandbox.origin}/member_card/${await makeId()}?download=true`);
  expect(response.status).toBe(404);
  expect(await response.json()).toEqual({ error: true, data: expect.any(String) });
});
