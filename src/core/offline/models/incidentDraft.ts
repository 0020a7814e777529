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
  private _box: Box<IncidentDraft> | null = null;

  /** Every field in stored order; `create` takes them by name with defaults. */
  constructor(
    readonly localId: string,
    public textContent: string,
    public category: string,
    public latitude: number,
    public longitude: number,
    public mediaPaths: string[],
    public status: DraftStatus,
    public createdAt: BoxDateTime,
    public errorMessage: string | null,
    public retryCount: number,
    public lastAttemptAt: BoxDateTime | null,
    /** Id of the user who saved the draft; null in drafts saved before drafts had authors, until claimed. */
    public authorId: string | null,
  ) {}

  static create(fields: IncidentDraftFields): IncidentDraft {
    return new IncidentDraft(
      fields.localId,
      fields.textContent,
      fields.category,
      fields.latitude,
      fields.longitude,
      fields.mediaPaths,
      fields.status,
      fields.createdAt ?? BoxDateTime.localNow(),
      fields.errorMessage ?? null,
      fields.retryCount ?? 0,
      fields.lastAttemptAt ?? null,
      fields.authorId ?? null,
    );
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
