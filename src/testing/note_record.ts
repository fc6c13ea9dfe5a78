// A record type for store tests: the store knows records only through their adapter, so
// its shared cases use this one rather than any of the app's records.
import type { RecordAdapter, RecordReader, RecordWriter } from '../store/types';

export class Note {
  constructor(readonly text: string | null) {}
}

/** Writes a `Note` as one value, absent or text (type byte 39). */
export class NoteAdapter implements RecordAdapter<Note> {
  readonly typeId = 7;

  handles(value: unknown): value is Note {
    return value instanceof Note;
  }

  write(writer: RecordWriter, note: Note): void {
    writer.writeValue(note.text);
  }

  read(reader: RecordReader): Note {
    const text = reader.readValue();
    if (text !== null && typeof text !== 'string') throw new TypeError(`Note text must be text or absent, not a ${typeof text}`);
    return new Note(text);
  }
}
