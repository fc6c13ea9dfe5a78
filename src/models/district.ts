// A district, the top level of a voting location.
import { LocationUnit, fetchUnits, readUnitFields } from './location_unit';

export class District extends LocationUnit {
  static fromJson(this: void, json: unknown): District {
    return new District(readUnitFields(json));
  }

  /** Every district. */
  static fetchDistricts(this: void): Promise<District[]> {
    return fetchUnits('get_districts', undefined, District.fromJson);
  }
}
