import { LanguageChoice } from '@/core/i18n/languageChoice';
import { AuthenticatedHttpClient } from '@/core/network/authenticatedHttpClient';
import type { FileSystem } from '@/core/platform/fileSystem.types';
import { AppUpdateService } from '@/core/services/appUpdateService';
import { DeviceService } from '@/core/services/deviceService';
import { SecureStorageService } from '@/core/services/secureStorageService';
import { AuthRemoteDataSourceImpl } from '@/features/auth/data/authRemoteDataSource';
import { AuthRepositoryImpl } from '@/features/auth/data/authRepositoryImpl';
import { AuthProvider } from '@/features/auth/presentation/authProvider';
import { SentReportStore } from '@/features/broadcast/data/sentReportStore';
import { CaseSnapshotStore } from '@/features/incidents/data/caseSnapshotStore';

import { provide, provideService, type ProviderRegistration } from '@/core/di/providerRegistry';

import { backgroundServices, deferredSessionServices, type BackgroundServices } from './backgroundStart';

/** Platform objects and process-wide services a test or tool may replace; the app passes none. */
export interface GraphOptions {
  secureStorage?: SecureStorageService;
  /** Where the cases kept for reading offline go. */
  fileSystem?: FileSystem;
  /** The background services' script, loaded and started; the session reports to its queue and push. */
  background?: () => Promise<BackgroundServices>;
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
    // The queue and push have their own script, loaded after the first screen; the session waits for it.
    const background = options.background ?? backgroundServices;
    const session = deferredSessionServices(async () => (await background()).sessionServices(httpClient));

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
        new AuthProvider(authRepository, session.pushTokens, session.offlineReports),
        snapshots,
      ));
    // The case and report holders, and the services only they reach, are added by their screens
    // when those load (their code is not part of the start); they are built over the services below.
    return [
      provide(AuthProvider, authProvider),
      provideService(AuthenticatedHttpClient, () => httpClient),
      provideService(CaseSnapshotStore, () => snapshots),
      provideService(SentReportStore, () => sentReportStore),
      provideService(AppUpdateService, () => AppUpdateService.instance),
      // The one restored at start-up, before the graph was built.
      provideService(LanguageChoice, () => LanguageChoice.instance),
    ];
  },
} as const;
