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

function wrongKind(number: number, kind: string): BoxFormatError {
  return new BoxFormatError(`Draft field ${number} is not ${kind}`);
}

function textField(tag: number, value: unknown, number: number): string {
  if (tag !== Tag.text) throw wrongKind(number, 'a text');
  return value as string;
}

function numberField(tag: number, value: unknown, number: number): number {
  if (tag !== Tag.real && tag !== Tag.wholeNumber) throw wrongKind(number, 'a number');
  return value as number;
}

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
    let mediaPaths: string[] = [];
    let status = draftStatusFromCode(0);
    let createdAt = new BoxDateTime(0, false);
    let errorMessage: string | null = null;
    let retryCount = 0;
    let lastAttemptAt: BoxDateTime | null = null;
    let authorId: string | null = null;
    let seen = 0;
    for (let i = 0; i < count; i += 1) {
      const number = reader.readByte();
      const tag = reader.readTagged();
      const value = reader.value;
      switch (number) {
        case 0:
          localId = textField(tag, value, number);
          break;
        case 1:
          textContent = textField(tag, value, number);
          break;
        case 2:
          category = textField(tag, value, number);
          break;
        case 3:
          latitude = numberField(tag, value, number);
          break;
        case 4:
          longitude = numberField(tag, value, number);
          break;
        case 5:
          if (tag !== Tag.textList) throw wrongKind(number, 'a list of texts');
          mediaPaths = value as string[];
          break;
        case 6:
          if (tag !== STATUS_TAG) throw wrongKind(number, 'a status');
          status = value as DraftStatus;
          break;
        case 7:
          if (tag !== Tag.dateTime) throw wrongKind(number, 'a date-time');
          createdAt = value as BoxDateTime;
          break;
        case 8:
          if (tag !== Tag.text && tag !== Tag.nullValue) throw wrongKind(number, 'a text or null');
          errorMessage = value as string | null;
          break;
        case 9:
          retryCount = Math.trunc(numberField(tag, value, number));
          break;
        case 10:
          if (tag !== Tag.dateTime && tag !== Tag.nullValue) throw wrongKind(number, 'a date-time or null');
          lastAttemptAt = value as BoxDateTime | null;
          break;
        case 11:
          if (tag !== Tag.text && tag !== Tag.nullValue) throw wrongKind(number, 'a text or null');
          authorId = value as string | null;
          break;
        default:
          continue;
      }
      seen |= 1 << number;
    }
    if ((seen & REQUIRED_FIELDS) !== REQUIRED_FIELDS)
      throw new BoxFormatError('Draft record lacks a required field');
    return new IncidentDraft({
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
    });
  },
};
