// What the five levels of a voting location (district down to village) share: an
// optional id and name read from the server, and a list fetch below one parent unit.
import { Server, pathSegment } from '../services/server';

export interface LocationUnitFields {
  readonly id?: string;
  readonly name?: string;
}

/** A unit of one level; never modified after it is read. */
export abstract class LocationUnit implements LocationUnitFields {
  readonly id?: string;
  readonly name?: string;

  constructor(fields: LocationUnitFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    Object.freeze(this);
  }
}

/** Reads "id" and "name" of a unit object; a value other than a string or null is a TypeError. */
export function readUnitFields(json: unknown): LocationUnitFields {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`A location unit must be an object, not ${describe(json)}`);
  }
  const record = json as Record<string, unknown>;
  return { id: optionalText(record, 'id'), name: optionalText(record, 'name') };
}

function optionalText(record: Record<string, unknown>, key: string): string | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`Location unit "${key}" must be a string or null, not ${describe(value)}`);
  return value;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** A list fetch whose request failed: unlike an empty list, worth asking again. */
export class UnitListUnavailable extends Error {
  override name = 'UnitListUnavailable';
}

/**
 * The units the server lists under `path` (followed by `parentId` as one path segment),
 * in its order. A failed request is an `UnitListUnavailable`, so that the person can be
 * offered another try rather than an empty list; a reply whose "data" is not a list of
 * unit objects is a TypeError.
 */
export async function fetchUnits<T>(path: string, parentId: string | undefined, fromJson: (json: unknown) => T): Promise<T[]> {
  const result = await Server.getHttp(parentId === undefined ? path : path + pathSegment(parentId));
  if (result.error) throw new UnitListUnavailable(`The list under ${path} could not be fetched`);
  const reply = result.data;
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    throw new TypeError(`The list under ${path} is not a reply object`);
  }
  const data = (reply as { data?: unknown }).data;
  if (!Array.isArray(data)) throw new TypeError(`The reply under ${path} holds no list`);
  return data.map((json: unknown) => fromJson(json));
}
