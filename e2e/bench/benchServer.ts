import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { repoRoot, serverDir } from '../support/webServer';

/**
 * Builds the web app into `outDir` with `apiUrl` inlined. The build goes to its own folder, not
 * mobile/dist, so that a browser-test run using mobile/dist at the same time keeps its build.
 */
export function buildWebAppInto(outDir: string, apiUrl: string): void {
  const result = spawnSync(
    'npm',
    ['run', 'build:web', '--workspace', 'mobile', '--', '--output-dir', outDir],
    {
      cwd: repoRoot,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: {
        ...process.env,
        // Beat mobile/.env, so a developer's token or unlocked features cannot change what is measured.
        EXPO_PUBLIC_API_URL: apiUrl,
        EXPO_PUBLIC_API_TOKEN: '',
        EXPO_PUBLIC_UNLOCKED_FEATURES: '',
        CI: '1',
      },
    },
  );
  if (result.status !== 0) {
    const tail = `${result.stdout ?? ''}\n${result.stderr ?? ''}`.trim().split('\n').slice(-40).join('\n');
    throw new Error(
      `npm run build:web failed (${result.error?.message ?? `exit ${String(result.status)}`}):\n${tail}`,
    );
  }
  // Metro's cache has served an old inlined URL before.
  const bundleDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const bundles = fs.existsSync(bundleDir) ? fs.readdirSync(bundleDir).filter((f) => f.endsWith('.js')) : [];
  if (!bundles.some((f) => fs.readFileSync(path.join(bundleDir, f), 'utf8').includes(apiUrl))) {
    throw new Error(`The web build in ${outDir} does not carry the API URL ${apiUrl}`);
  }
}

/** A fresh inventory server (in-memory database, sample shop) serving `webRoot`; its output goes to `logFile`. */
export async function startBenchServer(
  port: number,
  webRoot: string,
  logFile: string,
): Promise<ChildProcess> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DATABASE_URL: ':memory:',
    SEED: 'sample',
    HOST: '127.0.0.1',
    PORT: String(port),
    WEB_ROOT: webRoot,
    // Request logging would cost the server time on every one of the scroll's requests.
    LOG_LEVEL: 'warn',
  };
  delete env.API_TOKEN;
  delete env.CORS_ORIGINS;

  const log = fs.openSync(logFile, 'w');
  // node itself, never npx: a signal to a wrapper does not reach the server behind it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env,
    stdio: ['ignore', log, log],
  });
  fs.closeSync(log);

  const exited: { how: string | null } = { how: null };
  child.once('exit', (code, signal) => {
    exited.how = signal ?? `code ${String(code)}`;
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (exited.how) throw new Error(`The inventory server exited with ${exited.how} before it was ready`);
    try {
      const res = await fetch(`${url}/health`);
      if (res.ok) return child;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill('SIGKILL');
  throw new Error(`The inventory server did not answer ${url}/health within a minute`);
}

/** The last lines of the server's log, for an error message. */
export function logTail(logFile: string, lines = 20): string {
  try {
    return fs.readFileSync(logFile, 'utf8').trim().split('\n').slice(-lines).join('\n');
  } catch {
    return '';
  }
}
