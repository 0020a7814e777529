import { Type, type Static } from '@sinclair/typebox';

// Pieces every route's schemas share, so every answer with a message has the same shape.

/** A refusal: the app's readers look for the text under "detail", "message" or "error" by operation. */
export const ErrorAnswer = Type.Object({
  detail: Type.String(),
  message: Type.Optional(Type.String()),
  error: Type.Optional(Type.String()),
});
export type ErrorBody = Static<typeof ErrorAnswer>;

/** A refusal body with the text under all three names. */
export function refusal(text: string): Required<ErrorBody> {
  return { detail: text, message: text, error: text };
}

/** A 400 body that names the refused fields, each with its messages. */
export const FieldErrors = Type.Record(Type.String(), Type.Array(Type.String()));

// Written as a type list rather than anyOf: the OpenAPI document and the serializer both keep it simple.
export const NullableString = Type.Unsafe<string | null>({ type: ['string', 'null'] });
export const NullableNumber = Type.Unsafe<number | null>({ type: ['number', 'null'] });

export const IdParams = Type.Object({ id: Type.String() });

export const Binary = (description: string) => ({ description, type: 'string', format: 'binary' }) as const;

export const bearerSecurity = [{ bearerAuth: [] }];

/** A string of a few values, written as "enum" as OpenAPI readers expect. */
export const StringEnum = <T extends string[]>(values: [...T]) =>
  Type.Unsafe<T[number]>({ type: 'string', enum: values });
