// The reference server in its own process, so that a benchmark's memory figures are the client's alone.
import { buildServer } from '../../server/app';

async function main(): Promise<void> {
  const mediaDir = process.argv[2];
  const server = await buildServer({ db: ':memory:', webRoot: '/nonexistent-web-build', mediaDir });
  const address = await server.listen({ host: '127.0.0.1', port: 0 });
  console.log(`LISTENING ${address}`);
}

void main();
