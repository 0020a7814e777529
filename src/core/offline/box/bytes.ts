/** Raised when stored bytes do not follow the box layout; the reader stops at the frame holding them. */
export class BoxFormatError extends Error {
  override readonly name = 'BoxFormatError';
}

const encoder = new TextEncoder();
// A text may start with U+FEFF; a decoder that drops a leading byte order mark would lose it.
const decoder = new TextDecoder('utf-8', { ignoreBOM: true });

const INITIAL_CAPACITY = 512;
const KEPT_CAPACITY = 64 * 1024;

/** Little-endian writer over a buffer that grows as needed. */
export class ByteWriter {
  private _bytes = new Uint8Array(INITIAL_CAPACITY);
  private _view = new DataView(this._bytes.buffer);
  private _length = 0;

  get length(): number {
    return this._length;
  }

  /**
   * Starts over at length 0, so one writer can serve write after write; the buffer is kept unless a
   * large value grew it, which would otherwise hold that memory for good.
   */
  reset(): void {
    this._length = 0;
    if (this._bytes.length > KEPT_CAPACITY) {
      this._bytes = new Uint8Array(INITIAL_CAPACITY);
      this._view = new DataView(this._bytes.buffer);
    }
  }

  private _reserve(count: number): void {
    if (this._length + count <= this._bytes.length) return;
    let capacity = this._bytes.length * 2;
    while (capacity < this._length + count) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this._bytes.subarray(0, this._length));
    this._bytes = grown;
    this._view = new DataView(grown.buffer);
  }

  writeByte(value: number): void {
    this._reserve(1);
    this._bytes[this._length] = value;
    this._length += 1;
  }

  writeUint32(value: number): void {
    this._reserve(4);
    this._view.setUint32(this._length, value, true);
    this._length += 4;
  }

  writeFloat64(value: number): void {
    this._reserve(8);
    this._view.setFloat64(this._length, value, true);
    this._length += 8;
  }

  writeBytes(bytes: Uint8Array): void {
    this._reserve(bytes.length);
    this._bytes.set(bytes, this._length);
    this._length += bytes.length;
  }

  /** Writes a 4-byte byte count and the UTF-8 bytes of `text`. */
  writeCountedUtf8(text: string): void {
    // UTF-8 takes at most three bytes per UTF-16 unit.
    this._reserve(4 + text.length * 3);
    const { written } = encoder.encodeInto(text, this._bytes.subarray(this._length + 4));
    this._view.setUint32(this._length, written, true);
    this._length += 4 + written;
  }

  /**
   * Writes a 1-byte byte count and the UTF-8 bytes of `text`; answers the count, and writes nothing
   * when it is above 255.
   */
  writeShortUtf8(text: string): number {
    this._reserve(1 + text.length * 3);
    const { written } = encoder.encodeInto(text, this._bytes.subarray(this._length + 1));
    if (written > 255) return written;
    this._bytes[this._length] = written;
    this._length += 1 + written;
    return written;
  }

  /** Overwrites a 4-byte number at an earlier position. */
  patchUint32(position: number, value: number): void {
    this._view.setUint32(position, value, true);
  }

  /** The bytes written so far (a view, valid until the next write). */
  view(): Uint8Array {
    return this._bytes.subarray(0, this._length);
  }
}

/** Little-endian reader over `bytes[start, end)`; reading past the end raises `BoxFormatError`. */
export class ByteReader {
  private readonly _view: DataView;
  private _position: number;
  private _end: number;
  /** The last ASCII run decoded, and where its bytes lie in the buffer. */
  private _run = '';
  private _runStart = 0;
  private _runEnd = -1;

  constructor(
    private readonly _bytes: Uint8Array,
    start = 0,
    end = _bytes.length,
  ) {
    this._view = new DataView(_bytes.buffer, _bytes.byteOffset, _bytes.byteLength);
    this._position = start;
    this._end = end;
  }

  /** Reads `[start, end)` next; one reader serves every frame of a file. */
  moveTo(start: number, end: number): void {
    this._position = start;
    this._end = end;
  }

  get position(): number {
    return this._position;
  }

  get remaining(): number {
    return this._end - this._position;
  }

  private _take(count: number): number {
    if (count > this.remaining) throw new BoxFormatError(`Record ends early at byte ${this._position}`);
    const at = this._position;
    this._position += count;
    return at;
  }

  readByte(): number {
    return this._bytes[this._take(1)]!;
  }

  readUint32(): number {
    return this._view.getUint32(this._take(4), true);
  }

  readFloat64(): number {
    return this._view.getFloat64(this._take(8), true);
  }

  readUtf8(count: number): string {
    const at = this._take(count);
    const end = at + count;
    if (at < this._runStart || end > this._runEnd) {
      // One decode covers the whole run of ASCII bytes from here to the end of the range: a record's
      // texts and the small numbers between them mostly are one run, so its next texts are cut from
      // it (where a byte is a character) rather than decoded one by one.
      const bytes = this._bytes;
      const limit = this._end;
      let runEnd = at;
      while (runEnd < limit && bytes[runEnd]! < 0x80) runEnd += 1;
      if (runEnd < end) return decoder.decode(bytes.subarray(at, end));
      this._run = decoder.decode(bytes.subarray(at, runEnd));
      this._runStart = at;
      this._runEnd = runEnd;
    }
    return this._run.substring(at - this._runStart, end - this._runStart);
  }

  readCountedUtf8(): string {
    return this.readUtf8(this.readUint32());
  }
}
