// The reference server in its own process, so that a benchmark's memory figures are the client's alone.
import { buildServer } from '../../server/app';
import type { SettingsOverrides } from '../../server/settings';

async function main(): Promise<void> {
  const mediaDir = process.argv[2];
  // An optional second argument: settings overrides as JSON.
  const settings = process.argv[3] ? (JSON.parse(process.argv[3]) as SettingsOverrides) : undefined;
  const server = await buildServer({ db: ':memory:', webRoot: '/nonexistent-web-build', mediaDir, settings });
  const address = await server.listen({ host: '127.0.0.1', port: 0 });
  console.log(`LISTENING ${address}`);
}

void main();
