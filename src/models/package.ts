// A yearly membership package as the API server lists it, and the list fetch.
import { Server, replyData } from '../services/server';
import { textForm } from './json_text';

function optionalText(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`Package "${key}" must be a string or null`);
  return value;
}

export class Package {
  readonly id: string | undefined;
  readonly packageName: string | undefined;
  /** The yearly price in UGX, as the text form of whatever the server sent (50000 → "50000"). */
  readonly amount: string;

  constructor(fields: { id?: string | undefined; packageName?: string | undefined; amount: string }) {
    this.id = fields.id;
    this.packageName = fields.packageName;
    this.amount = fields.amount;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Package {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('Package is not an object');
    const object = json as Record<string, unknown>;
    return new Package({ id: optionalText(object, 'id'), packageName: optionalText(object, 'package_name'), amount: textForm(object.amount) });
  }
}

/** The price line of a package, e.g. "50000 UGX per year". */
export function priceLine(item: Package): string {
  return `${item.amount} UGX per year`;
}

/**
 * The packages on offer, in the server's order. Rejects, with no partial list, when the
 * request failed (its transport, its status, its time limit) and when the reply's data is
 * not a list or holds a package that cannot be read: only a list the server sent is a list.
 */
export async function fetchPackages(): Promise<Package[]> {
  const result = await Server.getHttp('get_member_packages');
  if (result.error) throw new Error('The package list could not be fetched');
  const data = replyData(result.data);
  if (!Array.isArray(data)) throw new TypeError('The package list is not a list');
  return data.map((item) => Package.fromJson(item));
}
