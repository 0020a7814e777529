// The authenticated client against plain fetch: 1,000 sequential GETs to the reference server on
// 127.0.0.1, with a key store that costs 5 ms per read as a phone's keystore decryption does.
import { buildServer } from '../server/app';
import { demoUser } from '../server/testing';
import { ApiConstants } from '../src/core/constants/apiConstants';
import { AuthenticatedHttpClient } from '../src/core/network/authenticatedHttpClient';
import { setApiBaseUrlForTests } from '../src/core/platform/apiBaseUrl';
import { createMemoryKeyStore } from '../src/core/platform/memoryKeyStore';
import { SecureStorageService } from '../src/core/services/secureStorageService';
import { printRatio } from './support/report';

const REQUESTS = 1000;
const ROUNDS = 5;
/**
 * High enough to show in the total: one store read per request would add at least 1,000 × 5 ms = 5
 * s to the client's time.
 */
const READ_COST_MS = 5;

export async function run(): Promise<void> {
  const server = await buildServer({ db: ':memory:', webRoot: '/nonexistent-web-build' });
  // Port 0 lets the system pick a free port, so the real one can be read only after listening.
  await server.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.server.address() as { port: number };
  const baseUrl = `http://127.0.0.1:${port}`;
  // The client is given only a path, so the base URL has to be set before its first GET; the
  // `finally` block clears it again.
  setApiBaseUrlForTests(baseUrl);
  try {
    const user = demoUser('L2');
    const login = await fetch(baseUrl + ApiConstants.loginEndpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ identifier: user.identifier, password: user.password }),
    });
    const { access } = (await login.json()) as { access: string };

    const store = createMemoryKeyStore({ readDelayMs: READ_COST_MS });
    const storage = new SecureStorageService(store);
    // The client gets its session through this storage alone, so the token must be saved before
    // the first request.
    await storage.saveAccessToken(access);
    const client = new AuthenticatedHttpClient(storage);
    const path = ApiConstants.versionCheckEndpoint;
    // Built once outside the timed loops, so plain fetch pays nothing per request for preparing
    // headers.
    const plainHeaders = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${access}`,
      'X-Device-Fingerprint': 'bench-device',
      'X-Request-ID': 'mob-bench-1',
    };

    const viaClient = async () => {
      const response = await client.get(path);
      if (response.statusCode !== 200) throw new Error(`client GET answered ${response.statusCode}`);
    };
    const viaFetch = async () => {
      const response = await fetch(baseUrl + path, { headers: plainHeaders });
      // Reading the body keeps the whole answer inside the timing, not just its headers.
      await response.text();
      if (response.status !== 200) throw new Error(`fetch GET answered ${response.status}`);
    };

    // 50 untimed requests on each side, so start-up costs stay out of both totals.
    for (let i = 0; i < 50; i += 1) {
      await viaFetch();
      await viaClient();
    }
    // Taken after the warm-up, so the printed difference counts just the reads of the timed
    // rounds.
    const readsBefore = store.readCount;

    // Alternating rounds keep drift of the machine from favouring one side.
    let clientMs = 0;
    let fetchMs = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      // 1000 / 5 = 200 requests per side and round. Keep REQUESTS divisible by ROUNDS: with 3
      // rounds the loops would run 334 times each, 1,002 in all, while the report still says
      // 1,000.
      const perRound = REQUESTS / ROUNDS;
      let start = performance.now();
      for (let i = 0; i < perRound; i += 1) await viaFetch();
      fetchMs += performance.now() - start;
      start = performance.now();
      for (let i = 0; i < perRound; i += 1) await viaClient();
      clientMs += performance.now() - start;
    }

    printRatio(
      `${REQUESTS} sequential GETs, key store ${READ_COST_MS} ms per read (${store.readCount - readsBefore} reads)`,
      { name: 'AuthenticatedHttpClient', value: clientMs },
      { name: 'plain fetch', value: fetchMs },
      'ms',
      1.1,
    );
  } finally {
    setApiBaseUrlForTests(undefined);
    await server.close();
  }
}
