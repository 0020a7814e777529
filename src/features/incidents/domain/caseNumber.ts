/** "VL-" and the first 8 characters of the case id, in capitals: the case number users quote. */
export function caseNumber(id: string): string {
  return `VL-${id.slice(0, 8).toUpperCase()}`;
}
