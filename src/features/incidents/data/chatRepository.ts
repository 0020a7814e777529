/*
 * Puts the two chat operations behind an interface and hands each call to the remote data source
 * with the same arguments, returning its promise directly, so nothing is cached, retried or
 * converted on the way.
 */
import type { ChatMessagesPage, ChatRemoteDataSource } from './chatRemoteDataSource';

/** The chat operations the investigation chat uses; failures pass through unchanged. */
export interface ChatRepository {
  getMessages(caseId: string): Promise<ChatMessagesPage>;
  sendMessage(caseId: string, text: string): Promise<void>;
}

export class ChatRepositoryImpl implements ChatRepository {
  constructor(private readonly _remote: ChatRemoteDataSource) {}

  getMessages(caseId: string): Promise<ChatMessagesPage> {
    return this._remote.getMessages(caseId);
  }

  sendMessage(caseId: string, text: string): Promise<void> {
    return this._remote.sendMessage(caseId, text);
  }
}
