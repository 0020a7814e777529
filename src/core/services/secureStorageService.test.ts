/*
 * Checks how `SecureStorageService` and `DeviceService` behave over one key store, using an
 * in-memory store that can be inspected, slowed down and asked how often it was read. Values
 * remembered in memory are expected to be shared by services built on the same store object, so
 * the tests separate two situations: another service on that object, and a new adapter over the
 * same entries, which stands for a restart. Failing stores are small wrappers whose flag or
 * counter a test controls.
 */
import { createMemoryKeyStore, type MemoryKeyStore } from '@/core/platform/memoryKeyStore';
import type { SecureKeyStore } from '@/core/platform/secureStore.types';

import { DeviceService } from './deviceService';
import { SecureStorageService } from './secureStorageService';

/**
 * The fixed 4 is the version digit, and the group starting with 8, 9, a or b carries the variant.
 * Only lowercase hex passes.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** The same stored entries seen by a new process: a new adapter object, so no cached copy. */
function afterRestart(store: MemoryKeyStore): SecureKeyStore {
  // Handing over `store` itself could be answered from values remembered for that object, and
  // would prove nothing about what was really stored.
  return {
    read: (key) => store.read(key),
    write: (key, value) => store.write(key, value),
    deleteAll: () => store.deleteAll(),
  };
}

describe('SecureStorageService', () => {
  it('keeps each session value under its own key', async () => {
    const store = createMemoryKeyStore();
    const storage = new SecureStorageService(store);
    await storage.saveAccessToken('acc');
    await storage.saveRefreshToken('ref');
    await storage.saveUserRole('L2');
    await storage.saveUserData('{"id":"u1"}');
    // Compares the raw entries, key names included. Renaming a key would leave sessions already
    // stored on a device unreadable, so a change that breaks this needs care.
    expect(store.snapshot()).toEqual({
      access_token: 'acc',
      refresh_token: 'ref',
      user_role: 'L2',
      user_data: '{"id":"u1"}',
    });
    const restarted = new SecureStorageService(afterRestart(store));
    expect([
      await restarted.getAccessToken(),
      await restarted.getRefreshToken(),
      await restarted.getUserData(),
    ]).toEqual(['acc', 'ref', '{"id":"u1"}']);
  });

  it.each([
    ['no access token', undefined, false],
    ['an empty access token', '', false],
    ['an access token', 'acc', true],
  ])('isLoggedIn with %s', async (_name, token, expected) => {
    const store = createMemoryKeyStore();
    // Written straight to the store, bypassing the service, so the answer has to come from a read.
    // With `undefined` no entry exists at all, which is a different case from the empty string.
    if (token !== undefined) await store.write('access_token', token);
    expect(await new SecureStorageService(store).isLoggedIn()).toBe(expected);
  });

  it('answers repeated reads from memory and shares that copy between instances', async () => {
    // The delay keeps the first read pending while the other two calls arrive, so they have to
    // join it instead of starting their own.
    const store = createMemoryKeyStore({ readDelayMs: 5 });
    await store.write('access_token', 'acc');
    const first = new SecureStorageService(store);
    const second = new SecureStorageService(store);
    const answers = await Promise.all([first.getAccessToken(), second.getAccessToken(), first.isLoggedIn()]);
    for (let i = 0; i < 10; i += 1) await second.getAccessToken();
    expect(answers).toEqual(['acc', 'acc', true]);
    // Thirteen calls through two instances, three of them concurrent, cost a single store read.
    expect(store.readCount).toBe(1);
  });

  it('writes through: a saved token is what every instance reads next, without a store read', async () => {
    const store = createMemoryKeyStore();
    const writer = new SecureStorageService(store);
    const reader = new SecureStorageService(store);
    // Reads before anything is saved, so the shared memory already holds "no token". The save
    // through the other instance must replace that, and the count of 1 at the end shows that no
    // second read was needed.
    await reader.getAccessToken();
    await writer.saveAccessToken('new');
    expect(await reader.getAccessToken()).toBe('new');
    expect(store.snapshot().access_token).toBe('new');
    expect(store.readCount).toBe(1);
  });

  it('clearAll empties the store and the copy, device id included', async () => {
    const store = createMemoryKeyStore();
    const storage = new SecureStorageService(store);
    await storage.saveAccessToken('acc');
    await storage.saveRefreshToken('ref');
    // Puts a device id into the same store, so the empty snapshot below also proves that clearing
    // is not limited to the session keys.
    await new DeviceService(store).getDeviceId();
    // Cleared through a different instance on purpose: `storage` must then see no tokens, although
    // it saved them itself.
    await new SecureStorageService(store).clearAll();
    expect(store.snapshot()).toEqual({});
    expect([
      await storage.getAccessToken(),
      await storage.getRefreshToken(),
      await storage.isLoggedIn(),
    ]).toEqual([undefined, undefined, false]);
  });

  it('does not remember a value whose write failed', async () => {
    const store = createMemoryKeyStore();
    await store.write('access_token', 'old');
    let failWrites = true;
    const flaky: SecureKeyStore = {
      read: (key) => store.read(key),
      write: async (key, value) => {
        if (failWrites) throw new Error('keystore locked');
        await store.write(key, value);
      },
      deleteAll: () => store.deleteAll(),
    };
    const storage = new SecureStorageService(flaky);
    await expect(storage.saveAccessToken('new')).rejects.toThrow('keystore locked');
    // Remembering the value before the write succeeded would give "new" here, a token that would
    // be gone after a restart.
    expect(await storage.getAccessToken()).toBe('old');
    failWrites = false;
    await storage.saveAccessToken('new');
    expect(await storage.getAccessToken()).toBe('new');
  });

  it('passes a read failure on and asks the store again next time', async () => {
    const store = createMemoryKeyStore();
    await store.write('user_data', '{}');
    let failReads = 1;
    const flaky: SecureKeyStore = {
      read: async (key) => {
        // The counter starts at 1, so the first read throws and lowers it to 0, and later reads go
        // through.
        if (failReads-- > 0) throw new Error('decryption failed');
        return store.read(key);
      },
      write: (key, value) => store.write(key, value),
      deleteAll: () => store.deleteAll(),
    };
    const storage = new SecureStorageService(flaky);
    await expect(storage.getUserData()).rejects.toThrow('decryption failed');
    // Fails if the rejected read itself were remembered, since each later call would then repeat
    // the old error.
    expect(await storage.getUserData()).toBe('{}');
  });
});

