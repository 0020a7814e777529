import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { Providers } from '@/core/di/providersContext';
import { provide, provideService } from '@/core/di/providerRegistry';
import { LanguageChoice } from '@/core/i18n/languageChoice';
import { AuthenticatedHttpClient } from '@/core/network/authenticatedHttpClient';
import { PlainHttpClient } from '@/core/network/plainHttp';
import { IncidentDraftStorage } from '@/core/offline/incidentDraftStorage';
import { NetworkMonitor } from '@/core/offline/networkMonitor';
import { UploadQueueService } from '@/core/offline/uploadQueueService';
import type { CameraPicker, PickedFile } from '@/core/platform/camera';
import type { ConnectionKind, ConnectivityService } from '@/core/platform/connectivity.types';
import type { FileSystem } from '@/core/platform/fileSystem.types';
import type { ProgressUpload } from '@/core/platform/progressUpload.types';
import { createMemoryKeyStore, type MemoryKeyStore } from '@/core/platform/memoryKeyStore';
import { DeviceService } from '@/core/services/deviceService';
import {
  FakeGeocoder,
  FakeGeolocation,
  FakeSettingsLauncher,
} from '@/core/services/__fixtures__/fakeGeolocation';
import { LocationResolver } from '@/core/services/locationResolver';
import { LocationService } from '@/core/services/locationService';
import { SecureMediaService } from '@/core/services/secureMediaService';
import { SecureStorageService } from '@/core/services/secureStorageService';
import { createAppTheme } from '@/core/theme/appTheme';
import { ScrolledUnderProvider } from '@/core/theme/components/scrolledUnder';
import { PaperAppFrame } from '@/core/theme/__fixtures__/PaperAppFrame';
import { AuthRemoteDataSourceImpl } from '@/features/auth/data/authRemoteDataSource';
import { AuthRepositoryImpl } from '@/features/auth/data/authRepositoryImpl';
import { AuthProvider } from '@/features/auth/presentation/authProvider';
import type { ScriptedServer } from '@/features/incidents/testing/scriptedServer';

import { BroadcastRemoteDataSourceImpl } from '../../data/broadcastRemoteDataSource';
import { BroadcastRepositoryImpl } from '../../data/broadcastRepositoryImpl';
import { ReportFormStore } from '../../data/reportFormStore';
import { SentReportStore } from '../../data/sentReportStore';
import { BroadcastProvider } from '../broadcastProvider';
import { SentReportsProvider } from '../sentReportsProvider';
import { SubmitIncidentScreen } from '../SubmitIncidentScreen';
import { wireFetch } from './wireFetch';

// Screen tests run on the Android preset; the node adapters give them real files in a temporary folder.
const { createFileSystem } = jest.requireActual<typeof import('@/core/platform/fileSystem')>(
  '@/core/platform/fileSystem.ts',
);
const nodeMultipart = jest.requireActual<typeof import('@/core/platform/multipartBody')>(
  '@/core/platform/multipartBody.ts',
);
const nodeProgressUpload = jest.requireActual<typeof import('@/core/platform/progressUpload')>(
  '@/core/platform/progressUpload.ts',
);

/**
 * The phone's upload as far as the form can see it: all of the body told as sent once it is handed
 * over, before the answer (which a test may hold) comes.
 */
const handedOverUpload: ProgressUpload = async (request, fetcher) => {
  const length = (await new Response(request.body).arrayBuffer()).byteLength;
  request.onProgress(length, length);
  return nodeProgressUpload.progressUpload({ ...request, onProgress: () => undefined }, fetcher);
};

/** The app's authenticated client, holding a session, talking to the scripted server. */
function clientOf(server: ScriptedServer, keyStore = createMemoryKeyStore()): AuthenticatedHttpClient {
  const storage = new SecureStorageService(keyStore);
  void storage.saveAccessToken('test-access-token');
  return new AuthenticatedHttpClient(storage, {
    http: new PlainHttpClient(wireFetch(server.url), handedOverUpload),
    deviceService: new DeviceService(keyStore, () => 'test-device'),
    multipartBody: nodeMultipart.source,
  });
}

/** The phone's connectivity, switched by the test. */
export class FakeConnectivity implements ConnectivityService {
  private readonly _listeners = new Set<(kinds: ConnectionKind[]) => void>();
  constructor(public kinds: ConnectionKind[] = ['wifi']) {}
  async checkConnectivity() {
    return this.kinds;
  }
  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void) {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }
  set(kinds: ConnectionKind[]) {
    this.kinds = kinds;
    for (const listener of this._listeners) listener(kinds);
  }
}

/** A camera that leaves a small file in its own folder for each shot, or does what `next` says. */
export class FakeCamera implements CameraPicker {
  shots = 0;
  next: (() => Promise<PickedFile | null>) | undefined;
  constructor(private readonly _folder: string) {}
  private async _shoot(extension: string): Promise<PickedFile | null> {
    if (this.next) return this.next();
    this.shots += 1;
    const path = join(this._folder, `picked-${this.shots}.${extension}`);
    writeFileSync(path, `shot ${this.shots}`);
    return { uri: path };
  }
  takePhoto() {
    return this._shoot('jpg');
  }
  recordVideo() {
    return this._shoot('mp4');
  }
}

export interface ReporterWorld {
  root: string;
  files: FileSystem;
  connectivity: FakeConnectivity;
  monitor: NetworkMonitor;
  drafts: IncidentDraftStorage;
  queue: UploadQueueService;
  geolocation: FakeGeolocation;
  geocoder: FakeGeocoder;
  settings: FakeSettingsLauncher;
  camera: FakeCamera;
  media: SecureMediaService;
  form: ReportFormStore;
  location: LocationService;
  resolver: LocationResolver;
  /** Fresh media service and form store over the same files, as after an app restart. */
  restart(): void;
  /** Waits for the kept form's last write, then removes the folder. */
  cleanup(): Promise<void>;
}

