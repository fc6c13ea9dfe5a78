// A parish of a sub-county; `Parish.fetchDistricts` lists those of a sub-county.
import { LocationUnit, fetchUnits, readUnitFields } from './location_unit';

export class Parish extends LocationUnit {
  static fromJson(this: void, json: unknown): Parish {
    return new Parish(readUnitFields(json));
  }

  /** The parishes of the sub-county `subCountyId`. */
  static fetchDistricts(this: void, subCountyId: string): Promise<Parish[]> {
    return fetchUnits('get_parishes/', subCountyId, Parish.fromJson);
  }
}
