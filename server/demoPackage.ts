/*
 * Builds a small ZIP archive in memory together with its SHA-256 checksum. The archive is put
 * together on the first call and kept for the life of the process, and its content is computed
 * without time or chance, so the checksum is the same on every run.
 */
import { createHash } from 'node:crypto';
import { crc32 } from 'node:zlib';

/**
 * The checksum is lowercase hex over exactly these bytes. Callers share one Buffer, so changing it
 * would make the two disagree.
 */
export interface DemoPackage {
  bytes: Buffer;
  sha256: string;
}

interface Entry {
  name: string;
  data: Buffer;
}

/** A ZIP archive with stored (uncompressed) entries: the shape of an Android package. */
function storedZip(entries: Entry[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = Buffer.from(entry.name, 'utf8');
    const crc = crc32(entry.data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0, 6);
    local.writeUInt16LE(0, 8);
    local.writeUInt32LE(0, 10);
    local.writeUInt32LE(crc, 14);
    // Stored data is not compressed, so the compressed and the uncompressed size are the same
    // number.
    local.writeUInt32LE(entry.data.length, 18);
    local.writeUInt32LE(entry.data.length, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(0, 28);
    // Buffer.alloc fills with zeros, so the fields not written below stay 0.
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(entry.data.length, 20);
    central.writeUInt32LE(entry.data.length, 24);
    central.writeUInt16LE(name.length, 28);
    // Where this entry's local header starts, so it is written before offset moves on. The
    // manifest is at 0; classes.dex follows at 30 + 19 + 34 = 83, for header, name and data.
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, entry.data);
    centrals.push(central, name);
    offset += local.length + name.length + entry.data.length;
  }
  const centralDir = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(centralDir.length, 12);
  // After the loop offset is the length of all local parts, which is where the central directory
  // begins.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, centralDir, end]);
}

let cached: DemoPackage | undefined;

/** The package the update routes serve: a small ZIP, about 256 KB, so downloads show progress. */
export function demoPackage(): DemoPackage {
  if (!cached) {
    const filler = Buffer.alloc(256 * 1024);
    // The shifted term changes every 256 bytes, so blocks differ: byte 0 is 0, byte 256 is 1.
    for (let i = 0; i < filler.length; i++) filler[i] = (i * 31 + (i >> 8)) & 0xff;
    const bytes = storedZip([
      { name: 'AndroidManifest.xml', data: Buffer.from('<manifest package="demo.update"/>\n', 'utf8') },
      { name: 'classes.dex', data: filler },
    ]);
    cached = { bytes, sha256: createHash('sha256').update(bytes).digest('hex') };
  }
  return cached;
}
