import * as Crypto from 'expo-crypto';

import type { UuidSource } from './uuid.types';

/** A new random version-4 UUID. */
export function randomUUID(): string {
  return Crypto.randomUUID().toLowerCase();
}

export const source = { randomUUID } satisfies UuidSource;
