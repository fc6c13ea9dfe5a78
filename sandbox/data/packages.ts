// Membership packages and the payments made for them on the hosted payment page.
import { randomBytes } from 'node:crypto';
import type { Db } from '../db';
import { ensureMemberNumber } from './members';

export interface PackageJson {
  id: string;
  package_name: string;
  amount: number;
}

/**
 * A payment starts as pending and moves once to one of the other two, which settlePayment
 * enforces.
 */
export type PaymentStatus = 'pending' | 'successful' | 'cancelled';

/**
 * The amount is the one recorded when the payment was opened, while packageName is read from the
 * package as it is now.
 */
export interface Payment {
  ref: string;
  memberKey: number;
  packageName: string;
  amount: number;
  status: PaymentStatus;
}

export function seedPackages(db: Db, packages: readonly { id: number; package_name: string; amount: number }[]): void {
  // A package whose id is already stored is left alone, so a changed price in the list does not
  // reach an existing database.
  const insert = db.prepare('INSERT OR IGNORE INTO packages (id, package_name, amount) VALUES (@id, @package_name, @amount)');
  db.transaction(() => packages.forEach((p) => insert.run(p)))();
}

/**
 * Cheapest first; the id decides between equal amounts, which keeps the order stable.
 */
export function listPackages(db: Db): PackageJson[] {
  return db
    .prepare<[], PackageJson>('SELECT CAST(id AS TEXT) AS id, package_name, amount FROM packages ORDER BY amount, id')
    .all();
}

export function findPackage(db: Db, id: string): PackageJson | undefined {
  if (!/^[1-9]\d{0,14}$/.test(id)) return undefined;
  return db
    .prepare<[number], PackageJson>('SELECT CAST(id AS TEXT) AS id, package_name, amount FROM packages WHERE id = ?')
    .get(Number(id));
}

/** Opens a pending payment and returns its transaction reference. */
export function startPayment(db: Db, memberKey: number, pkg: PackageJson, now: Date): string {
  // The time part is in base 36. Eight random hex digits keep apart payments opened in the same
  // millisecond, as ref is the primary key.
  const ref = `ZLV-${now.getTime().toString(36).toUpperCase()}-${randomBytes(4).toString('hex').toUpperCase()}`;
  db.prepare(
    `INSERT INTO payments (ref, member_id, package_id, amount, status, created_at) VALUES (?, ?, ?, ?, 'pending', ?)`,
  ).run(ref, memberKey, Number(pkg.id), pkg.amount, now.toISOString());
  return ref;
}

export function findPayment(db: Db, ref: string): Payment | undefined {
  return db
    .prepare<[string], Payment>(
      `SELECT p.ref, p.member_id AS memberKey, k.package_name AS packageName, p.amount, p.status
         FROM payments p JOIN packages k ON k.id = p.package_id WHERE p.ref = ?`,
    )
    .get(ref);
}

/**
 * Settles a pending payment; a paid one also gives the member a member number. A payment
 * already settled keeps its outcome, so a repeated press cannot flip it.
 */
export function settlePayment(db: Db, ref: string, outcome: 'successful' | 'cancelled', now: Date): Payment | undefined {
  // The status and the member number are written in one transaction, so a payment cannot be
  // successful while its member is left without a number.
  return db.transaction(() => {
    const payment = findPayment(db, ref);
    // An unknown reference gives undefined. A settled payment comes back with its stored status,
    // which may differ from the outcome asked for.
    if (payment === undefined || payment.status !== 'pending') return payment;
    db.prepare('UPDATE payments SET status = ?, completed_at = ? WHERE ref = ?').run(outcome, now.toISOString(), ref);
    // On a later purchase the member keeps the number they already have.
    if (outcome === 'successful') ensureMemberNumber(db, payment.memberKey);
    return { ...payment, status: outcome };
  })();
}
