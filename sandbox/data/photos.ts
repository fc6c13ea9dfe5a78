// Member photos, kept in the database and served under /storage/.
import { randomBytes } from 'node:crypto';
import type { Db } from '../db';

export type PhotoType = 'image/jpeg' | 'image/png' | 'image/webp';

const EXTENSIONS: Record<PhotoType, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };

/** The picture type told by the file's first bytes, or undefined for anything else. */
export function sniffPhotoType(bytes: Uint8Array): PhotoType | undefined {
  const starts = (signature: number[], at = 0): boolean => signature.every((b, i) => bytes[at + i] === b);
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp';
  return undefined;
}

/**
 * Replaces the member's photo. Each upload gets a new path, so that image caches in the
 * app never show the previous picture under the new address.
 */
export function replacePhoto(db: Db, memberKey: number, bytes: Buffer, type: PhotoType): string {
  const path = `photos/${memberKey}-${randomBytes(4).toString('hex')}.${EXTENSIONS[type]}`;
  db.transaction(() => {
    db.prepare('DELETE FROM photos WHERE member_id = ?').run(memberKey);
    db.prepare('INSERT INTO photos (path, member_id, content_type, bytes) VALUES (?, ?, ?, ?)').run(path, memberKey, type, bytes);
    db.prepare('UPDATE members SET member_photo = ? WHERE id = ?').run(path, memberKey);
  })();
  return path;
}

export interface StoredPhoto {
  contentType: PhotoType;
  bytes: Buffer;
}

export function findPhoto(db: Db, path: string): StoredPhoto | undefined {
  return db
    .prepare<[string], StoredPhoto>('SELECT content_type AS contentType, bytes FROM photos WHERE path = ?')
    .get(path);
}
