import { BoxFormatError, ByteReader, ByteWriter } from './bytes';

/** Tag bytes of the typed values stored in a box. */
export const Tag = {
  nullValue: 0,
  wholeNumber: 1,
  real: 2,
  boolean: 3,
  text: 4,
  textList: 9,
  dateTime: 18,
  firstRecord: 32,
} as const;

/** A stored date-time: the instant and whether it was taken in UTC or local time. */
export class BoxDateTime {
  constructor(
    readonly millisecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {}

  static localNow(now: number = Date.now()): BoxDateTime {
    return new BoxDateTime(now, false);
  }
}

/** Writes and reads one registered application type; its tag is 32 + `typeId`. */
export interface TypeAdapter<T> {
  readonly typeId: number;
  write(writer: ValueWriter, value: T): void;
  read(reader: ValueReader): T;
}

/** The application types known to a box store, by type number. */
export interface AdapterRegistry {
  adapterFor(typeId: number): TypeAdapter<unknown> | undefined;
}

/** Writes typed values: a tag byte, then the data. */
export class ValueWriter extends ByteWriter {
  writeNull(): void {
    this.writeByte(Tag.nullValue);
  }

  writeWholeNumber(value: number): void {
    this.writeByte(Tag.wholeNumber);
    this.writeFloat64(value);
  }

  writeReal(value: number): void {
    this.writeByte(Tag.real);
    this.writeFloat64(value);
  }

  writeText(value: string): void {
    this.writeByte(Tag.text);
    this.writeCountedUtf8(value);
  }

  writeTextList(values: readonly string[]): void {
    this.writeByte(Tag.textList);
    this.writeUint32(values.length);
    for (const value of values) this.writeCountedUtf8(value);
  }

  writeDateTime(value: BoxDateTime): void {
    this.writeByte(Tag.dateTime);
    this.writeFloat64(value.millisecondsSinceEpoch);
    this.writeByte(value.isUtc ? 1 : 0);
  }

  writeTextOrNull(value: string | null): void {
    if (value === null) this.writeNull();
    else this.writeText(value);
  }

  writeDateTimeOrNull(value: BoxDateTime | null): void {
    if (value === null) this.writeNull();
    else this.writeDateTime(value);
  }

  writeRecord<T>(adapter: TypeAdapter<T>, value: T): void {
    this.writeByte(Tag.firstRecord + adapter.typeId);
    adapter.write(this, value);
  }
}

/** Reads typed values; records are read by the adapter registered for their type number. */
export class ValueReader extends ByteReader {
  constructor(
    private readonly _registry: AdapterRegistry,
    bytes: Uint8Array,
    start?: number,
    end?: number,
  ) {
    super(bytes, start, end);
  }

  /** The data of the value last read by `readTagged`. */
  value: unknown = null;

  /** Reads one typed value and answers its tag; the data is left in `value`, so no wrapper is made. */
  readTagged(): number {
    const tag = this.readByte();
    this.readData(tag);
    return tag;
  }

  /** Reads the data of a value whose tag byte was already read, into `value`. */
  readData(tag: number): void {
    switch (tag) {
      case Tag.nullValue:
        this.value = null;
        break;
      case Tag.wholeNumber:
        this.value = Math.trunc(this.readFloat64());
        break;
      case Tag.real:
        this.value = this.readFloat64();
        break;
      case Tag.boolean:
        this.value = this.readByte() === 1;
        break;
      case Tag.text:
        this.value = this.readCountedUtf8();
        break;
      case Tag.textList:
        this.value = this.readTextListData();
        break;
      case Tag.dateTime:
        this.value = this.readDateTimeData();
        break;
      default: {
        const adapter = tag >= Tag.firstRecord ? this._registry.adapterFor(tag - Tag.firstRecord) : undefined;
        if (!adapter) throw new BoxFormatError(`Unknown type tag ${tag}`);
        this.value = adapter.read(this);
      }
    }
  }

  /** The data of a list of texts (after its tag). */
  readTextListData(): string[] {
    const count = this.readUint32();
    // Each element needs at least its 4-byte count: a larger count is damage, not a huge list.
    if (count * 4 > this.remaining) throw new BoxFormatError(`List of ${count} texts runs past its frame`);
    // Sized up front: a list grown by push keeps spare room for as long as the record lives.
    const values = new Array<string>(count);
    for (let i = 0; i < count; i += 1) values[i] = this.readCountedUtf8();
    return values;
  }

  /** The data of a date-time (after its tag). */
  readDateTimeData(): BoxDateTime {
    const millis = this.readFloat64();
    return new BoxDateTime(millis, this.readByte() === 1);
  }
}
