import { serviceKey } from '@/core/di/providerRegistry';
import type { Clock } from '@/core/utils/clock';

import { ChatRemoteDataSourceImpl, type ChatHttpClient } from './chatRemoteDataSource';
import { ChatRepositoryImpl, type ChatRepository } from './chatRepository';
import { MediaListRemoteDataSourceImpl, type MediaListRemoteDataSource } from './mediaListRemoteDataSource';

/** What a case's detail content reads beside the case itself: its media list and its chat. */
export interface CaseContentSources {
  readonly mediaList: MediaListRemoteDataSource;
  /** The chat, dating the messages it sends by `clock` (the system's by default). */
  chat(clock?: Clock): ChatRepository;
}

/** The key the object graph keeps the content sources under. */
export const caseContentSourcesKey = serviceKey<CaseContentSources>('CaseContentSources');

/** The content sources over the shared client. */
export function createCaseContentSources(client: ChatHttpClient): CaseContentSources {
  return {
    mediaList: new MediaListRemoteDataSourceImpl(client),
    chat: (clock) => new ChatRepositoryImpl(new ChatRemoteDataSourceImpl(client, clock)),
  };
}
