/*
 * Limits download parameters by pattern, as they arrive as text.
 */
import { Type } from '@sinclair/typebox';

export const PackageQuery = Type.Object({
  chunked: Type.Optional(Type.String({ description: '"1": stream without Content-Length' })),
  delayMs: Type.Optional(
    Type.String({ pattern: '^[0-9]{1,5}$', description: 'pause before each 16 KB piece' }),
  ),
});

/**
 * Accepts 1 to 99 without a leading zero: "42" passes, "0" and "07" fail.
 */
export const HopsParams = Type.Object({ hops: Type.String({ pattern: '^[1-9][0-9]?$' }) });
