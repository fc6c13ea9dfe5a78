/*
 * Maps record type ids to adapters in both directions: reading looks one up by the id in the data,
 * writing asks which adapter handles a value.
 */
import type { RecordAdapter } from './types';

/**
 * The id shares one tag byte with the built-in types: 32 + 223 = 255.
 */
export const MAX_RECORD_TYPE_ID = 223;

/** The record adapters known to one store, by type identifier. */
export class AdapterRegistry {
  private readonly byId = new Map<number, RecordAdapter<unknown>>();

  register(adapter: RecordAdapter<unknown>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_RECORD_TYPE_ID) {
      throw new RangeError(`Record type id ${id} is outside 0..${MAX_RECORD_TYPE_ID}`);
    }
    if (this.byId.has(id)) throw new Error(`A record adapter for type id ${id} is already registered`);
    this.byId.set(id, adapter);
  }

  get(id: number): RecordAdapter<unknown> | undefined {
    return this.byId.get(id);
  }

  forValue(value: unknown): RecordAdapter<unknown> | undefined {
    // Adapters are asked in registration order, so the first that accepts wins.
    for (const adapter of this.byId.values()) if (adapter.handles(value)) return adapter;
    return undefined;
  }
}
