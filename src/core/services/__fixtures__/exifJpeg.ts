import jpeg from 'jpeg-js';

/** The camera maker written into the fixture's Exif block; its presence in an upload shows leaked metadata. */
export const fixtureCameraMake = 'FixtureCam';

class BigEndianWriter {
  private readonly bytes: number[] = [];
  get length(): number {
    return this.bytes.length;
  }
  u16(value: number): this {
    this.bytes.push((value >> 8) & 0xff, value & 0xff);
    return this;
  }
  u32(value: number): this {
    return this.u16((value >>> 16) & 0xffff).u16(value & 0xffff);
  }
  ascii(text: string): this {
    for (const char of text) this.bytes.push(char.charCodeAt(0));
    return this;
  }
  raw(values: number[]): this {
    this.bytes.push(...values);
    return this;
  }
  done(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

/** An APP1 Exif segment with IFD0 (Make, GPS pointer) and a GPS IFD placing the photo at 23°1'21"N 72°34'17"E. */
function exifSegment(): Uint8Array {
  const tiff = new BigEndianWriter();
  const make = `${fixtureCameraMake}\0`;
  const ifd0 = 8;
  const ifd0Size = 2 + 2 * 12 + 4;
  const makeAt = ifd0 + ifd0Size;
  const gpsIfd = makeAt + make.length + (make.length % 2);
  const gpsIfdSize = 2 + 4 * 12 + 4;
  const latAt = gpsIfd + gpsIfdSize;
  const lonAt = latAt + 24;

  tiff.ascii('MM').u16(0x2a).u32(ifd0);
  tiff.u16(2);
  tiff.u16(0x010f).u16(2).u32(make.length).u32(makeAt);
  tiff.u16(0x8825).u16(4).u32(1).u32(gpsIfd);
  tiff.u32(0);
  tiff.ascii(make);
  if (make.length % 2) tiff.raw([0]);
  tiff.u16(4);
  tiff.u16(0x0001).u16(2).u32(2).ascii('N').raw([0, 0, 0]);
  tiff.u16(0x0002).u16(5).u32(3).u32(latAt);
  tiff.u16(0x0003).u16(2).u32(2).ascii('E').raw([0, 0, 0]);
  tiff.u16(0x0004).u16(5).u32(3).u32(lonAt);
  tiff.u32(0);
  for (const value of [23, 1, 21]) tiff.u32(value).u32(1);
  for (const value of [72, 34, 17]) tiff.u32(value).u32(1);

  const body = tiff.done();
  const segment = new BigEndianWriter()
    .u16(0xffe1)
    .u16(2 + 6 + body.length)
    .ascii('Exif')
    .raw([0, 0]);
  return Uint8Array.from([...segment.done(), ...body]);
}

/** A small real JPEG (a colour gradient) carrying camera Exif with GPS coordinates, as a phone camera writes it. */
export function jpegWithGpsExif(width = 48, height = 32): Uint8Array {
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      pixels.set([(x * 255) / width, (y * 255) / height, 128, 255], (y * width + x) * 4);
    }
  }
  const plain = new Uint8Array(jpeg.encode({ width, height, data: pixels }, 90).data);
  // The Exif block goes straight after the start-of-image marker, where cameras put it.
  return Uint8Array.from([...plain.subarray(0, 2), ...exifSegment(), ...plain.subarray(2)]);
}

/** The markers of the segments before the image data (0xffe0 APP0, 0xffe1 APP1 Exif, …). */
export function jpegHeaderMarkers(bytes: Uint8Array): number[] {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('Not a JPEG');
  const markers: number[] = [];
  let at = 2;
  while (at + 4 <= bytes.length) {
    const marker = ((bytes[at] ?? 0) << 8) | (bytes[at + 1] ?? 0);
    markers.push(marker);
    if (marker === 0xffda) break;
    at += 2 + (((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0));
  }
  return markers;
}

/** True when the bytes hold the text anywhere (an Exif block or a maker string that slipped through). */
export function containsText(bytes: Uint8Array, text: string): boolean {
  return Buffer.from(bytes).includes(Buffer.from(text, 'latin1'));
}
