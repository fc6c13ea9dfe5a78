// The photo and e-mail upload of a registered member ("update_profile/" + id): a
// multipart form sent by its own request, since the server client sends only JSON.
import { Server, hasDotSegment, pathSegment, replyData } from '../services/server';
import { fetchWithin, uploadTimeLimitMs } from '../services/time_limit';
import { isJsonObject } from './json_read';
import { Member } from './member';
import { storeMember } from './member_box';
import { refreshMember } from './refresh_member';
import { stillSignedInAsNow } from './session';

export interface ProfileUpdate {
  /** Sent as typed; empty when nothing was typed. */
  email: string;
  /** The last segment of the photo's path. */
  fileName: string;
  photo: Uint8Array;
}

/** The largest photo that is sent, in bytes (5000 KiB). */
export const MAX_PHOTO_BYTES = 5000 * 1024;

const encoder = new TextEncoder();

// Quotes and line breaks would end the header early; they are escaped as browsers do.
function quoted(text: string): string {
  return text.replaceAll('"', '%22').replaceAll('\r', '%0D').replaceAll('\n', '%0A');
}

function randomBoundary(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return `----MyZelvor${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

/** The form: the text part "email", then the file part "image" as application/octet-stream. */
export function profileForm(update: ProfileUpdate, boundary = randomBoundary()): { contentType: string; body: Uint8Array<ArrayBuffer> } {
  const head = encoder.encode(
    `--${boundary}\r\ncontent-disposition: form-data; name="email"\r\n\r\n${update.email}\r\n` +
      `--${boundary}\r\ncontent-disposition: form-data; name="image"; filename="${quoted(update.fileName)}"\r\n` +
      'content-type: application/octet-stream\r\n\r\n',
  );
  const tail = encoder.encode(`\r\n--${boundary}--\r\n`);
  const body = new Uint8Array(head.length + update.photo.length + tail.length);
  body.set(head, 0);
  body.set(update.photo, head.length);
  body.set(tail, head.length + update.photo.length);
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}

/**
 * Sends the update; the member the server answers with, or undefined when the transfer
 * fails or the reply holds no member object under "data".
 */
export async function updateProfile(memberId: string, update: ProfileUpdate): Promise<Member | undefined> {
  const { contentType, body } = profileForm(update);
  try {
    const address = Server.makeUrl(`update_profile/${pathSegment(memberId)}`);
    if (hasDotSegment(address)) return undefined;
    const reply = await fetchWithin(address, { method: 'POST', headers: { 'content-type': contentType }, body, credentials: 'omit' }, uploadTimeLimitMs(), async (response) =>
      response.ok ? (JSON.parse(new TextDecoder('utf-8', { fatal: false }).decode(await response.arrayBuffer())) as unknown) : undefined,
    );
    if (reply === undefined) return undefined;
    const data = replyData(reply);
    return isJsonObject(data) ? Member.fromJson(data) : undefined;
  } catch {
    // No connection, no answer in time, an unreadable reply or a member object of the wrong shape.
    return undefined;
  }
}

/** How a photo upload ended: stored with the member, failed, or kept by the server but refused by the device. */
export type PhotoSaved = 'saved' | 'failed' | 'not-saved';

/**
 * Uploads the photo for `member` and stores the member the server answers with. When the
 * answer is lost or refused, the member is read again: a photo the server kept all the same
 * counts as saved (the read stored it).
 */
export async function saveProfilePhoto(member: Member, update: ProfileUpdate): Promise<PhotoSaved> {
  if (member.id === undefined) return 'failed';
  const stillSignedIn = stillSignedInAsNow();
  try {
    const updated = await updateProfile(member.id, update);
    if (updated?.id === member.id) {
      await storeMember(updated, stillSignedIn);
      return 'saved';
    }
    const read = await refreshMember();
    return read?.photoUrl !== undefined && read.photoUrl !== member.photoUrl ? 'saved' : 'failed';
  } catch {
    // The device refused the member read or answered.
    return 'not-saved';
  }
}
