// The web build: `expo export -p web`, then the web app manifest and the service worker that lets it open offline.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { getConfig } from 'expo/config';
import { generateSW } from 'workbox-build';

const root = path.join(__dirname, '..');

export const serviceWorkerFile = 'sw.js';
export const manifestFile = 'manifest.webmanifest';

export interface WebBuildOptions {
  /** Built without a fixed API address, so it talks to the reference server that serves it. */
  sameOrigin: boolean;
  /** Expo's progress lines: shown, or dropped (its warnings and errors always show). */
  progress: 'show' | 'hide';
}

/** Writes the manifest the browser reads to install the app: its name, colours and icons. */
export function writeWebManifest(outputDir: string): void {
  const { exp } = getConfig(root, { skipSDKVersionRequirement: true });
  const icons = [192, 512].flatMap((size) =>
    ['any', 'maskable'].map((purpose) => ({
      src: `/icons/icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
  );
  const manifest = {
    name: exp.name,
    short_name: exp.name,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: exp.orientation,
    theme_color: exp.web?.themeColor,
    background_color: '#FFFFFF',
    icons,
  };
  writeFileSync(path.join(outputDir, manifestFile), `${JSON.stringify(manifest, null, 2)}\n`);
  const indexHtml = path.join(outputDir, 'index.html');
  const html = readFileSync(indexHtml, 'utf8');
  writeFileSync(indexHtml, html.replace('</head>', `<link rel="manifest" href="/${manifestFile}"/></head>`));
}

/**
 * Writes the service worker that precaches the app shell, every script chunk, the icon fonts and the icons,
 * and answers every in-app address with the cached shell while offline. A new build's worker takes over as
 * soon as it is installed, so the next load runs the new build.
 */
export async function writeServiceWorker(outputDir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: outputDir,
    globPatterns: ['**/*.{html,js,ttf,png,ico,webmanifest}'],
    // Expo keeps the icon fonts under assets/node_modules/, which Workbox would skip by default.
    globIgnores: [serviceWorkerFile],
    swDest: path.join(outputDir, serviceWorkerFile),
    // A file left out of the precache would be missing offline: the main bundle alone is over 2 MB.
    maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
    // Names that carry a content hash need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}[.@-]/,
    navigateFallback: '/index.html',
    // The API, the test controls and files the server hands out are never the app's shell.
    navigateFallbackDenylist: [/^\/api\//, /^\/__/, /\/[^/?]+\.[A-Za-z0-9]+(\?|$)/],
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  if (warnings.length > 0) throw new Error(`Service worker: ${warnings.join('; ')}`);
  return { count, size };
}

/** Exports the web build into `outputDir` with its manifest and service worker. */
export async function exportWebBuild(outputDir: string, options: WebBuildOptions): Promise<void> {
  // CI=1 keeps Expo from asking anything.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  // An empty address makes the app use the origin it was loaded from.
  if (options.sameOrigin) env.EXPO_PUBLIC_API_BASE_URL = '';
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir], {
    cwd: root,
    env,
    stdio: ['ignore', options.progress === 'show' ? 'inherit' : 'ignore', 'inherit'],
  });
  writeWebManifest(outputDir);
  await writeServiceWorker(outputDir);
}
