/*
 * Loads the chat messages of a case and posts new ones, turning JSON answers into `ChatMessage`
 * entities. Both calls look at the status first; an unaccepted one goes to `refusal` with a table
 * whose single `other` entry comes from `asChatFailure`. A 200 answer of the wrong shape raises
 * `ChatRequestException` with no `refusal` set, while a 200 body that is not JSON raises the
 * parser's own SyntaxError. Failures of the client itself are not caught here.
 */
import { ApiConstants } from '@/core/constants/apiConstants';
import type { RefusalKind } from '@/core/errors/exceptions';
import type { HttpResponse } from '@/core/network/httpTypes';
import { refusal, refusedAs, type RefusalText } from '@/core/network/refusals';
import type { Clock } from '@/core/utils/clock';

import { ChatMessage } from '../domain/entities/chatMessage';

/** The part of the authenticated client the chat needs. */
export interface ChatHttpClient {
  get(path: string): Promise<HttpResponse>;
  post(path: string, body: unknown, options?: { headers?: Record<string, string> }): Promise<HttpResponse>;
}

/**
 * A failed chat request; its text form is "Exception: " and the message, as the chat shows it.
 * `refusal` is set when the server refused the request.
 */
export class ChatRequestException extends Error {
  constructor(
    message: string,
    readonly refusal?: RefusalKind,
  ) {
    super(message);
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** One answer of the messages endpoint. */
export interface ChatMessagesPage {
  readonly messages: ChatMessage[];
  readonly isChatLocked: boolean;
}

/** The chat endpoints of one case. */
export interface ChatRemoteDataSource {
  getMessages(caseId: string): Promise<ChatMessagesPage>;
  sendMessage(caseId: string, text: string): Promise<void>;
}

/**
 * Both null and arrays have typeof 'object', so they are excluded by hand before keys are read by
 * name.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * JSON text can never decode to undefined, so undefined marks a failed parse without clashing with
 * a valid null.
 */
function decodeOrUndefined(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

const asChatFailure = (text: RefusalText) =>
  refusedAs((message, kind) => new ChatRequestException(message, kind), text);

/** The refusal text of a send: the answer's "detail", else its "error", else a fixed text. */
function sendRefusalMessage({ body }: { body: string }): string {
  // A body that is not JSON leads to the fixed text, so the refusal is still reported instead of a
  // syntax error.
  const decoded = decodeOrUndefined(body);
  if (isObject(decoded)) {
    // Null counts as absent and a value that is not text is shown as JSON: {"detail": null,
    // "error": ["Too long"]} gives ["Too long"].
    for (const key of ['detail', 'error']) {
      const value = decoded[key];
      if (value !== undefined && value !== null)
        return typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  return 'Failed to send message';
}

export class ChatRemoteDataSourceImpl implements ChatRemoteDataSource {
  constructor(
    private readonly _client: ChatHttpClient,
    private readonly _clock?: Clock,
  ) {}

  async getMessages(caseId: string): Promise<ChatMessagesPage> {
    const response = await this._client.get(ApiConstants.caseMessagesEndpoint(caseId));
    if (response.statusCode !== 200) {
      throw refusal(response, {
        other: asChatFailure(({ statusCode }) => `Failed to load messages: ${statusCode}`),
      });
    }
    const decoded: unknown = JSON.parse(response.body);
    if (!isObject(decoded)) throw new ChatRequestException('Unexpected messages answer');
    // A missing or null "messages" means an empty chat; another value that is not a list fails
    // below.
    const list = decoded.messages ?? [];
    if (!Array.isArray(list)) throw new ChatRequestException('Unexpected messages list');
    // One entry that is not an object fails the whole load, so a partly read list is never
    // returned.
    const messages = list.map((item: unknown) => {
      if (!isObject(item)) throw new ChatRequestException('Unexpected message entry');
      return ChatMessage.fromJson(item, this._clock);
    });
    // Just the boolean true locks the chat; a missing flag, 1 or "true" leaves it open.
    return { messages, isChatLocked: decoded.is_chat_locked === true };
  }

  async sendMessage(caseId: string, text: string): Promise<void> {
    const response = await this._client.post(ApiConstants.caseSendMessageEndpoint(caseId), { text });
    // The success body is not read, so a caller wanting the stored message has to load the
    // messages again.
    if (response.statusCode === 200 || response.statusCode === 201) return;
    throw refusal(response, { other: asChatFailure(sendRefusalMessage) });
  }
}
