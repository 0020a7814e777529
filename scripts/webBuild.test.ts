/*
 * Tests the web manifest and the service worker on two made-up export folders that differ in the
 * hash of their main bundle. Workers for both are generated once before the tests, which then read
 * the precache list back out of the worker's text. Comparing the two lists shows what a new build
 * changes for a browser that holds the old one.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { manifestFile, serviceWorkerFile, writeServiceWorker, writeWebManifest } from './webBuild';

/**
 * Has node_modules in its path, which Workbox leaves out unless told otherwise, and a 32-digit
 * hash in its name.
 */
const fontPath =
  'assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf';

/** A folder laid out as `expo export -p web` leaves it, with one main bundle of the given hash. */
function exportedBuild(bundleHash: string): { dir: string; files: string[] } {
  // Called while the tests are being collected, so the folders exist before beforeAll writes the
  // workers into them.
  const dir = mkdtempSync(path.join(tmpdir(), 'web-build-'));
  const files = [
    'index.html',
    'favicon.ico',
    `_expo/static/js/web/index-${bundleHash}.js`,
    '_expo/static/js/web/FullScreenImageViewer-c5ad944718d27ebd711bfeb24b2d303c.js',
    fontPath,
    'icons/icon-192.png',
  ];
  for (const file of files) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    // The page names the bundle, so its contents differ between the two builds as in a real
    // export; the files with unchanged names keep the same contents.
    const body =
      file === 'index.html'
        ? `<html><head></head><body><script src="/_expo/static/js/web/index-${bundleHash}.js"></script></body></html>`
        : `contents of ${file}`;
    writeFileSync(path.join(dir, file), body);
  }
  return { dir, files };
}

/** The URLs the generated worker precaches, with their revisions. */
function precached(dir: string): Map<string, string | null> {
  const worker = readFileSync(path.join(dir, serviceWorkerFile), 'utf8');
  // Relies on the form of the minified worker, url before revision with unquoted keys. If Workbox
  // wrote it otherwise, the map would come out empty and the precache tests would fail.
  const entries = [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)];
  // A revision keeps its double quotes, which is why the pattern for index.html further down
  // includes them; the bare word null becomes a real null.
  return new Map(entries.map(([, url, revision]) => [url!, revision === 'null' ? null : revision!]));
}

const firstHash = '0f1de36b16ee82f2ee31f36bd7921cbe';
const secondHash = 'c4db8709f1f86b7334e2f06e374a9384';

describe('web build', () => {
  const first = exportedBuild(firstHash);
  const second = exportedBuild(secondHash);
  // Workbox bundles and minifies each worker, which takes a while on a busy machine.
  beforeAll(() => Promise.all([writeServiceWorker(first.dir), writeServiceWorker(second.dir)]), 120_000);
  afterAll(() => [first, second].forEach(({ dir }) => rmSync(dir, { recursive: true, force: true })));

  it('links a manifest naming the app and icons the export ships', () => {
    const { dir } = first;
    // The worker of this folder is already written, so the manifest and the changed page do not
    // alter its precache list.
    writeWebManifest(dir);

    const manifest = JSON.parse(readFileSync(path.join(dir, manifestFile), 'utf8')) as {
      name: string;
      start_url: string;
      display: string;
      icons: { src: string; sizes: string }[];
    };
    expect(manifest).toMatchObject({ name: 'Velmora', start_url: '/', display: 'standalone' });
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    // The export copies public/ into the build, so every icon named must be there.
    for (const icon of manifest.icons) {
      expect(existsSync(path.join(__dirname, '..', 'public', icon.src))).toBe(true);
    }
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toContain(
      `<link rel="manifest" href="/${manifestFile}"/></head>`,
    );
  });

  it('precaches the shell, every script chunk and the icon fonts kept under node_modules', () => {
    const { dir, files } = second;
    const urls = precached(dir);
    // Equal lists also show that the worker does not precache itself. No web manifest is listed,
    // since none was written to this folder.
    expect([...urls.keys()].sort()).toEqual([...files].sort());
    // Content-hashed names carry their own revision; the shell's address does not.
    expect(urls.get(fontPath)).toBeNull();
    expect(urls.get('index.html')).toMatch(/^"[0-9a-f]{32}"$/);
  });

  it("a new build's worker changes and keeps only the new build's bundle", () => {
    const before = precached(first.dir);
    const after = precached(second.dir);
    expect(after.has(`_expo/static/js/web/index-${firstHash}.js`)).toBe(false);
    expect(after.has(`_expo/static/js/web/index-${secondHash}.js`)).toBe(true);
    // The page keeps its address in both builds, so a changed revision is what makes the browser
    // fetch it again.
    expect(after.get('index.html')).not.toEqual(before.get('index.html'));
  });
});
