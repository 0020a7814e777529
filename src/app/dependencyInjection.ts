import { LanguageChoice } from '@/core/i18n/languageChoice';
import { AuthenticatedHttpClient } from '@/core/network/authenticatedHttpClient';
import { NetworkMonitor } from '@/core/offline/networkMonitor';
import { UploadQueueService } from '@/core/offline/uploadQueueService';
import type { FileSystem } from '@/core/platform/fileSystem.types';
import { AppUpdateService } from '@/core/services/appUpdateService';
import { DeviceService } from '@/core/services/deviceService';
import { LocationResolver } from '@/core/services/locationResolver';
import { LocationService } from '@/core/services/locationService';
import { MediaService } from '@/core/services/mediaService';
import { SecureMediaService } from '@/core/services/secureMediaService';
import { FcmNotificationService } from '@/core/services/fcmNotificationService';
import { SecureStorageService } from '@/core/services/secureStorageService';
import { AuthRemoteDataSourceImpl } from '@/features/auth/data/authRemoteDataSource';
import { AuthRepositoryImpl } from '@/features/auth/data/authRepositoryImpl';
import { AuthProvider } from '@/features/auth/presentation/authProvider';
import { ReportFormStore } from '@/features/broadcast/data/reportFormStore';
import { SentReportStore } from '@/features/broadcast/data/sentReportStore';
import { CaseSnapshotStore } from '@/features/incidents/data/caseSnapshotStore';

import { provide, provideService, type ProviderRegistration } from '@/core/di/providerRegistry';

import { processUploadQueue } from './startupServices';

/** Platform objects and process-wide services a test or tool may replace; the app passes none. */
export interface GraphOptions {
  secureStorage?: SecureStorageService;
  /** Where the cases kept for reading offline go. */
  fileSystem?: FileSystem;
  /** The upload queue started before the UI; it is handed the graph's client. */
  uploadQueue?: UploadQueueService;
  network?: NetworkMonitor;
}

/** Removes the cases kept for reading offline whenever a signed-in user signs out or is signed out. */
function removingCasesAtSignOut(auth: AuthProvider, snapshots: CaseSnapshotStore): AuthProvider {
  let signedIn = auth.user !== undefined;
  auth.addListener(() => {
    const wasSignedIn = signedIn;
    signedIn = auth.user !== undefined;
    if (wasSignedIn && !signedIn) void snapshots.clear();
  });
  return auth;
}

/** The object graph, built once per app root. */
export const DependencyInjection = {
  /**
   * Builds the shared services and returns the state holders and the services screens reach, each
   * made on its first lookup. The process-wide services are the platform's one instance each.
   */
  getProviders(options: GraphOptions = {}): ProviderRegistration[] {
    const secureStorage = options.secureStorage ?? new SecureStorageService();
    const httpClient = new AuthenticatedHttpClient(secureStorage);
    const network = options.network ?? NetworkMonitor.instance;
    let queue: UploadQueueService | undefined;
    // Looked up (and handed the client) by the first holder or screen that needs it.
    const uploadQueue = (): UploadQueueService => {
      if (!queue) {
        queue = options.uploadQueue ?? processUploadQueue();
        queue.useClient(httpClient);
      }
      return queue;
    };

    const authRepository = new AuthRepositoryImpl(
      new AuthRemoteDataSourceImpl({ deviceService: new DeviceService(secureStorage.keyStore) }),
      secureStorage,
    );
    const snapshots = new CaseSnapshotStore({
      fileSystem: options.fileSystem,
      currentUserId: () => secureStorage.getUserId(),
    });
    const sentReportStore = new SentReportStore(options.fileSystem);

    let auth: AuthProvider | undefined;
    const authProvider = () =>
      (auth ??= removingCasesAtSignOut(
        new AuthProvider(authRepository, FcmNotificationService.instance, uploadQueue()),
        snapshots,
      ));
    // The case and report holders are added by their screens when those load (their code is not
    // part of the start); they are built over the services below.
    return [
      provide(AuthProvider, authProvider),
      provideService(AuthenticatedHttpClient, () => httpClient),
      provideService(CaseSnapshotStore, () => snapshots),
      provideService(SentReportStore, () => sentReportStore),
      provideService(UploadQueueService, uploadQueue),
      provideService(NetworkMonitor, () => network),
      provideService(LocationService, () => new LocationService()),
      provideService(LocationResolver, () => LocationResolver.instance),
      provideService(SecureMediaService, () => SecureMediaService.instance),
      provideService(MediaService, () => new MediaService(httpClient)),
      provideService(ReportFormStore, () => ReportFormStore.instance),
      provideService(AppUpdateService, () => AppUpdateService.instance),
      // The one restored at start-up, before the graph was built.
      provideService(LanguageChoice, () => LanguageChoice.instance),
    ];
  },
} as const;
