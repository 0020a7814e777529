/*
 * Shapes the chat of a case. Message serves both the list and the answer to a sent message, and
 * MessageJson is derived from it, so the type follows the schema.
 */
import { Type, type Static } from '@sinclair/typebox';
import { NullableString, StringEnum } from './common';

export const Message = Type.Object({
  id: Type.String(),
  sender_identifier: Type.Optional(NullableString),
  sender_role: Type.Optional(NullableString),
  message_type: StringEnum(['text', 'system']),
  text_content: Type.String(),
  file_name: Type.Optional(NullableString),
  created_at: Type.String({ format: 'date-time' }),
});
export type MessageJson = Static<typeof Message>;

export const MessagesAnswer = Type.Object({
  case_id: Type.String(),
  is_chat_locked: Type.Boolean(),
  messages: Type.Array(Message),
});

/**
 * Requires the text to be present; an empty string still passes.
 */
export const SendBody = Type.Object({ text: Type.String() });

export const SentAnswer = Type.Object({ detail: Type.String(), message: Message });
