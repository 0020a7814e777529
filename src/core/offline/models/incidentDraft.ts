import type { Box } from '../box/box';
import { BoxDateTime } from '../box/typedValues';

import { draftStatusText } from './draftStatus';
import type { DraftStatus } from './draftStatus';

export interface IncidentDraftFields {
  localId: string;
  textContent: string;
  category: string;
  latitude: number;
  longitude: number;
  mediaPaths: string[];
  status: DraftStatus;
  createdAt?: BoxDateTime;
  errorMessage?: string | null;
  retryCount?: number;
  lastAttemptAt?: BoxDateTime | null;
  authorId?: string | null;
}

/** One report waiting on the device for the upload queue; a record of the draft box. */
export class IncidentDraft {
  readonly localId: string;
  textContent: string;
  category: string;
  latitude: number;
  longitude: number;
  mediaPaths: string[];
  status: DraftStatus;
  createdAt: BoxDateTime;
  errorMessage: string | null;
  retryCount: number;
  lastAttemptAt: BoxDateTime | null;
  /** Id of the user who saved the draft; null in drafts saved before drafts had authors, until claimed. */
  authorId: string | null;
  private _box: Box<IncidentDraft> | null = null;

  constructor(fields: IncidentDraftFields) {
    this.localId = fields.localId;
    this.textContent = fields.textContent;
    this.category = fields.category;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.mediaPaths = fields.mediaPaths;
    this.status = fields.status;
    this.createdAt = fields.createdAt ?? BoxDateTime.localNow();
    this.errorMessage = fields.errorMessage ?? null;
    this.retryCount = fields.retryCount ?? 0;
    this.lastAttemptAt = fields.lastAttemptAt ?? null;
    this.authorId = fields.authorId ?? null;
  }

  /** Ties the draft to the box it is stored in, so `save` can write it back. */
  attach(box: Box<IncidentDraft>): this {
    this._box = box;
    return this;
  }

  /** Writes the draft back to its box under its own key. */
  async save(): Promise<void> {
    if (!this._box) throw new Error(`Draft ${this.localId} is not in a box`);
    await this._box.put(this.localId, this);
  }

  toString(): string {
    return `IncidentDraft(localId: ${this.localId}, status: ${draftStatusText(this.status)}, category: ${this.category}, mediaCount: ${this.mediaPaths.length})`;
  }
}
