import type { FileDirectory } from '../platform/file_port.types';
import { AdapterRegistry } from './adapters';
import { StoreBox } from './box';
import type { Box, RecordAdapter } from './types';

/** Named boxes persisted in one directory; names ignore letter case. */
export class BoxStore {
  private directory: FileDirectory | undefined;
  private readonly registry = new AdapterRegistry();
  private readonly openBoxes = new Map<string, StoreBox<unknown>>();
  private readonly opening = new Map<string, Promise<StoreBox<unknown>>>();

  constructor(private readonly log: (line: string) => void = (line) => console.log(line)) {}

  initialise(directory: FileDirectory): void {
    this.directory = directory;
  }

  registerAdapter<T>(adapter: RecordAdapter<T>): void {
    this.registry.register(adapter);
  }

  async openBox<T = unknown>(name: string, adapter?: RecordAdapter<T>): Promise<Box<T>> {
    const boxName = normaliseName(name);
    // No await before `opening` is set: a second call in the same turn must find it.
    const pending = this.opening.get(boxName);
    const open = this.openBoxes.get(boxName) ?? (pending && (await pending));
    if (open) return checkRecordType<T>(open, adapter);
    const directory = this.directory;
    if (!directory) throw new Error(`Cannot open box "${boxName}": the box store has no directory yet (call initialise first)`);
    if (adapter && this.registry.get(adapter.typeId) === undefined) {
      throw new Error(`Cannot open box "${boxName}": register the record adapter for type id ${adapter.typeId} first`);
    }
    const opening = StoreBox.open<unknown>({
      name: boxName,
      directory,
      registry: this.registry,
      adapter: adapter,
      log: this.log,
      onClose: () => this.openBoxes.delete(boxName),
    });
    this.opening.set(boxName, opening);
    try {
      const box = await opening;
      this.openBoxes.set(boxName, box);
      return box as unknown as Box<T>;
    } finally {
      this.opening.delete(boxName);
    }
  }

  /** The already open box; asking with another record type than it was opened with is an error. */
  box<T = unknown>(name: string, adapter?: RecordAdapter<T>): Box<T> {
    const boxName = normaliseName(name);
    const open = this.openBoxes.get(boxName);
    if (!open) throw new Error(`Box "${boxName}" is not open`);
    return checkRecordType<T>(open, adapter);
  }

  isBoxOpen(name: string): boolean {
    return this.openBoxes.has(normaliseName(name));
  }

  /** Closes every open box (and the files they keep open), including those still opening. */
  async close(): Promise<void> {
    const opening = await Promise.allSettled(this.opening.values());
    const boxes = new Set(this.openBoxes.values());
    for (const result of opening) if (result.status === 'fulfilled') boxes.add(result.value);
    await Promise.all([...boxes].map((box) => box.close()));
  }
}

function normaliseName(name: string): string {
  if (name === '' || /[/\\\0]/.test(name)) throw new Error(`"${name}" is not a valid box name`);
  return name.toLowerCase();
}

function checkRecordType<T>(box: StoreBox<unknown>, adapter: RecordAdapter<T> | undefined): Box<T> {
  if (adapter && box.adapter?.typeId !== adapter.typeId) {
    const opened = box.adapter ? `records of type ${box.adapter.typeId}` : 'any values';
    throw new Error(`Box "${box.name}" was opened for ${opened}, not records of type ${adapter.typeId}`);
  }
  return box as unknown as Box<T>;
}
