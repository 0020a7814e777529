import { systemClock, type Clock } from '@/core/utils/clock';
import { ServerDateTime } from '@/core/utils/serverDateTime';

/** Ids of messages shown before the server has confirmed them start with this. */
export const optimisticIdPrefix = 'optimistic_';

export interface ChatMessageFields {
  readonly id: string;
  readonly senderName: string;
  readonly senderRole?: string;
  readonly messageType: string;
  readonly text?: string;
  readonly fileName?: string;
  readonly createdAt: ServerDateTime;
}

/** The text form of any JSON value; absent and null give undefined so the next key is tried. */
function asText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** One message of a case's investigation chat. */
export class ChatMessage implements ChatMessageFields {
  readonly id: string;
  readonly senderName: string;
  readonly senderRole?: string;
  readonly messageType: string;
  readonly text?: string;
  readonly fileName?: string;
  readonly createdAt: ServerDateTime;

  constructor(fields: ChatMessageFields) {
    this.id = fields.id;
    this.senderName = fields.senderName;
    this.senderRole = fields.senderRole;
    this.messageType = fields.messageType;
    this.text = fields.text;
    this.fileName = fields.fileName;
    this.createdAt = fields.createdAt;
  }

  /** Notes the server writes itself; the type is compared exactly, so "SYSTEM" is an ordinary message. */
  get isSystem(): boolean {
    return this.messageType === 'system';
  }

  get isOptimistic(): boolean {
    return this.id.startsWith(optimisticIdPrefix);
  }

  /** Reads one message object; a time that is absent or does not parse becomes the moment of reading. */
  static fromJson(json: Readonly<Record<string, unknown>>, clock: Clock = systemClock): ChatMessage {
    const createdText = asText(json.created_at);
    const createdAt =
      (createdText === undefined ? undefined : ServerDateTime.parse(createdText)) ??
      ServerDateTime.fromEpochMs(clock(), false);
    return new ChatMessage({
      id: asText(json.id) ?? '',
      senderName: asText(json.sender_identifier) ?? asText(json.sender_name) ?? 'SYSTEM',
      senderRole: asText(json.sender_role),
      messageType: asText(json.message_type) ?? 'text',
      text: asText(json.text_content) ?? asText(json.content),
      fileName: asText(json.file_name),
      createdAt,
    });
  }

  /** The message shown at once when the user sends `text`, until the reload replaces it. */
  static optimistic(text: string, clock: Clock = systemClock): ChatMessage {
    const now = clock();
    return new ChatMessage({
      id: `${optimisticIdPrefix}${now}`,
      senderName: 'You',
      messageType: 'text',
      text,
      createdAt: ServerDateTime.fromEpochMs(now, false),
    });
  }
}
