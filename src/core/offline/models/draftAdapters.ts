import { BoxFormatError } from '../box/bytes';
import { BoxDateTime, Tag, type TypeAdapter, type ValueReader, type ValueWriter } from '../box/typedValues';

import { draftStatusCode, draftStatusFromCode } from './draftStatus';
import type { DraftStatus } from './draftStatus';
import { IncidentDraft } from './incidentDraft';

/** Application type 0: a draft status as its one-byte code. */
export const DraftStatusAdapter: TypeAdapter<DraftStatus> = {
  typeId: 0,
  write(writer, status) {
    writer.writeByte(draftStatusCode(status));
  },
  read(reader) {
    return draftStatusFromCode(reader.readByte());
  },
};

const FIELD_COUNT = 12;
/** Fields 0 to 7 and 9; 8 (errorMessage), 10 (lastAttemptAt) and 11 (authorId, newer) may be absent. */
const REQUIRED_FIELDS = 0b01011111111;
const STATUS_TAG = Tag.firstRecord + DraftStatusAdapter.typeId;
// Read once: the tags are compared for every field of every draft an opening reads.
const {
  text: TEXT,
  nullValue: NULL,
  real: REAL,
  wholeNumber: WHOLE,
  textList: TEXT_LIST,
  dateTime: DATE_TIME,
} = Tag;

function wrongKind(number: number, kind: string): BoxFormatError {
  return new BoxFormatError(`Draft field ${number} is not ${kind}`);
}

// Each field is read straight into its place when its tag is the expected one. Any other tag is
// read as a typed value first, so unknown and cut-off values fail as they would anywhere, and then
// refused for this field.
function refuse(reader: ValueReader, tag: number, number: number, kind: string): BoxFormatError {
  reader.readData(tag);
  return wrongKind(number, kind);
}

function textField(reader: ValueReader, tag: number, number: number): string {
  if (tag === TEXT) return reader.readCountedUtf8();
  throw refuse(reader, tag, number, 'a text');
}

function textOrNullField(reader: ValueReader, tag: number, number: number): string | null {
  if (tag === TEXT) return reader.readCountedUtf8();
  if (tag === NULL) return null;
  throw refuse(reader, tag, number, 'a text or null');
}

function numberField(reader: ValueReader, tag: number, number: number): number {
  if (tag === REAL) return reader.readFloat64();
  if (tag === WHOLE) return Math.trunc(reader.readFloat64());
  throw refuse(reader, tag, number, 'a number');
}

function dateTimeOrNullField(reader: ValueReader, tag: number, number: number): BoxDateTime | null {
  if (tag === DATE_TIME) return reader.readDateTimeData();
  if (tag === NULL) return null;
  throw refuse(reader, tag, number, 'a date-time or null');
}

// Stand-ins for required fields until they are read: a record that lacks one is refused before the
// draft is built, so they never reach a draft, and a read makes no objects a draft does not keep.
const NO_MEDIA: string[] = [];
const NO_TIME = new BoxDateTime(0, false);

/** Application type 1: the numbered fields of a draft, 0 to 11. */
export const IncidentDraftAdapter: TypeAdapter<IncidentDraft> = {
  typeId: 1,
  write(writer: ValueWriter, draft) {
    writer.writeByte(FIELD_COUNT);
    writer.writeByte(0);
    writer.writeText(draft.localId);
    writer.writeByte(1);
    writer.writeText(draft.textContent);
    writer.writeByte(2);
    writer.writeText(draft.category);
    writer.writeByte(3);
    writer.writeReal(draft.latitude);
    writer.writeByte(4);
    writer.writeReal(draft.longitude);
    writer.writeByte(5);
    writer.writeTextList(draft.mediaPaths);
    writer.writeByte(6);
    writer.writeRecord(DraftStatusAdapter, draft.status);
    writer.writeByte(7);
    writer.writeDateTime(draft.createdAt);
    writer.writeByte(8);
    writer.writeTextOrNull(draft.errorMessage);
    writer.writeByte(9);
    writer.writeWholeNumber(draft.retryCount);
    writer.writeByte(10);
    writer.writeDateTimeOrNull(draft.lastAttemptAt);
    writer.writeByte(11);
    writer.writeTextOrNull(draft.authorId);
  },
  // Fields are found by number, in whatever order they were written; numbers past 11 are skipped.
  read(reader: ValueReader) {
    const count = reader.readByte();
    let localId = '';
    let textContent = '';
    let category = '';
    let latitude = 0;
    let longitude = 0;
    let mediaPaths = NO_MEDIA;
    let status = draftStatusFromCode(0);
    let createdAt = NO_TIME;
    let errorMessage: string | null = null;
    let retryCount = 0;
    let lastAttemptAt: BoxDateTime | null = null;
    let authorId: string | null = null;
    let seen = 0;
    for (let i = 0; i < count; i += 1) {
      const number = reader.readByte();
      const tag = reader.readByte();
      switch (number) {
        case 0:
          localId = textField(reader, tag, number);
          break;
        case 1:
          textContent = textField(reader, tag, number);
          break;
        case 2:
          category = textField(reader, tag, number);
          break;
        case 3:
          latitude = numberField(reader, tag, number);
          break;
        case 4:
          longitude = numberField(reader, tag, number);
          break;
        case 5:
          if (tag !== TEXT_LIST) throw refuse(reader, tag, number, 'a list of texts');
          mediaPaths = reader.readTextListData();
          break;
        case 6:
          if (tag !== STATUS_TAG) throw refuse(reader, tag, number, 'a status');
          status = DraftStatusAdapter.read(reader);
          break;
        case 7:
          if (tag !== DATE_TIME) throw refuse(reader, tag, number, 'a date-time');
          createdAt = reader.readDateTimeData();
          break;
        case 8:
          errorMessage = textOrNullField(reader, tag, number);
          break;
        case 9:
          retryCount = Math.trunc(numberField(reader, tag, number));
          break;
        case 10:
          lastAttemptAt = dateTimeOrNullField(reader, tag, number);
          break;
        case 11:
          authorId = textOrNullField(reader, tag, number);
          break;
        default:
          reader.readData(tag);
          continue;
      }
      seen |= 1 << number;
    }
    if ((seen & REQUIRED_FIELDS) !== REQUIRED_FIELDS)
      throw new BoxFormatError('Draft record lacks a required field');
    return new IncidentDraft(
      localId,
      textContent,
      category,
      latitude,
      longitude,
      mediaPaths,
      status,
      createdAt,
      errorMessage,
      retryCount,
      lastAttemptAt,
      authorId,
    );
  },
};
