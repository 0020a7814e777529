import { BoxFormatError } from '../box/bytes';
import { Tag, type BoxDateTime, type StoredValue, type TypeAdapter, type ValueReader, type ValueWriter } from '../box/typedValues';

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

const FIELD_COUNT = 11;

type Fields = Map<number, StoredValue>;

function required(fields: Fields, number: number): StoredValue {
  const value = fields.get(number);
  if (value === undefined) throw new BoxFormatError(`Draft record lacks field ${number}`);
  return value;
}

function text(fields: Fields, number: number): string {
  const value = required(fields, number);
  if (value.tag !== Tag.text) throw new BoxFormatError(`Draft field ${number} is not a text`);
  return value.value;
}

function real(fields: Fields, number: number): number {
  const value = required(fields, number);
  if (value.tag !== Tag.real && value.tag !== Tag.wholeNumber) throw new BoxFormatError(`Draft field ${number} is not a number`);
  return value.value;
}

function dateTime(value: StoredValue, number: number): BoxDateTime {
  if (value.tag !== Tag.dateTime) throw new BoxFormatError(`Draft field ${number} is not a date-time`);
  return value.value;
}

function optional(fields: Fields, number: number): StoredValue | null {
  const value = fields.get(number);
  return value === undefined || value.tag === Tag.nullValue ? null : value;
}

/** Application type 1: the eleven numbered fields of a draft. */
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
  },
  read(reader: ValueReader) {
    const count = reader.readByte();
    const fields: Fields = new Map();
    for (let i = 0; i < count; i += 1) {
      const number = reader.readByte();
      fields.set(number, reader.readValue());
    }
    const media = required(fields, 5);
    if (media.tag !== Tag.textList) throw new BoxFormatError('Draft field 5 is not a list of texts');
    const status = required(fields, 6);
    if (status.tag !== 'record' || status.typeId !== DraftStatusAdapter.typeId) throw new BoxFormatError('Draft field 6 is not a status');
    const retries = required(fields, 9);
    if (retries.tag !== Tag.wholeNumber && retries.tag !== Tag.real) throw new BoxFormatError('Draft field 9 is not a number');
    const message = optional(fields, 8);
    if (message !== null && message.tag !== Tag.text) throw new BoxFormatError('Draft field 8 is not a text');
    const lastAttempt = optional(fields, 10);
    return new IncidentDraft({
      localId: text(fields, 0),
      textContent: text(fields, 1),
      category: text(fields, 2),
      latitude: real(fields, 3),
      longitude: real(fields, 4),
      mediaPaths: media.value,
      status: status.value as DraftStatus,
      createdAt: dateTime(required(fields, 7), 7),
      errorMessage: message === null ? null : message.value,
      retryCount: Math.trunc(retries.value),
      lastAttemptAt: lastAttempt === null ? null : dateTime(lastAttempt, 10),
    });
  },
};
