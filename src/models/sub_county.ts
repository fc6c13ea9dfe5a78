// A sub-county of a constituency; `SubCounty.fetchDistricts` lists those of a constituency.
import { LocationUnit, fetchUnits, readUnitFields } from './location_unit';

export class SubCounty extends LocationUnit {
  static fromJson(this: void, json: unknown): SubCounty {
    return new SubCounty(readUnitFields(json));
  }

  /** The sub-counties of the constituency `constituencyId`. */
  static fetchDistricts(this: void, constituencyId: string): Promise<SubCounty[]> {
    return fetchUnits('get_subcounties/', constituencyId, SubCounty.fromJson);
  }
}
