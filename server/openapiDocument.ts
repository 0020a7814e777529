import path from 'node:path';
import { buildServer } from './app';

export const openapiFile = path.join(__dirname, 'openapi.json');

/** The OpenAPI document of the API, as the checked-in server/openapi.json holds it. */
export async function buildOpenApiDocument(): Promise<string> {
  // Described without any web build, so the document does not depend on what was exported.
  const app = await buildServer({ testMode: false, webRoot: path.join(__dirname, 'no-web-build') });
  await app.ready();
  const text = JSON.stringify(app.swagger(), null, 2) + '\n';
  await app.close();
  return text;
}
