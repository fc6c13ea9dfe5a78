// A constituency of a district (the server's path is spelled "constitiuencies"); `Constituency.fetchDistricts` lists those of a district.
import { LocationUnit, fetchUnits, readUnitFields } from './location_unit';

export class Constituency extends LocationUnit {
  static fromJson(this: void, json: unknown): Constituency {
    return new Constituency(readUnitFields(json));
  }

  /** The constituencies of the district `districtId`. */
  static fetchDistricts(this: void, districtId: string): Promise<Constituency[]> {
    return fetchUnits('get_constitiuencies/', districtId, Constituency.fromJson);
  }
}
