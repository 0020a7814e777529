/*
 * Runs the server entry point as a child process and checks it over HTTP, then compares the
 * checked-in OpenAPI text with a freshly built one. The process tests share one temporary folder
 * for the data and a tiny web build. Each waits for the printed banner to learn the address and
 * stops its server before another one opens the same data.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildOpenApiDocument, openapiFile } from './openapiDocument';

// `npm run server` as a developer starts it: a real process with a file database and a web build.
const root = path.join(__dirname, '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
let work: string;
const children: ChildProcess[] = [];

beforeAll(() => {
  work = mkdtempSync(path.join(tmpdir(), 'server-main-'));
  mkdirSync(path.join(work, 'web', 'assets'), { recursive: true });
  writeFileSync(path.join(work, 'web', 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(work, 'web', 'assets', 'app.js'), 'console.log(1)');
});
afterAll(() => {
  // A test that fails before its stop call leaves its child running with a null exitCode, so it
  // gets the signal here.
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick a free port, so the real address can only be read from the child's
 * output.
 */
function start(...args: string[]): Promise<{ url: string; output: string; child: ChildProcess }> {
  const child = spawn(tsx, [path.join(__dirname, 'main.ts'), ...args], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: path.join(work, 'data'),
      WEB_ROOT: path.join(work, 'web'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      // Output arrives in pieces that may split the address; the accounts heading is printed after
      // it, so seeing that heading proves the address is complete.
      if (match && output.includes('Demo accounts')) resolve({ url: match[1]!, output, child });
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Once the promise has resolved this rejection does nothing, so a normal stop is no error.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
}

/**
 * The listener is set before the signal goes out, so the exit cannot be missed.
 */
function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/**
 * Signing in also records a new time, so each call returns the time left by the one before it, or
 * null on fresh data.
 */
async function lastLogin(url: string): Promise<string | null> {
  const response = await fetch(`${url}/api/v1/auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier: 'authority.l0', password: 'authority123' }),
  });
  return ((await response.json()) as { user: { last_login: string | null } }).user.last_login;
}

it('serves the web app for its own paths, its files as they are, and JSON 404s for the API', async () => {
  const { url, output, child } = await start();
  expect(output).toContain('reporter / reporter123 / VELMORA');
  const cases: [string, number, string][] = [
    ['/', 200, 'text/html'],
    ['/login', 200, 'text/html'],
    ['/case-detail?caseId=5eed0001', 200, 'text/html'],
    ['/assets/app.js', 200, 'javascript'],
    ['/assets/missing.js', 404, 'application/json'],
    ['/api/v1/unknown/', 404, 'application/json'],
  ];
  for (const [pathname, status, type] of cases) {
    const response = await fetch(`${url}${pathname}`);
    expect([pathname, response.status, response.headers.get('content-type')]).toEqual([
      pathname,
      status,
      expect.stringContaining(type),
    ]);
  }
  await stop(child);
}, 30000);

it('keeps its data across restarts until started with --reset', async () => {
  let server = await start();
  await lastLogin(server.url);
  await stop(server.child);
  server = await start();
  expect(await lastLogin(server.url)).not.toBeNull();
  await stop(server.child);
  // The flag deletes the data folder before the database is opened, so the seeded user has no
  // earlier sign-in.
  server = await start('--reset');
  expect(await lastLogin(server.url)).toBeNull();
  await stop(server.child);
}, 60000);

it('has its checked-in OpenAPI document up to date', async () => {
  expect(await buildOpenApiDocument()).toBe(readFileSync(openapiFile, 'utf8'));
});
