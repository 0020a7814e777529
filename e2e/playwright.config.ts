import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// run.ts picks a free port and passes it down; every worker reads the same value.
const port = Number(process.env.E2E_PORT ?? 8765);
const baseURL = `http://127.0.0.1:${port}`;
const root = path.join(__dirname, '..');
// Several runs may share this tree at once: each keeps its results and its web build to itself.
const runDir = path.join(__dirname, 'artifacts', 'runs', String(port));
const reusesBuild = process.env.E2E_SKIP_EXPORT === '1';
const webRoot =
  process.env.E2E_WEB_ROOT ?? (reusesBuild ? path.join(root, 'dist') : path.join(runDir, 'web'));
// Read by the global setup and teardown, which run in this process.
process.env.E2E_WEB_ROOT = webRoot;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
  }
}

const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // The sandbox needs user namespaces that root on a build machine does not get.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

export default defineConfig({
  testDir: __dirname,
  testMatch: '**/*.spec.ts',
  outputDir: path.join(runDir, 'test-results'),
  globalSetup: path.join(__dirname, 'globalSetup.ts'),
  globalTeardown: path.join(__dirname, 'globalTeardown.ts'),
  // One reference server holds the state the scenarios reset between them: run them one at a time.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [
    ['list'],
    ['html', { open: 'never', outputFolder: path.join(__dirname, 'artifacts', 'report') }],
  ],
  use: {
    baseURL,
    headless: true,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
  projects: [
    {
      name: 'phone-chromium',
      use: { ...devices['Pixel 7'], browserName: 'chromium', defaultBrowserType: 'chromium' },
      // A project's server starts after the global setup, so it finds the fresh web build.
      webServer: {
        command: 'npx tsx e2e/serve.ts',
        cwd: root,
        url: `${baseURL}/api/v1/app/version-check/`,
        env: { E2E_PORT: String(port), E2E_WEB_ROOT: webRoot },
        reuseExistingServer: false,
        timeout: 60_000,
        stdout: 'pipe',
        stderr: 'pipe',
      },
    },
  ],
});
