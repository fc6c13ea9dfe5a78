// One-time sign-in codes: six random digits, stored only as a salted hash.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db';

export const CODE_LIFETIME_MS = 10 * 60_000;
export const MAX_WRONG_TRIES = 5;
export const MAX_REQUESTS_PER_MINUTE = 3;

/** A refused request says when the number may ask again: once its oldest request of the minute is a minute old. */
export type CodeRequest = { sent: true; code: string } | { sent: false; retryAfterMs: number };
/**
 * 'none' means that no code is stored: never requested, already used, burned by wrong tries, or
 * removed after expiry.
 */
export type CodeCheck = 'accepted' | 'wrong' | 'expired' | 'none';

interface CodeRow {
  salt: Buffer;
  code_hash: Buffer;
  expires_at: number;
  wrong_tries: number;
}

/**
 * The phone is part of the hashed text, so a hash is valid for one number only.
 */
function hashCode(salt: Buffer, phone: string, code: string): Buffer {
  return createHmac('sha256', salt).update(`${phone}:${code}`).digest();
}

/** Issues a new code for `phone`, replacing any earlier one, unless the number asked too often. */
export function requestCode(db: Db, phone: string, now: number): CodeRequest {
  return db.transaction((): CodeRequest => {
    const windowStart = now - 60_000;
    db.prepare('DELETE FROM code_requests WHERE requested_at <= ?').run(windowStart);
    const { count } = db
      .prepare<[string], { count: number }>('SELECT COUNT(*) AS count FROM code_requests WHERE phone = ?')
      .get(phone) ?? { count: 0 };
    if (count >= MAX_REQUESTS_PER_MINUTE) {
      const { oldest } = db
        .prepare<[string], { oldest: number }>('SELECT MIN(requested_at) AS oldest FROM code_requests WHERE phone = ?')
        .get(phone) ?? { oldest: now };
      return { sent: false, retryAfterMs: oldest + 60_000 - now };
    }
    db.prepare('INSERT INTO code_requests (phone, requested_at) VALUES (?, ?)').run(phone, now);

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16);
    db.prepare(
      `INSERT INTO sign_in_codes (phone, salt, code_hash, expires_at, wrong_tries) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT (phone) DO UPDATE SET salt = excluded.salt, code_hash = excluded.code_hash,
         expires_at = excluded.expires_at, wrong_tries = 0`,
    ).run(phone, salt, hashCode(salt, phone, code), now + CODE_LIFETIME_MS);
    return { sent: true, code };
  })();
}

/** Checks a typed code. A right code is used up; the fifth wrong one burns the code. */
export function checkCode(db: Db, phone: string, typed: string, now: number): CodeCheck {
  return db.transaction((): CodeCheck => {
    const row = db.prepare<[string], CodeRow>('SELECT * FROM sign_in_codes WHERE phone = ?').get(phone);
    if (row === undefined) return 'none';
    if (now >= row.expires_at) {
      db.prepare('DELETE FROM sign_in_codes WHERE phone = ?').run(phone);
      return 'expired';
    }
    // timingSafeEqual throws on unequal lengths; both sides are SHA-256 digests of 32 bytes,
    // whatever was typed.
    if (timingSafeEqual(hashCode(row.salt, phone, typed), row.code_hash)) {
      db.prepare('DELETE FROM sign_in_codes WHERE phone = ?').run(phone);
      return 'accepted';
    }
    // The row counts earlier misses only: with 4 stored, this is the fifth and the code goes.
    // Later tries then get 'none'.
    if (row.wrong_tries + 1 >= MAX_WRONG_TRIES) {
      db.prepare('DELETE FROM sign_in_codes WHERE phone = ?').run(phone);
    } else {
      db.prepare('UPDATE sign_in_codes SET wrong_tries = wrong_tries + 1 WHERE phone = ?').run(phone);
    }
    return 'wrong';
  })();
}
