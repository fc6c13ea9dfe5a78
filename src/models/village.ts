// A village (LC 1) of a parish; its id is what a registration names. `Village.fetchDistricts` lists the villages of a parish.
import { LocationUnit, fetchUnits, readUnitFields } from './location_unit';

export class Village extends LocationUnit {
  static fromJson(this: void, json: unknown): Village {
    return new Village(readUnitFields(json));
  }

  /** The villages of the parish `parishId`. */
  static fetchDistricts(this: void, parishId: string): Promise<Village[]> {
    return fetchUnits('get_villages/', parishId, Village.fromJson);
  }
}
