/*
 * Feeds the draft adapter records built by hand: a count byte, then for each field its number and
 * a tagged value. The tests start from a whole draft, reorder, replace, drop or cut its fields,
 * and check either the draft read back or the error message. The draft adapter's own `write` is
 * not used, so layouts it would not produce can be tried as well.
 */
import { BoxDateTime, Tag, ValueReader, ValueWriter } from '../box/typedValues';
import type { AdapterRegistry } from '../box/typedValues';

import { DraftStatusAdapter, IncidentDraftAdapter } from './draftAdapters';
import { DraftStatus } from './draftStatus';
import { IncidentDraft } from './incidentDraft';

const registry: AdapterRegistry = {
  // Indexing by type id works because the adapters stand at the positions of their ids, 0 and 1.
  adapterFor: (typeId) => [DraftStatusAdapter, IncidentDraftAdapter][typeId] as never,
};

type Field = [number, (writer: ValueWriter) => void];

/** The fields of a whole draft, each as its number and how it is written. */
function wholeDraft(): Field[] {
  // Each field sits at the index equal to its number; a test below replaces field 9 by index and
  // relies on this.
  return [
    [0, (w) => w.writeText('id-1')],
    [1, (w) => w.writeText('Théft near the market')],
    [2, (w) => w.writeText('other')],
    [3, (w) => w.writeReal(12.5)],
    [4, (w) => w.writeReal(-77.25)],
    [5, (w) => w.writeTextList(['/a.jpg', '/b.mp4'])],
    [6, (w) => w.writeRecord(DraftStatusAdapter, DraftStatus.failed)],
    [7, (w) => w.writeDateTime(new BoxDateTime(1766100000000, true))],
    [8, (w) => w.writeText('server_error: 500')],
    [9, (w) => w.writeWholeNumber(2)],
    [10, (w) => w.writeNull()],
    [11, (w) => w.writeText('officer-7')],
  ];
}

function read(fields: Field[], cut = 0): IncidentDraft {
  const writer = new ValueWriter();
  // The count follows the list given, so leaving a field out makes a well-formed shorter record
  // rather than a truncated one.
  writer.writeByte(fields.length);
  for (const [number, write] of fields) {
    writer.writeByte(number);
    write(writer);
  }
  // `cut` drops bytes from the end, and so from the last field listed.
  const bytes = writer.view().slice(0, writer.length - cut);
  const reader = new ValueReader(registry, bytes);
  const draft = IncidentDraftAdapter.read(reader);
  // Reached when the read succeeds: it must have used up the whole record, skipped fields
  // included.
  expect(reader.remaining).toBe(0);
  return draft;
}

function replaced(number: number, write: (writer: ValueWriter) => void): Field[] {
  return wholeDraft().map((field) => (field[0] === number ? [number, write] : field));
}

describe('reading a stored draft', () => {
  it('reads every field, in any order, skipping numbers it does not know', () => {
    const fields = wholeDraft().reverse();
    // Reversed, the list runs 11, 10, 9, 8 and so on, so the unknown fields land between 9 and 8.
    // Skipping them must consume exactly their bytes, or field 8 would be read from the wrong
    // place.
    fields.splice(3, 0, [14, (w) => w.writeTextList(['unknown', 'field'])], [15, (w) => w.writeReal(1.5)]);
    const draft = read(fields);
    expect(draft).toEqual(
      new IncidentDraft(
        'id-1',
        'Théft near the market',
        'other',
        12.5,
        -77.25,
        ['/a.jpg', '/b.mp4'],
        DraftStatus.failed,
        new BoxDateTime(1766100000000, true),
        'server_error: 500',
        2,
        null,
        'officer-7',
      ),
    );
  });

  it('takes whole numbers for coordinates and a real for the retry count, cut to whole', () => {
    const fields = replaced(3, (w) => w.writeWholeNumber(12));
    // A real is accepted for the count and loses its fraction, so 3.75 becomes 3.
    fields[9] = [9, (w) => w.writeReal(3.75)];
    const draft = read(fields);
    expect([draft.latitude, draft.retryCount]).toEqual([12, 3]);
  });

  it('reads the fields that may be absent as empty when they are', () => {
    // Leaves nine fields, 0 to 7 and 9, which are just the required ones.
    const draft = read(wholeDraft().filter(([number]) => ![8, 10, 11].includes(number)));
    expect([draft.errorMessage, draft.lastAttemptAt, draft.authorId]).toEqual([null, null, null]);
  });

  // Most rows give a known field a readable value of the wrong kind. The unknown tag and the
  // oversized list count fail while the value itself is being read, so their messages name no
  // draft field.
  it.each<[string, Field[], string]>([
    ['a number where a text belongs', replaced(1, (w) => w.writeReal(1)), 'Draft field 1 is not a text'],
    [
      'a text where a number belongs',
      replaced(3, (w) => w.writeText('12.5')),
      'Draft field 3 is not a number',
    ],
    [
      'a single text for the media list',
      replaced(5, (w) => w.writeText('/a.jpg')),
      'Draft field 5 is not a list of texts',
    ],
    ['a text for the status', replaced(6, (w) => w.writeText('failed')), 'Draft field 6 is not a status'],
    ['null for the creation time', replaced(7, (w) => w.writeNull()), 'Draft field 7 is not a date-time'],
    ['a number for the message', replaced(8, (w) => w.writeReal(500)), 'Draft field 8 is not a text or null'],
    [
      'a text for the last attempt',
      replaced(10, (w) => w.writeText('now')),
      'Draft field 10 is not a date-time or null',
    ],
    [
      'a list for the author',
      replaced(11, (w) => w.writeTextList([])),
      'Draft field 11 is not a text or null',
    ],
    ['an unknown tag in a known field', replaced(2, (w) => w.writeByte(77)), 'Unknown type tag 77'],
    [
      'a required field missing',
      wholeDraft().filter(([n]) => n !== 4),
      'Draft record lacks a required field',
    ],
    [
      'a list count past the record',
      replaced(5, (w) => (w.writeByte(Tag.textList), w.writeUint32(99))),
      'List of 99 texts runs past its frame',
    ],
  ])('refuses %s', (_case, fields, message) => {
    expect(() => read(fields)).toThrow(message);
  });

  it.each<[string, (writer: ValueWriter) => void]>([
    ['a text', (w) => w.writeText('officer-7')],
    // A value of the wrong kind is read before it is refused, so the cut is what is reported.
    ['a value of the wrong kind', (w) => w.writeReal(7)],
  ])('refuses a record cut short inside %s', (_case, write) => {
    // Field 11 is the last in the record, so the cut falls inside it: 3 bytes off leaves 6 of the
    // text's 9, or 5 of the real's 8.
    const fields = replaced(11, write);
    expect(() => read(fields, 3)).toThrow(/Record ends early/);
  });
});
