// The administrative location units: district > constituency > sub-county > parish > village.
import type { Db } from '../db';

/**
 * The order is the nesting depth: seedLocations uses it as an index, 0 for district up to 4 for
 * village. The names must match the CHECK on location_units.level.
 */
export const LEVELS = ['district', 'constituency', 'subcounty', 'parish', 'village'] as const;
export type Level = (typeof LEVELS)[number];

export interface LocationUnit {
  id: string;
  name: string;
}

export interface UnitTree {
  name: string;
  children: UnitTree[];
}

/**
 * Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact. "0", "007" and
 * "-1" give undefined.
 */
function parseKey(id: string): number | undefined {
  return /^[1-9]\d{0,14}$/.test(id) ? Number(id) : undefined;
}

/**
 * A malformed id and an unknown one both give undefined.
 */
export function levelOf(db: Db, id: string): Level | undefined {
  const key = parseKey(id);
  if (key === undefined) return undefined;
  return db.prepare<[number], { level: Level }>('SELECT level FROM location_units WHERE id = ?').get(key)?.level;
}

export function listDistricts(db: Db): LocationUnit[] {
  return db
    .prepare<[], LocationUnit>(
      "SELECT CAST(id AS TEXT) AS id, name FROM location_units WHERE level = 'district' ORDER BY position",
    )
    .all();
}

/** The units directly below `parentId`, in their stored order. */
export function listChildren(db: Db, parentId: string): LocationUnit[] {
  const key = parseKey(parentId);
  // A malformed id looks like a unit with nothing below it.
  if (key === undefined) return [];
  return db
    .prepare<[number], LocationUnit>(
      'SELECT CAST(id AS TEXT) AS id, name FROM location_units WHERE parent_id = ? ORDER BY position',
    )
    .all(key);
}

/** Stores the districts and everything below them, unless units are already stored. */
export function seedLocations(db: Db, districts: readonly UnitTree[]): void {
  const { count } = db.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM location_units').get() ?? { count: 0 };
  // One stored unit is enough to skip everything, so an edited tree does not reach a database that
  // is already filled.
  if (count > 0) return;
  const insert = db.prepare('INSERT INTO location_units (level, parent_id, name, position) VALUES (?, ?, ?, ?)');
  const add = (units: readonly UnitTree[], depth: number, parent: number | null): void => {
    // Must come before the level lookup: a village's empty children arrive with depth 5, where
    // LEVELS has no entry, and would throw.
    if (units.length === 0) return;
    const level = LEVELS[depth];
    if (level === undefined) throw new Error('location tree is deeper than the village level');
    units.forEach((unit, position) => {
      // The parent goes in first because its new row id becomes the children's parent_id.
      const id = Number(insert.run(level, parent, unit.name, position).lastInsertRowid);
      add(unit.children, depth + 1, id);
    });
  };
  // All or nothing: a failure rolls back to an empty table, so the next call seeds again.
  db.transaction(() => add(districts, 0, null))();
}
