import { provide, type LateRegistrations } from '@/core/di/providerRegistry';
import { AuthenticatedHttpClient } from '@/core/network/authenticatedHttpClient';
import { NetworkMonitor } from '@/core/offline/networkMonitor';
import { UploadQueueService } from '@/core/offline/uploadQueueService';
import { AuthSession } from '@/features/auth/domain/authSession';

import { BroadcastRemoteDataSourceImpl } from '../data/broadcastRemoteDataSource';
import { BroadcastRepositoryImpl } from '../data/broadcastRepositoryImpl';
import { SentReportStore } from '../data/sentReportStore';
import { BroadcastProvider } from './broadcastProvider';
import { SentReportsProvider } from './sentReportsProvider';

/**
 * The report form's holders, added to the graph by the report screen when it loads: the receipts
 * follow the session and the broadcast writes them.
 */
export const reportHolderRegistrations: LateRegistrations = (graph) => [
  provide(
    SentReportsProvider,
    () =>
      new SentReportsProvider(graph.get(SentReportStore), graph.get(AuthSession), {
        queue: graph.get(UploadQueueService),
      }),
  ),
  // The broadcast writes its receipts into the graph's one receipts holder.
  provide(
    BroadcastProvider,
    () =>
      new BroadcastProvider({
        repository: new BroadcastRepositoryImpl(
          new BroadcastRemoteDataSourceImpl(graph.get(AuthenticatedHttpClient)),
        ),
        network: graph.get(NetworkMonitor),
        queue: graph.get(UploadQueueService),
        receipts: graph.get(SentReportsProvider),
      }),
  ),
];
