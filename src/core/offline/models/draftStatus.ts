/** Where a stored draft stands on its way to the server. */
export enum DraftStatus {
  pending = 'pending',
  uploading = 'uploading',
  uploaded = 'uploaded',
  failed = 'failed',
}

const CODES: Record<DraftStatus, number> = { pending: 0, uploading: 1, uploaded: 2, failed: 3 };
const BY_CODE: Record<number, DraftStatus> = {
  1: DraftStatus.uploading,
  2: DraftStatus.uploaded,
  3: DraftStatus.failed,
};

/** The stored one-byte code of a status. */
export function draftStatusCode(status: DraftStatus): number {
  return CODES[status];
}

/** The status of a stored code; unknown codes read as pending. */
export function draftStatusFromCode(code: number): DraftStatus {
  return BY_CODE[code] ?? DraftStatus.pending;
}

/** The text form used in logs, e.g. "DraftStatus.failed". */
export function draftStatusText(status: DraftStatus): string {
  return `DraftStatus.${status}`;
}
