/*
 * Writes typed values into one buffer and reads them back through a single `ValueReader`, mostly
 * to exercise how it decodes text. The reader keeps the last ASCII run it decoded and cuts later
 * texts from it, so what matters is which bytes lie between the texts and where a run breaks off.
 */
import { Tag, ValueReader, ValueWriter } from './typedValues';

const noRecords = { adapterFor: () => undefined };

/** Writes the values as one run of typed values and reads them back with one reader. */
function roundTrip(write: (writer: ValueWriter) => void, count: number): unknown[] {
  const writer = new ValueWriter();
  write(writer);
  // `view()` shares the writer's buffer, so the bytes are copied out at their exact length.
  const bytes = writer.view().slice();
  const reader = new ValueReader(noRecords, bytes);
  const values: unknown[] = [];
  for (let i = 0; i < count; i += 1) {
    reader.readTagged();
    values.push(reader.value);
  }
  // Leftover bytes would mean that a read took fewer bytes than its write produced.
  expect(reader.remaining).toBe(0);
  return values;
}

describe('reading texts', () => {
  it.each([
    [
      'plain ASCII texts next to each other',
      ['0d4c6f1e-2a8b-4c3d-9e5f-6a7b8c9d0e1f', 'A car across the lane', 'other'],
    ],
    ['a non-ASCII letter inside a text', ['first', 'Théft near the old market', 'after it']],
    ['a text that starts ASCII and ends in other scripts', ['ok', 'Report — ünïcode ✓ 日本', 'tail']],
    ['empty texts between others', ['', 'x', '', 'longer text of more than thirteen letters', '']],
    ['a text made only of a surrogate pair', ['a', '😀', 'b']],
    ['texts that start with a byte order mark', ['\uFEFFfirst', '\uFEFF', 'é\uFEFF', '\uFEFFé']],
  ])('reads back %s', (_case, texts) => {
    expect(roundTrip((writer) => texts.forEach((text) => writer.writeText(text)), texts.length)).toEqual(
      texts,
    );
  });

  // The negative real has its sign bit set, so its last byte is above 0x7f and ends the run begun
  // at 'before'. The bytes of 2 ** 40 + 3 are below 0x80, so 'after' is cut from the run begun at
  // '/x'.
  it('reads texts that follow numbers whose bytes are not ASCII, and lists of texts', () => {
    const values = roundTrip((writer) => {
      writer.writeText('before');
      writer.writeReal(-1234.5678e-9);
      writer.writeTextList(['/data/pending_uploads/a_1.jpg', '/data/pending_uploads/ä_2.mp4', '/x']);
      writer.writeWholeNumber(2 ** 40 + 3);
      writer.writeText('after');
    }, 5);
    expect(values).toEqual([
      'before',
      -1234.5678e-9,
      ['/data/pending_uploads/a_1.jpg', '/data/pending_uploads/ä_2.mp4', '/x'],
      2 ** 40 + 3,
      'after',
    ]);
  });

  it('reads the same bytes as the same texts when a reader goes back over them', () => {
    const writer = new ValueWriter();
    writer.writeText('first text here');
    const second = writer.length;
    writer.writeText('second, non-ASCII: ß');
    const bytes = writer.view().slice();
    const reader = new ValueReader(noRecords, bytes);
    const read = (start: number): unknown => {
      reader.moveTo(start, bytes.length);
      expect(reader.readTagged()).toBe(Tag.text);
      return reader.value;
    };
    // The read at 0 caches a run covering bytes 5 to 43, up to the 'ß'. The last read starts
    // inside it at 25 but ends at 46, so it must be decoded afresh.
    expect([read(second), read(0), read(second)]).toEqual([
      'second, non-ASCII: ß',
      'first text here',
      'second, non-ASCII: ß',
    ]);
  });
});
