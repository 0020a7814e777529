/*
 * Exercises app updates from comparing versions and asking the server for a newer one to
 * downloading the package and handing it to the installer. One reference server runs for all the
 * service tests and is reset before each, and each test gets an empty temporary folder as the root
 * of the service's file system. The `service` helper joins the real HTTP client and file system to
 * that server and folder, and a test overrides just the parts it needs, such as the installer.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { demoPackage } from '../../../server/demoPackage';
import { startTestServer, type TestServer } from '../../../server/testing';
import { PlainHttpClient } from '@/core/network/plainHttp';
import { createFileSystem } from '@/core/platform/fileSystem';
import { packageInstaller } from '@/core/platform/packageInstaller';
import type { PackageInstaller } from '@/core/platform/packageInstaller.types';
import { captureDebugLog } from '@/core/utils/debugLog';

import { AppUpdateService, _isVersionOlder, type AppUpdateDependencies } from './appUpdateService';

describe('_isVersionOlder', () => {
  // Parts compare as numbers: 1.2.9 is older than 1.10.0, although text order would say the
  // opposite. A fourth part alone gives no update, and `0-beta` gives none either, although its
  // leading 0 is below 1.
  it.each([
    ['1.2', '1.2.0', false],
    ['1.2.9', '1.10.0', true],
    ['2.0.0', '1.9.9', false],
    ['1.0.0', '1.0.0.1', false],
    ['1.0.0', '1.0.1', true],
    ['1.0.0', '1.0.0-beta', false],
    ['0-beta', '1.0.0', false],
    ['1.0.0', '', false],
  ])('current %s, latest %s: %s', (current, latest, expected) => {
    expect(_isVersionOlder(current, latest)).toBe(expected);
  });

  it('logs why an unreadable version gives no update', () => {
    const lines: string[] = [];
    const release = captureDebugLog((line) => lines.push(line));
    _isVersionOlder('1.0.0', '1.0.x');
    release();
    expect(lines.some((l) => l.startsWith('[AppUpdate] Version comparison error: '))).toBe(true);
  });
});

describe('AppUpdateService against the reference server', () => {
  let server: TestServer;
  let root: string;
  let installed = '1.0.0';

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(async () => {
    // The server outlives the single test, and tests change its settings, add faults and look at
    // its recorded requests, so each has to start from a reset.
    server.controls.reset();
    root = await mkdtemp(join(tmpdir(), 'update-'));
    installed = '1.0.0';
  });
  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  function service(overrides: Partial<AppUpdateDependencies> = {}): AppUpdateService {
    return new AppUpdateService({
      http: new PlainHttpClient(),
      appInfo: { appVersion: () => installed },
      fileSystem: createFileSystem({ root }),
      installer: packageInstaller,
      baseUrl: () => server.url,
      checkTimeoutMs: 10_000,
      ...overrides,
    });
  }

  function serveVersion(version: Record<string, unknown>) {
    // The inner `setSettings({})` is called for the current settings it returns. The new fields
    // are laid over that version section, so those a test does not name, such as the package
    // address, stay in the answer.
    server.controls.setSettings({ version: { ...server.controls.setSettings({}).version, ...version } });
  }

  // Forcing counts only when there is something to update to: the last row sets `force_update`,
  // but 1.0.0 is already installed, so both flags are false.
  it.each([
    [{ latest_version: '2.0.0', force_update: true }, true, true],
    [{ latest_version: '2.0.0', force_update: false }, true, false],
    [{ latest_version: '1.0.0', force_update: true }, false, false],
  ])('a 200 answer %j gives available %s, forced %s', async (version, available, forced) => {
    serveVersion(version);
    const result = await service().checkForUpdate();
    expect(result).toMatchObject({
      updateAvailable: available,
      updateForced: forced,
      currentVersion: '1.0.0',
    });
    expect(result.versionInfo?.latestVersion).toBe(version.latest_version);
    expect(result.versionInfo?.apkUrl).toBe(`${server.url}/downloads/velmora.apk`);
  });

  // The last column tells the failures apart: an error status still reports the installed version,
  // while a malformed body or a timeout reports `unknown`.
  it.each([
    ['a 500 answer', { status: 500, body: { detail: 'boom' } }, '1.0.0'],
    ['a wrong type', { status: 200, body: { latest_version: 2, force_update: true } }, 'unknown'],
    ['a body that is not an object', { status: 200, body: ['1.0.0'] }, 'unknown'],
    ['no answer in time', { delayMs: 1_500 }, 'unknown'],
  ])('%s gives no update', async (_name, fault, currentVersion) => {
    server.controls.addFault({ path: '/api/v1/app/version-check/', ...fault });
    // The 500 ms limit lies below the 1,500 ms delay of the last row; with the helper's 10,000 ms
    // that answer would arrive in time.
    const result = await service({ checkTimeoutMs: 500 }).checkForUpdate();
    expect(result).toEqual({ updateAvailable: false, updateForced: false, currentVersion });
  });

  it('sends the check without authentication headers', async () => {
    await service().checkForUpdate();
    const [request] = server.controls.requests({ path: '/api/v1/app/version-check/' });
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.headers['x-request-id']).toBeUndefined();
  });

  describe('installApk', () => {
    // `grants` holds the answers to successive permission checks; once they run out, the answer is
    // no. The array is copied because `shift` removes what it returns. `requested` counts how
    // often the permission was asked for.
    function installer(grants: boolean[], opened = true): PackageInstaller & { requested: number } {
      const answers = [...grants];
      const fake = {
        ...packageInstaller,
        requested: 0,
        verifyPackage: async () => ({ ok: true }) as const,
        canRequestInstalls: async () => answers.shift() ?? false,
        requestInstallPermission: async () => {
          fake.requested += 1;
        },
        openInstaller: async () => ({ opened, message: opened ? 'ok' : 'no activity' }),
      };
      return fake;
    }

    // With `[false, true]` the first check fails, the permission is requested once, and the second
    // check lets the installer open. `[false, false]` also requests just once and then gives up.
    // Neither failing row expects a `refusal`, which belongs to a package that did not pass its
    // check.
    it.each([
      ['granted already', [true], true, 0, true],
      ['granted after asking', [false, true], true, 1, true],
      ['refused', [false, false], true, 1, false],
      ['installer not opened', [true], false, 0, false],
    ])('%s', async (_name, grants, opens, asked, expected) => {
      const fake = installer(grants, opens);
      expect(await service({ installer: fake }).installApk('/tmp/x.apk')).toEqual({ opened: expected });
      expect(fake.requested).toBe(asked);
    });

    // The package as the module's check sees it: the archive's package name and signing certificates.
    type Archive = { packageName: string; signers: string[] };
    // Hides the outer `installed`, the version string, within this block; `service` is declared
    // outside it and still reads the version.
    const installed: Archive = { packageName: 'gov.velmora.field', signers: ['cert-A'] };

    /** Checks as the module's Kotlin code does: name, then signer set; a refused file is deleted. */
    function kotlinLikeCheck(): PackageInstaller['verifyPackage'] {
      return async (path) => {
        if (!existsSync(path)) return { ok: false, reason: 'The downloaded package is missing' };
        const archive = JSON.parse(await readFile(path, 'utf8')) as Archive;
        // Equal length plus membership compares the two as sets, as long as no certificate is
        // listed twice. With cert-A installed, an archive signed by cert-A and cert-B fails on
        // length, 2 against 1, although the installed signer is among them.
        const sameSigners =
          archive.signers.length === installed.signers.length &&
          archive.signers.every((signer) => installed.signers.includes(signer));
        // The order picks the message: an archive without signers also fails `sameSigners` (0
        // against 1), so the empty case has to be tested before it to get its own reason.
        const reason =
          archive.packageName !== installed.packageName
            ? `The downloaded package is for another app (${archive.packageName})`
            : archive.signers.length === 0
              ? 'The downloaded package carries no signature'
              : !sameSigners
                ? "The downloaded package is not signed with this app's certificate"
                : undefined;
        if (reason === undefined) return { ok: true };
        await rm(path, { force: true });
        return { ok: false, reason };
      };
    }

    it.each<[string, Archive, string | undefined]>([
      ['this app signed as installed', installed, undefined],
      [
        'another app',
        { packageName: 'org.example.fake', signers: ['cert-A'] },
        'for another app (org.example.fake)',
      ],
      [
        'another signer',
        { packageName: installed.packageName, signers: ['cert-B'] },
        'not signed with this app',
      ],
      [
        'an extra signer',
        { packageName: installed.packageName, signers: ['cert-A', 'cert-B'] },
        'not signed',
      ],
      ['no signature', { packageName: installed.packageName, signers: [] }, 'carries no signature'],
    ])('hands over or refuses a package of %s', async (_name, archive, refusal) => {
      const path = join(root, 'velmora_update.apk');
      await writeFile(path, JSON.stringify(archive));
      const fake = { ...installer([true]), verifyPackage: kotlinLikeCheck() };
      const opened: string[] = [];
      // Records each path, so that a refused package can be shown not to have reached the
      // installer.
      fake.openInstaller = async (file) => {
        opened.push(file);
        return { opened: true, message: 'ok' };
      };
      const outcome = await service({ installer: fake }).installApk(path);
      if (refusal === undefined) {
        expect(outcome).toEqual({ opened: true });
        expect(opened).toEqual([path]);
        return;
      }
      expect(outcome).toEqual({ opened: false, refusal: expect.stringContaining(refusal) });
      expect(opened).toEqual([]);
      expect(fake.requested).toBe(0);
      expect(existsSync(path)).toBe(false);
    });

    it('deletes a refused package itself when the platform check leaves it', async () => {
      const path = join(root, 'velmora_update.apk');
      await writeFile(path, 'PK');
      const fake = {
        ...installer([true]),
        // This check refuses without deleting, so the file can only disappear through `installApk`
        // itself.
        verifyPackage: async () => ({ ok: false, reason: 'no' }) as const,
      };
      expect(await service({ installer: fake }).installApk(path)).toEqual({ opened: false, refusal: 'no' });
      expect(existsSync(path)).toBe(false);
    });
  });

  describe('downloadApk', () => {
    // A function, because `root` is set anew before each test and has no value yet while the tests
    // are being declared.
    const target = () => join(root, 'tmp', 'velmora_update.apk');

    async function download(path: string, sha?: string, deps: Partial<AppUpdateDependencies> = {}) {
      const events: [number, number][] = [];
      const result = await service(deps).downloadApk(
        `${server.url}${path}`,
        (r, t) => events.push([r, t]),
        sha,
      );
      return { result, events };
    }

    // Without an announced size the total must stay at zero or below, so it cannot be mistaken for
    // a real one; the received count still has to end at the full length.
    it.each([
      ['a known size', '/downloads/velmora.apk', true],
      ['no announced size', '/downloads/velmora.apk?chunked=1', false],
    ])('reports progress with %s and saves the package', async (_name, path, sized) => {
      const { bytes } = demoPackage();
      const { result, events } = await download(path);
      expect(result).toBe(target());
      expect(await readFile(target())).toEqual(bytes);
      expect(events.length).toBeGreaterThan(0);
      expect(events.at(-1)?.[0]).toBe(bytes.length);
      for (const [, total] of events) {
        if (sized) expect(total).toBe(bytes.length);
        else expect(total).toBeLessThanOrEqual(0);
      }
    });

    it('replaces the file of an earlier download', async () => {
      await download('/downloads/velmora.apk');
      // The first download has already created the `tmp` folder that this write needs.
      await writeFile(target(), 'stale');
      const { result } = await download('/downloads/velmora.apk');
      expect(result).toBe(target());
      expect(await readFile(target())).toEqual(demoPackage().bytes);
    });

    // `kept` drives both expectations: the path is returned exactly when the file is there. The
    // mismatch row uses 64 digits, the length of a SHA-256 in hex, so it fails on its value and
    // not on its length.
    it.each([
      ['five redirects are followed', '/downloads/redirect/5', undefined, true],
      ['a sixth redirect is refused', '/downloads/redirect/6', undefined, false],
      ['a file that is not a package is refused', '/downloads/not-a-package.apk', undefined, false],
      ['an error status is refused', '/downloads/missing.apk', undefined, false],
      ['a matching checksum is kept', '/downloads/velmora.apk', demoPackage().sha256, true],
      ['a checksum mismatch is refused', '/downloads/velmora.apk', '0'.repeat(64), false],
    ])('%s', async (_name, path, sha, kept) => {
      const { result } = await download(path, sha);
      expect(result).toBe(kept ? target() : undefined);
      // Nothing refused or half-written may stay where the installer could be pointed at it.
      expect(existsSync(target())).toBe(kept);
    });

    it('refuses a plain http address when the API itself is https', async () => {
      const lines: string[] = [];
      const release = captureDebugLog((line) => lines.push(line));
      const { result } = await download('/downloads/velmora.apk', undefined, {
        // Only the API address changes; the package is still requested from the test server. The
        // empty request list below then shows that the refusal came before anything was sent.
        baseUrl: () => 'https://api.example',
      });
      release();
      expect(result).toBeUndefined();
      expect(server.controls.requests({ path: '/downloads/velmora.apk' })).toHaveLength(0);
      expect(lines.some((l) => l.startsWith('[AppUpdate] Download error: '))).toBe(true);
    });

    it('ends in absent when cancelled, leaving no file', async () => {
      const updates = service();
      const lines: string[] = [];
      const release = captureDebugLog((line) => lines.push(line));
      // Not awaited yet, because the cancel has to arrive while the transfer is running, and on
      // the same service instance that started it. The requested delay keeps the download going
      // until the timer fires at 60 ms.
      const pending = updates.downloadApk(`${server.url}/downloads/velmora.apk?delayMs=20`, () => undefined);
      setTimeout(() => updates.cancelDownload(), 60);
      const result = await pending;
      release();
      expect(result).toBeUndefined();
      expect(existsSync(target())).toBe(false);
      // A cancel has its own log message, apart from the `Download error` of a failed download.
      expect(lines).toContain('[AppUpdate] Download cancelled');
    });
  });
});
