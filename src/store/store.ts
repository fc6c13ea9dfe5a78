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
  /** Boxes whose content may be lost to let another box's write through on a full storage. */
  private readonly expendable = new Set<string>();

  constructor(private readonly log: (line: string) => void = (line) => console.log(line)) {}

  initialise(directory: FileDirectory): void {
    this.directory = directory;
  }

  registerAdapter<T>(adapter: RecordAdapter<T>): void {
    this.registry.register(adapter);
  }

  /**
   * Opens a box. An `expendable` box holds only what can be fetched again (a cache): when
   * another box's write finds the storage full, expendable boxes are emptied and the write
   * is tried once more.
   */
  async openBox<T = unknown>(name: string, adapter?: RecordAdapter<T>, options: { expendable?: boolean } = {}): Promise<Box<T>> {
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
      // An expendable box's own writes free nothing (two such boxes would wait on each other).
      relieveStorage: () => (this.expendable.has(boxName) ? Promise.resolve(false) : this.emptyExpendableBoxes()),
    });
    this.opening.set(boxName, opening);
    try {
      const box = await opening;
      this.openBoxes.set(boxName, box);
      if (options.expendable === true) this.expendable.add(boxName);
      else this.expendable.delete(boxName);
      return box as unknown as Box<T>;
    } finally {
      this.opening.delete(boxName);
    }
  }

  /** Empties the open expendable boxes; whether one held anything. */
  private async emptyExpendableBoxes(): Promise<boolean> {
    const boxes = [...this.expendable].flatMap((name) => this.openBoxes.get(name) ?? []);
    const emptied = await Promise.all(boxes.map((box) => (box.length > 0 ? box.clear().then(() => true, () => false) : Promise.resolve(false))));
    if (emptied.includes(true)) this.log('The storage is full: the boxes that can be fetched again were emptied.');
    return emptied.includes(true);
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
  // A request without an adapter accepts a box of any record type. With one, the type ids must
  // match, so a box opened untyped is refused.
  if (adapter && box.adapter?.typeId !== adapter.typeId) {
    const opened = box.adapter ? `records of type ${box.adapter.typeId}` : 'any values';
    throw new Error(`Box "${box.name}" was opened for ${opened}, not records of type ${adapter.typeId}`);
  }
  return box as unknown as Box<T>;
}
