import path from 'node:path';

import type { FullConfig } from '@playwright/test';

import { buildWebApp, ENV_PID, ENV_URL, freePort, startServer } from './support/webServer';

/**
 * One web build and one fresh server for the whole run. The build inlines a single API URL, so
 * every test talks to this one server. The browse tests ("collection") change nothing; the sales
 * and imports ("flows") run after them one at a time, and the delete-all ("settings") runs last.
 */
export default async function globalSetup(config: FullConfig): Promise<void> {
  const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : await freePort();
  const url = `http://127.0.0.1:${port}`;
  // E2E_SKIP_BUILD=1 with the E2E_PORT of the last build saves a minute when iterating on tests.
  console.log(`Web build and inventory server at ${url}`);
  if (process.env.E2E_SKIP_BUILD !== '1') buildWebApp(url);

  const outputDir = config.projects[0]?.outputDir ?? path.join(import.meta.dirname, 'test-results');
  const server = await startServer(port, path.join(outputDir, 'server.log'));
  if (server.pid === undefined) throw new Error('The inventory server has no process id');
  // Teardown and the test workers read these; workers inherit the runner's environment.
  process.env[ENV_URL] = url;
  process.env[ENV_PID] = String(server.pid);
}
