// Shared pieces of the route schemas, so every answer with a message has the same shape.

export const errorSchema = {
  type: 'object',
  properties: {
    detail: { type: 'string' },
    message: { type: 'string' },
    error: { type: 'string' },
  },
  required: ['detail'],
} as const;

/** A refusal body: the app's readers look for the text under "detail", "message" or "error" by operation. */
export function refusal(text: string): { detail: string; message: string; error: string } {
  return { detail: text, message: text, error: text };
}

/** A 400 body that names the refused fields, each with its messages. */
export const fieldErrorsSchema = {
  type: 'object',
  additionalProperties: { type: 'array', items: { type: 'string' } },
} as const;

export const bearerSecurity = [{ bearerAuth: [] }];

export const nullableString = { type: ['string', 'null'] } as const;

export const nullableNumber = { type: ['number', 'null'] } as const;

export const idParams = {
  type: 'object',
  properties: { id: { type: 'string' } },
  required: ['id'],
} as const;