/**
 * The key store of a queue that knows the reporter but holds no token: a pass it starts fails the
 * reporter's drafts without sending them.
 */
export function queueKeyStore(): MemoryKeyStore {
  const keys = createMemoryKeyStore();
  void keys.write('user_data', JSON.stringify(reporterUser));
  return keys;
}

/** Gives the world a queue that sends the reporter's drafts to `server`, signed in with a token. */
export function sendQueueTo(world: ReporterWorld, server: ScriptedServer): UploadQueueService {
  world.queue = new UploadQueueService({
    storage: world.drafts,
    monitor: world.monitor,
    fileSystem: world.files,
    httpClient: clientOf(server, queueKeyStore()),
  });
  return world.queue;
}

/** Real services over fake phone hardware and real files in a fresh temporary folder. */
export function createReporterWorld(): ReporterWorld {
  const root = mkdtempSync(join(tmpdir(), 'reporter-'));
  const files = createFileSystem({ root });
  const pickerFolder = join(root, 'picker');
  mkdirSync(pickerFolder, { recursive: true });
  const connectivity = new FakeConnectivity();
  const monitor = new NetworkMonitor(connectivity);
  const drafts = new IncidentDraftStorage({ fileSystem: files, newId: randomUUID });
  const queue = new UploadQueueService({
    storage: drafts,
    monitor,
    fileSystem: files,
    keyStore: queueKeyStore(),
  });
  const geolocation = new FakeGeolocation();
  const geocoder = new FakeGeocoder();
  const settings = new FakeSettingsLauncher();
  const camera = new FakeCamera(pickerFolder);
  const newMedia = () =>
    SecureMediaService.createForTesting({
      camera,
      files,
      compressor: { reencodeJpeg: async () => null },
    });
  const world: ReporterWorld = {
    root,
    files,
    connectivity,
    monitor,
    drafts,
    queue,
    geolocation,
    geocoder,
    settings,
    camera,
    media: newMedia(),
    form: new ReportFormStore(files),
    location: new LocationService(geolocation, settings),
    resolver: LocationResolver.createForTesting(geocoder),
    restart: () => {
      world.media = newMedia();
      world.form = new ReportFormStore(files);
    },
    cleanup: async () => {
      await world.form.load();
      rmSync(root, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 });
    },
  };
  return world;
}

export const reporterUser = {
  id: 'u-1',
  identifier: 'asha.reporter',
  role: 'VELMORA',
  police_station_name: 'Central Police Station',
};

async function signedInAuth(
  user: Record<string, unknown> | undefined,
  queue: UploadQueueService,
): Promise<AuthProvider> {
  const storage = new SecureStorageService(createMemoryKeyStore());
  if (user) {
    await storage.saveAccessToken('test-access-token');
    await storage.saveUserData(JSON.stringify(user));
  }
  const auth = new AuthProvider(
    new AuthRepositoryImpl(new AuthRemoteDataSourceImpl(), storage),
    undefined,
    queue,
  );
  await auth.checkAuthStatus();
  return auth;
}

const Stack = createNativeStackNavigator();

function LoginStub() {
  return <Text>Login screen</Text>;
}

function DashboardStub() {
  return <Text>Dashboard screen</Text>;
}

export interface RenderOptions {
  world: ReporterWorld;
  server: ScriptedServer;
  /** The screens on the stack, bottom first. */
  stack: ('/velmora-dashboard' | '/submit-incident')[];
  dashboard?: ComponentType;
  user?: Record<string, unknown>;
}

/** Renders the reporter's screens in the app frame, with the state holders the app root would install. */
export async function renderReporterScreens({
  world,
  server,
  stack,
  dashboard,
  user = reporterUser,
}: RenderOptions) {
  const auth = await signedInAuth(user, world.queue);
  const sentReports = new SentReportsProvider(new SentReportStore(world.files), auth, { queue: world.queue });
  const broadcast = new BroadcastProvider({
    repository: new BroadcastRepositoryImpl(new BroadcastRemoteDataSourceImpl(clientOf(server))),
    network: world.monitor,
    queue: world.queue,
    files: world.files,
    randomUUID,
    receipts: sentReports,
  });
  const view = await render(
    <PaperAppFrame theme={createAppTheme()}>
      <Providers
        registrations={() => [
          provide(AuthProvider, () => auth),
          provide(SentReportsProvider, () => sentReports),
          provide(BroadcastProvider, () => broadcast),
          provideService(LocationService, () => world.location),
          provideService(LocationResolver, () => world.resolver),
          provideService(SecureMediaService, () => world.media),
          provideService(ReportFormStore, () => world.form),
          provideService(UploadQueueService, () => world.queue),
          provideService(NetworkMonitor, () => world.monitor),
          provideService(LanguageChoice, () => new LanguageChoice()),
        ]}
      >
        <NavigationContainer
          initialState={{ index: stack.length - 1, routes: stack.map((name) => ({ name })) }}
        >
          <Stack.Navigator
            screenOptions={{ headerShown: false, animation: 'none' }}
            screenLayout={({ children }) => <ScrolledUnderProvider>{children}</ScrolledUnderProvider>}
          >
            <Stack.Screen name="/velmora-dashboard" component={dashboard ?? DashboardStub} />
            <Stack.Screen name="/submit-incident" component={SubmitIncidentScreen} />
            <Stack.Screen name="/login" component={LoginStub} />
          </Stack.Navigator>
        </NavigationContainer>
      </Providers>
    </PaperAppFrame>,
  );
  return { ...view, auth, broadcast, sentReports };
}
