/** Random version-4 UUIDs in their usual lower-case 8-4-4-4-12 text form. */
export interface UuidSource {
  randomUUID(): string;
}
