import { serveReferenceServer } from '@/testing/referenceServer';
import { HttpClientHolder } from '@/core/network/httpClientHolder';
import { createMemoryKeyStore } from '@/core/platform/memoryKeyStore';
import { SecureStorageService } from '@/core/services/secureStorageService';
import { AuthProvider } from '@/features/auth/presentation/authProvider';

import { DependencyInjection } from './dependencyInjection';
import { ProviderRegistry } from '@/core/di/providerRegistry';

const server = serveReferenceServer();

afterAll(() => HttpClientHolder.resetForTests());

describe('DependencyInjection.getProviders', () => {
  it('lists the seven state holders in install order without making any of them', () => {
    const registrations = DependencyInjection.getProviders({
      secureStorage: new SecureStorageService(createMemoryKeyStore()),
    });
    expect(registrations.map((r) => r.type.name)).toEqual([
      'AuthProvider',
      'BroadcastProvider',
      'IncidentProvider',
      'CaptainProvider',
      'Level1AuthorityProvider',
      'Level0AuthorityProvider',
      'CaseListFilters',
    ]);
    expect(new ProviderRegistry(registrations).created).toEqual([]);
  });

  it('shares one store between sign-in and the registered authenticated client', async () => {
    HttpClientHolder.resetForTests();
    const registry = new ProviderRegistry(
      DependencyInjection.getProviders({ secureStorage: new SecureStorageService(createMemoryKeyStore()) }),
    );
    const { identifier, password } = server.demoUser('L2');
    expect(await registry.get(AuthProvider).login(identifier, password)).toBe(true);
    const answer = await HttpClientHolder.instance.get('/api/v1/incidents/cases/');
    expect(answer.statusCode).toBe(200);
    const [listCall] = server.controls.requests({ path: '/api/v1/incidents/cases/' });
    expect(listCall?.headers.authorization).toMatch(/^Bearer .+/);
  });
});
