// Start of the web build against an empty Expo app built from the same installed versions in the
// same run: the cold start in headless Chromium with the CPU slowed 4× and the cache off, up to a
// login field that accepts typing (less the splash's 2 s minimum for the app); the gzip size of the
// script a first visit loads; Lighthouse's mobile performance score of the login page; and the size
// of the Android Hermes bundle. Without a browser the two build sizes are still printed. Both web builds are served by the reference server; each start is a
// fresh browser context, so no service worker or cache from an earlier start helps.
import { execFileSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { precompressWebBuild } from '../scripts/precompress';
import { exportWebBuild } from '../scripts/webBuild';
import { buildServer } from '../server/app';
import { chromiumPath, MissingToolError, printLimit, printRatio, printValue } from './support/report';

const root = path.join(__dirname, '..');
const ROUNDS = 5;
const SPLASH_MINIMUM_MS = 2000;
const CPU_SLOWDOWN = 4;

/** An app with one text field, the least a login page can show, on this repository's own packages. */
function writeEmptyApp(folder: string): void {
  mkdirSync(folder, { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  writeFileSync(
    path.join(folder, 'package.json'),
    JSON.stringify({ name: 'empty-expo-app', version: '1.0.0', private: true, main: 'index.js' }),
  );
  writeFileSync(
    path.join(folder, 'app.json'),
    JSON.stringify({ expo: { name: 'empty', slug: 'empty', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(
    path.join(folder, 'babel.config.js'),
    "module.exports = { presets: ['babel-preset-expo'] };\n",
  );
  writeFileSync(
    path.join(folder, 'metro.config.js'),
    "const { getDefaultConfig } = require('expo/metro-config');\n" +
      'const config = getDefaultConfig(__dirname);\n' +
      `config.watchFolders = [${JSON.stringify(path.join(root, 'node_modules'))}];\n` +
      'module.exports = config;\n',
  );
  writeFileSync(
    path.join(folder, 'index.js'),
    "import { registerRootComponent } from 'expo';\n" +
      "import { createElement } from 'react';\n" +
      "import { TextInput, View } from 'react-native';\n" +
      'registerRootComponent(() =>\n' +
      "  createElement(View, null, createElement(TextInput, { accessibilityLabel: 'Username' })),\n" +
      ');\n',
  );
}

function exportApp(projectRoot: string, platform: 'web' | 'android', outputDir: string): void {
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '-p', platform, '--output-dir', outputDir],
    {
      cwd: projectRoot,
      // The web build talks to its own origin; an Android release export insists on an https
      // address, and the bundle is only weighed here.
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_PUBLIC_API_BASE_URL: platform === 'android' ? 'https://api.velmora.invalid' : '',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

/** The gzip size of the scripts index.html loads, in KB. */
function initialScriptKb(dist: string): number {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  let bytes = 0;
  for (const [, src] of html.matchAll(/<script[^>]+src="([^"]+)"/g)) {
    bytes += gzipSync(readFileSync(path.join(dist, src!))).length;
  }
  return bytes / 1024;
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

async function serve(webRoot: string): Promise<{ url: string; close: () => Promise<void> }> {
  const mediaDir = mkdtempSync(path.join(os.tmpdir(), 'start-bench-media-'));
  const app = await buildServer({ db: ':memory:', webRoot, mediaDir });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      await app.close();
      rmSync(mediaDir, { recursive: true, force: true });
    },
  };
}

/**
 * Milliseconds from the start of navigation until the Username field is on screen and enabled, in
 * a fresh page with the cache off and the CPU slowed; the field is then typed into to show it works.
 */
async function coldStart(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    const ready = await page.waitForFunction(
      () => {
        const field = document.querySelector<HTMLInputElement>('input[aria-label="Username"]');
        if (!field || field.disabled || field.readOnly) return false;
        const box = field.getBoundingClientRect();
        return box.width > 0 && box.height > 0 ? performance.now() : false;
      },
      undefined,
      { polling: 'raf', timeout: 120_000 },
    );
    const at = (await ready.jsonValue()) as number;
    const field = page.locator('input[aria-label="Username"]');
    await field.pressSequentially('ok');
    if ((await field.inputValue()) !== 'ok') throw new Error(`the field at ${url} did not take typing`);
    return at;
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Lighthouse's mobile performance score (0 to 100) of `url`, in a Chromium of its own. */
async function lighthouseScore(executablePath: string, url: string): Promise<number> {
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const chrome = await launch({
    chromePath: executablePath,
    chromeFlags: ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      logLevel: 'error',
    });
    return Math.round((result?.lhr.categories.performance?.score ?? 0) * 100);
  } finally {
    chrome.kill();
  }
}

/** The browser, or why there is none; the build figures are printed without one. */
function browserOrWhyNot(): { executablePath: string } | { missing: MissingToolError } {
  try {
    return { executablePath: chromiumPath() };
  } catch (error) {
    if (error instanceof MissingToolError) return { missing: error };
    throw error;
  }
}

export async function run(): Promise<void> {
  const browserTool = browserOrWhyNot();
  const work = mkdtempSync(path.join(os.tmpdir(), 'start-bench-'));
  try {
    const appDist = path.join(work, 'app-web');
    const emptyRoot = path.join(work, 'empty-app');
    const emptyDist = path.join(work, 'empty-web');
    // The app as `npm start` builds it, service worker included.
    await exportWebBuild(appDist, { sameOrigin: true, progress: 'hide' });
    writeEmptyApp(emptyRoot);
    exportApp(emptyRoot, 'web', emptyDist);
    const emptyKb = initialScriptKb(emptyDist);
    printLimit(
      `initial web bundle, gzip (the empty Expo app: ${emptyKb.toFixed(0)} KB)`,
      initialScriptKb(appDist),
      'KB',
      250,
    );
    const androidDist = path.join(work, 'app-android');
    exportApp(root, 'android', androidDist);
    const hermesBytes = filesUnder(androidDist)
      .filter((file) => file.endsWith('.hbc'))
      .reduce((sum, file) => sum + statSync(file).size, 0);
    printValue('Android Hermes bundle', hermesBytes / 1024, 'KB');
    if ('missing' in browserTool) {
      throw new MissingToolError(
        `the cold start and Lighthouse figures need a browser: ${browserTool.missing.message}`,
      );
    }
    const { executablePath } = browserTool;
    // Served as `npm start` serves the app: each file compressed once, at the best ratio.
    precompressWebBuild(appDist);
    precompressWebBuild(emptyDist);

    const app = await serve(appDist);
    const empty = await serve(emptyDist);
    try {
      const browser = await chromium.launch({
        executablePath,
        headless: true,
        args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
      });
      try {
        const appTimes: number[] = [];
        const emptyTimes: number[] = [];
        // Warm the machine once, then alternate so drift hits both alike.
        await coldStart(browser, empty.url);
        for (let round = 0; round < ROUNDS; round += 1) {
          appTimes.push((await coldStart(browser, app.url)) - SPLASH_MINIMUM_MS);
          emptyTimes.push(await coldStart(browser, empty.url));
        }
        printRatio(
          `web cold start to a login field that takes typing, CPU ${CPU_SLOWDOWN}× slower, cache off (median of ${ROUNDS}; the app less its ${SPLASH_MINIMUM_MS} ms splash)`,
          { name: 'app', value: median(appTimes) },
          { name: 'empty Expo app', value: median(emptyTimes) },
          'ms',
          1.5,
        );
      } finally {
        await browser.close();
      }
      printLimit(
        'Lighthouse mobile performance of the login page',
        await lighthouseScore(executablePath, app.url),
        'points',
        90,
        false,
      );
    } finally {
      await app.close();
      await empty.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
