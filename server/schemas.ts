// Shared pieces of the route schemas, so every answer with a message has the same shape.

export const errorSchema = {
  type: 'object',
  properties: { detail: { type: 'string' } },
  required: ['detail'],
} as const;

/** Answers of a refused request: 400, 401, 403 and 404 all carry "detail". */
export const refusals = {
  400: errorSchema,
  401: errorSchema,
  403: errorSchema,
  404: errorSchema,
} as const;

export const bearerSecurity = [{ bearerAuth: [] }];

export const nullableString = { type: ['string', 'null'] } as const;
