import { randomUUID as nodeRandomUUID } from 'node:crypto';

import type { UuidSource } from './uuid.types';

/** A new random version-4 UUID. */
export function randomUUID(): string {
  return nodeRandomUUID();
}

export const source = { randomUUID } satisfies UuidSource;