describe('DeviceService', () => {
  it('makes a version-4 UUID on first need and keeps it across instances and restarts', async () => {
    const store = createMemoryKeyStore();
    const id = await new DeviceService(store).getDeviceId();
    expect(id).toMatch(UUID_V4);
    expect(store.snapshot().device_id).toBe(id);
    expect(await new DeviceService(store).getDeviceId()).toBe(id);
    // The plain second instance could still answer from memory; only the restarted adapter shows
    // that the id was written to the store.
    expect(await new DeviceService(afterRestart(store)).getDeviceId()).toBe(id);
  });

  it('makes a new id after the store was emptied, while a holder of the old one keeps it', async () => {
    const store = createMemoryKeyStore();
    const holder = new DeviceService(store);
    const oldId = await holder.getDeviceId();
    await new SecureStorageService(store).clearAll();
    const newId = await new DeviceService(afterRestart(store)).getDeviceId();
    expect(newId).toMatch(UUID_V4);
    expect(newId).not.toBe(oldId);
    // An id once handed out stays the same for the life of its `DeviceService`, even after the
    // entry behind it is deleted. Only a service that has to read the store again makes a new one.
    expect(await holder.getDeviceId()).toBe(oldId);
  });

  it('treats an empty stored id as none', async () => {
    const store = createMemoryKeyStore();
    await store.write('device_id', '');
    // The second argument replaces the id generator, which makes the new id predictable.
    const id = await new DeviceService(store, () => 'fresh-id').getDeviceId();
    expect(id).toBe('fresh-id');
    expect(store.snapshot().device_id).toBe('fresh-id');
  });

  it('gives concurrent first callers one id', async () => {
    const store = createMemoryKeyStore({ readDelayMs: 5 });
    let made = 0;
    // Each run of the generator gives a different id, so callers that each made their own would be
    // told apart.
    const service = new DeviceService(store, () => `id-${++made}`);
    const ids = await Promise.all([service.getDeviceId(), service.getDeviceId(), service.getDeviceId()]);
    expect(new Set(ids).size).toBe(1);
    // One distinct answer alone could hide wasted ids; the count shows that the generator ran only
    // once for the three callers.
    expect(made).toBe(1);
  });
});
