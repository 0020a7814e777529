/*
 * Compares `RecordIndex` with a plain Map driven by the same random steps, then forces its slot
 * packing, and checks that the two ways of hashing a text key agree. The last test goes through
 * real files: it writes and closes a box, opens it again and expects the same records in the same
 * order, which relies on the hash made from file bytes matching the one made from the caller's
 * text.
 */
import { seededRandom, tempFileSystemPerTest } from '../__fixtures__/support';
import { Box } from './box';
import { BoxStore } from './boxStore';
import type { BoxKey } from './frames';
import { hashKeyBytes, hashTextKey, RecordIndex } from './recordIndex';
import type { TypeAdapter } from './typedValues';

describe('RecordIndex', () => {
  // Few distinct hashes, so most keys share one with another key and the collision paths run.
  const crowdedHash = (key: BoxKey): number => (typeof key === 'string' ? key.length % 3 : 0);
  // Under `crowdedHash`, 'a', 'dddd', 'é' and 'ü' share hash 1, so at most one is found by hash
  // and the others must be found by key, beside the number keys.
  const keys: BoxKey[] = ['a', 'bb', 'ccc', 'dddd', 'é', 'ü', '日本', 'k-1', 'k-2', 'k-3', 0, 7, 4294967295];

  it.each<[string, (key: BoxKey) => number | undefined]>([
    ['hashes of the keys', () => undefined],
    ['hashes most keys share', crowdedHash],
  ])('keeps the records, their count and their order as a Map does, with %s', (_case, hashFor) => {
    const random = seededRandom(11);
    const index = new RecordIndex<number>();
    const model = new Map<BoxKey, number>();
    for (let step = 0; step < 3000; step += 1) {
      const key = keys[Math.floor(random() * keys.length)]!;
      // An undefined hash lets the default parameter compute the real one; a key must come with
      // the same hash in each call, or its slot is missed.
      const hash = hashFor(key);
      if (random() < 0.45) {
        expect(index.delete(key, hash)).toBe(model.delete(key));
      } else {
        index.set(key, step, hash);
        model.set(key, step);
      }
      expect(index.get(key, hash)).toBe(model.get(key));
      expect(index.has(key, hash)).toBe(model.has(key));
      expect(index.size).toBe(model.size);
    }
    expect(index.values()).toEqual([...model.values()]);
    for (const key of keys) expect(index.get(key, hashFor(key))).toBe(model.get(key));
  });

  it('packs away removed slots without losing or reordering the live records', () => {
    const index = new RecordIndex<string>();
    for (let i = 0; i < 500; i += 1) index.set(`key-${i}`, `v${i}`);
    // The slots are packed when removed ones outnumber live ones by more than 64: first at 217
    // live of 500 slots (283 > 281), then at 76 live of 217 (141 > 140).
    for (let i = 0; i < 500; i += 1) if (i % 10 !== 0) index.delete(`key-${i}`);
    index.set('key-0', 'again');
    index.set('late', 'last');
    expect(index.size).toBe(51);
    expect(index.values()).toEqual([
      'again',
      ...Array.from({ length: 49 }, (_, i) => `v${(i + 1) * 10}`),
      'last',
    ]);
    expect(index.get('key-250')).toBe('v250');
    expect(index.get('key-251')).toBeUndefined();
  });

  it.each(['', 'plain-ascii-key', 'Théft', '日本語のキー', 'a😀b'])(
    'hashes the text %p as the bytes a file holds for it',
    (key) => {
      const bytes = new TextEncoder().encode(key);
      expect(hashTextKey(key)).toBe(hashKeyBytes(bytes, 0, bytes.length));
    },
  );
});

describe('a reopened box', () => {
  const env = tempFileSystemPerTest();
  const TextAdapter: TypeAdapter<string> = {
    typeId: 3,
    write: (writer, value) => writer.writeCountedUtf8(value),
    read: (reader) => reader.readCountedUtf8(),
  };

  async function open(): Promise<Box<string>> {
    // A store hands out the same box for a name even after that box is closed, so a new store and
    // a direct `Box.open` make the second opening read the file.
    const store = new BoxStore(env.fileSystem);
    store.registerAdapter(TextAdapter);
    return Box.open(env.fileSystem, env.root, 'texts', TextAdapter, store);
  }

  it('finds each record by the key it was written under, whatever the key, as it left them', async () => {
    const first = await open();
    const written: [BoxKey, string][] = [
      ['Théft', 'one'],
      ['日本', 'two'],
      [42, 'three'],
      ['plain', 'four'],
      ['x'.repeat(255), 'five'],
    ];
    for (const [key, value] of written) await first.put(key, value);
    await first.put('日本', 'two, changed');
    await first.delete('plain');
    await first.close();

    const box = await open();
    expect(box.values()).toEqual(['one', 'two, changed', 'three', 'five']);
    expect([box.get('Théft'), box.get('日本'), box.get(42), box.get('x'.repeat(255))]).toEqual([
      'one',
      'two, changed',
      'three',
      'five',
    ]);
    // The text '42' and the number 42 are different keys.
    expect([box.get('plain'), box.get('42'), box.get('Theft')]).toEqual([undefined, undefined, undefined]);
    await box.delete('Théft');
    await box.put('plain', 'back');
    expect(box.values()).toEqual(['two, changed', 'three', 'five', 'back']);
    await box.close();
  });
});
