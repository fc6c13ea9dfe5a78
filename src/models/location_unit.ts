// What the five levels of a voting location (district down to village) share: an
// optional id and name read from the server, and a list fetch below one parent unit.
import { Server, pathSegment } from '../services/server';
import { describeJson, jsonObject, optionalText } from './json_read';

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
  const record = jsonObject(json, (value) => `A location unit must be an object, not ${describeJson(value)}`);
  const text = (key: string) => optionalText(record[key], (value) => `Location unit "${key}" must be a string or null, not ${describeJson(value)}`);
  return { id: text('id'), name: text('name') };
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
  const { data } = jsonObject(result.data, () => `The list under ${path} is not a reply object`);
  if (!Array.isArray(data)) throw new TypeError(`The reply under ${path} holds no list`);
  return data.map((json: unknown) => fromJson(json));
}
