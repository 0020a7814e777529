import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { buildServer } from './app';
import { readSeedUsers } from './db';

// Development entry: `npm run server [-- --reset | --openapi]`.
const root = path.join(__dirname, '..');
const dataDir = path.join(root, '.data');
const openapiFile = path.join(__dirname, 'openapi.json');

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args.includes('--openapi')) {
    const app = await buildServer({ testMode: false });
    await app.ready();
    writeFileSync(openapiFile, JSON.stringify(app.swagger(), null, 2) + '\n');
    await app.close();
    process.stdout.write(`Wrote ${path.relative(root, openapiFile)}\n`);
    return;
  }
  if (args.includes('--reset')) {
    rmSync(dataDir, { recursive: true, force: true });
    process.stdout.write('Removed .data/\n');
  }
  const port = Number(process.env.PORT ?? 8000);
  const host = process.env.HOST ?? '127.0.0.1';
  const app = await buildServer({
    db: path.join(dataDir, 'server.sqlite'),
    mediaDir: path.join(dataDir, 'media'),
    webRoot: process.env.WEB_ROOT ?? path.join(root, 'dist'),
    testMode: process.env.SERVER_TEST_MODE === '1',
    devRoutes: true,
    logger: process.env.SERVER_LOG === '1',
  });
  const address = await app.listen({ host, port });
  process.stdout.write(`Reference server listening on ${address}\n`);
  process.stdout.write(`Registered push devices: ${address}/__dev__/device-tokens\n`);
  process.stdout.write('Demo accounts (identifier / password / role):\n');
  for (const user of readSeedUsers()) {
    process.stdout.write(`  ${user.identifier} / ${user.password} / ${user.role}\n`);
  }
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
