// Every SMS the sandbox "sends", kept so that testers and browser tests can read the codes.
import type { Db } from '../db';

export interface Sms {
  phone: string;
  text: string;
  sentAt: string;
}

export function recordSms(db: Db, sms: Sms): void {
  db.prepare('INSERT INTO sms_outbox (phone, text, sent_at) VALUES (@phone, @text, @sentAt)').run(sms);
}

/** Messages oldest first (newest last), optionally only those to one number. */
export function listSms(db: Db, phone?: string): Sms[] {
  const columns = 'SELECT phone, text, sent_at AS sentAt FROM sms_outbox';
  return phone === undefined
    ? db.prepare<[], Sms>(`${columns} ORDER BY id`).all()
    : db.prepare<[string], Sms>(`${columns} WHERE phone = ? ORDER BY id`).all(phone);
}
