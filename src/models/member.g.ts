// `MemberAdapter`, the box store's reader and writer of `Member` records (type identifier 1): written by hand, though the name looks generated.
import type { RecordAdapter, RecordReader, RecordWriter } from '../store';
import * as codec from '../store/codec';
import { Member, MEMBER_FIELDS, type MemberField } from './member';

// Bound once: read for every member frame when a box opens.
const VALUE_NULL = codec.VALUE_NULL;
const VALUE_TEXT = codec.VALUE_TEXT;

function notText(index: number, what: string): TypeError {
  return new TypeError(`Member field ${index} must be text or absent, not ${what}`);
}

/**
 * Stores a `Member` as a count byte and (field index, value) pairs, each value absent
 * or text. Reading takes the pairs in any order and skips unknown indexes.
 */
export class MemberAdapter implements RecordAdapter<Member> {
  readonly typeId = 1;

  handles(value: unknown): value is Member {
    return value instanceof Member;
  }

  write(writer: RecordWriter, member: Member): void {
    writer.writeByte(MEMBER_FIELDS.length);
    MEMBER_FIELDS.forEach((field, index) => {
      writer.writeByte(index);
      writer.writeValue(member[field]);
    });
  }

  validate(reader: RecordReader): void {
    const count = reader.readByte();
    for (let i = 0; i < count; i++) {
      const index = reader.readByte();
      const type = reader.skipValue();
      if (type !== VALUE_NULL && type !== VALUE_TEXT) throw notText(index, `a value of type ${type}`);
    }
  }

  quickValidate(bytes: Uint8Array, view: DataView, at: number, end: number): number {
    if (at >= end) return -1;
    const count = bytes[at]!;
    let next = at + 1;
    for (let i = 0; i < count; i++) {
      // Field index, type byte, then for a text its u32 length and bytes.
      if (next + 2 > end) return -1;
      const type = bytes[next + 1]!;
      if (type === VALUE_TEXT) {
        if (next + 6 > end) return -1;
        next += 6 + view.getUint32(next + 2, true);
      } else if (type === VALUE_NULL) {
        next += 2;
      } else {
        return -1;
      }
    }
    return next <= end ? next : -1;
  }

  read(reader: RecordReader): Member {
    const count = reader.readByte();
    const fields: { [F in MemberField]?: string } = {};
    for (let i = 0; i < count; i++) {
      const index = reader.readByte();
      const value = reader.readValue();
      if (value !== null && typeof value !== 'string') {
        throw notText(index, `a ${typeof value}`);
      }
      const field = MEMBER_FIELDS[index];
      if (field !== undefined && value !== null) fields[field] = value;
    }
    return new Member(fields);
  }
}
