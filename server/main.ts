/*
 * Starts the server from command-line flags and environment variables, or with --openapi writes
 * the API document and ends without listening. Once the server listens, it prints the address and
 * the demo accounts, then runs until a signal closes it.
 */
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { buildServer } from './app';
import { readSeedUsers } from './db';
import { buildOpenApiDocument, openapiFile } from './openapiDocument';

// Development entry: `npm run server [-- --reset | --openapi | --dev]`.
const root = path.join(__dirname, '..');
const dataDir = process.env.DATA_DIR ?? path.join(root, '.data');

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args.includes('--openapi')) {
    writeFileSync(openapiFile, await buildOpenApiDocument());
    process.stdout.write(`Wrote ${path.relative(root, openapiFile)}\n`);
    return;
  }
  if (args.includes('--reset')) {
    // This must come before buildServer, which is given a database path inside this folder; force
    // makes a folder that does not exist yet no error.
    rmSync(dataDir, { recursive: true, force: true });
    process.stdout.write(`Removed ${dataDir}\n`);
  }
  const devViews = args.includes('--dev') || process.env.DEV_ROUTES === '1';
  // Only an unset PORT falls back to 8000; "0" stays 0 and asks the system for a free port.
  const port = Number(process.env.PORT ?? 8000);
  const host = process.env.HOST ?? '127.0.0.1';
  const app = await buildServer({
    db: path.join(dataDir, 'server.sqlite'),
    mediaDir: path.join(dataDir, 'media'),
    webRoot: process.env.WEB_ROOT ?? path.join(root, 'dist'),
    testMode: process.env.SERVER_TEST_MODE === '1',
    devRoutes: devViews || undefined,
    logger: process.env.SERVER_LOG === '1',
  });
  const address = await app.listen({ host, port });
  // main.test.ts looks for "listening on" and "Demo accounts" in this text, in this order, to know
  // the server is ready.
  const lines = [
    `Reference server listening on ${address}`,
    ...(app.hasRoute({ method: 'GET', url: '/__dev__/device-tokens' })
      ? [`Registered push devices: ${address}/__dev__/device-tokens`]
      : []),
    'Demo accounts (identifier / password / role):',
    ...readSeedUsers().map((user) => `  ${user.identifier} / ${user.password} / ${user.role}`),
  ];
  process.stdout.write(lines.join('\n') + '\n');
  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
