/*
 * Registers one test suite that drives an adapter purely through the `FileSystem` interface, so
 * the same expectations apply to each platform. The caller passes a factory; before a test it
 * builds a fresh environment, opens the adapter and creates the nested directory `a/b` in which
 * the tests work. Contents are written and compared as UTF-8 text through two small converters.
 */
import type { FileSystem } from '../fileSystem.types';

const text = (bytes: Uint8Array): string => new TextDecoder().decode(bytes);
const bytesOf = (value: string): Uint8Array => new TextEncoder().encode(value);

/** A fresh root of one adapter, and a way to open that root again as after a restart or a reload. */
export interface FileSystemUnderTest {
  /**
   * Each call must reach the same stored data: the append test opens twice more and expects the
   * earlier writes.
   */
  open: () => FileSystem;
  cleanup: () => void;
}

/** The behaviour every file-system adapter must share, run against real files or a real (in-memory) IndexedDB. */
export function describeFileSystemContract(name: string, make: () => FileSystemUnderTest): void {
  describe(`${name} file system`, () => {
    let env: FileSystemUnderTest;
    let fs: FileSystem;
    let dir: string;

    beforeEach(async () => {
      env = make();
      fs = env.open();
      dir = fs.join(fs.documentsDirectory, 'a', 'b');
      // Under a fresh root neither `a` nor `b` exists, so `makeDirectory` has to create missing
      // parents too.
      await fs.makeDirectory(dir);
    });

    afterEach(() => env.cleanup());

    it('appends at the end, cuts with truncate and appends again from the cut, also after reopening', async () => {
      const path = fs.join(dir, 'box');
      const handle = await fs.openAppend(path);
      await handle.append(bytesOf('hello '));
      await handle.append(bytesOf('world'));
      expect(handle.size).toBe(11);
      await handle.close();
      // 6 + 5 bytes make 11; keeping 7 leaves `hello w`, so the next append lands at byte 7 and
      // the size ends at 8.
      await fs.truncate(path, 7);
      const again = await env.open().openAppend(path);
      expect(again.size).toBe(7);
      await again.append(bytesOf('!'));
      await again.close();
      expect(text(await env.open().readBytes(path))).toBe('hello w!');
      expect(await fs.size(path)).toBe(8);
    });

    it('replaces a whole file, renames only to a free name, copies and deletes', async () => {
      const a = fs.join(dir, 'a.bin');
      const b = fs.join(dir, 'b.bin');
      await fs.writeBytes(a, bytesOf('first'));
      await fs.writeBytes(a, bytesOf('second'));
      await fs.writeBytes(b, bytesOf('other'));
      // The refused rename must leave both files alone; once `b` is deleted, the same rename
      // succeeds.
      await expect(fs.rename(a, b)).rejects.toThrow();
      await fs.copy(a, fs.join(dir, 'copy.bin'));
      await fs.delete(b);
      await fs.rename(a, b);
      expect([
        await fs.exists(a),
        text(await fs.readBytes(b)),
        text(await fs.readBytes(fs.join(dir, 'copy.bin'))),
      ]).toEqual([false, 'second', 'second']);
      // Sorted because the contract promises no listing order.
      expect((await fs.list(dir)).sort()).toEqual(['b.bin', 'copy.bin']);
      // Deleting a missing path must resolve quietly; a rejection here fails the test.
      await fs.delete(fs.join(dir, 'missing'));
    });

    it('lists only direct entries and deletes a directory with everything in it', async () => {
      await fs.makeDirectory(fs.join(dir, 'inner'));
      await fs.writeBytes(fs.join(dir, 'inner', 'deep.bin'), bytesOf('x'));
      await fs.writeBytes(fs.join(dir, 'top.bin'), bytesOf('y'));
      expect((await fs.list(dir)).sort()).toEqual(['inner', 'top.bin']);
      await fs.delete(fs.join(fs.documentsDirectory, 'a'));
      expect([await fs.exists(dir), await fs.exists(fs.join(dir, 'inner', 'deep.bin'))]).toEqual([
        false,
        false,
      ]);
    });

    it('hands out the bytes as a blob and as a URI that fetch can read', async () => {
      const path = fs.join(dir, 'photo.jpg');
      await fs.writeBytes(path, bytesOf('jpeg bytes'));
      const blob = await fs.openBlob(path, 'image/jpeg');
      expect([blob.type, text(new Uint8Array(await blob.arrayBuffer()))]).toEqual([
        'image/jpeg',
        'jpeg bytes',
      ]);
      const uri = await fs.readableUri(path);
      // `fetch` reads a `blob:` URI, while any other kind goes back through `readBytes`, which
      // must therefore accept it. Reading comes before `releaseUri`, since a released URI need not
      // be readable.
      const read = uri.startsWith('blob:') ? await (await fetch(uri)).text() : text(await fs.readBytes(uri));
      fs.releaseUri(uri);
      expect(read).toBe('jpeg bytes');
      expect(fs.baseName(path)).toBe('photo.jpg');
    });
  });
}
