import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { onCleanup } from './cleanup';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const STARTUP_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 15_000;

export interface ServerProcess {
  url: string;
  stop: () => Promise<void>;
}

/** Ends `child` with SIGTERM (the server finishes requests in flight), SIGKILL if it hangs. */
async function terminate(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
  try {
    await exited;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The server as it is deployed, `node --import tsx src/main.ts`, on `databaseUrl` and a free
 * port, with the default log level (info, which logs every request). Resolves once it listens.
 */
export async function startServerProcess(databaseUrl: string, storeName: string): Promise<ServerProcess> {
  // Started with node itself: a child started through npx outlives a kill of its PID.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_URL: databaseUrl,
      SEED: 'none',
      LOG_LEVEL: 'info',
      STORE_NAME: storeName,
      // Empty counts as unset: a token or web root from the caller's shell must not change the run.
      API_TOKEN: '',
      WEB_ROOT: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = onCleanup(() => terminate(child));

  // Kept short: a failing start is reported with the end of its output.
  let tail = '';
  const keep = (chunk: Buffer) => {
    tail = (tail + chunk.toString()).slice(-4000);
  };
  child.stderr.on('data', keep);
  try {
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`the server did not listen within ${STARTUP_TIMEOUT_MS} ms: ${tail}`)),
        STARTUP_TIMEOUT_MS,
      );
      const onData = (chunk: Buffer) => {
        keep(chunk);
        const m = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(tail);
        if (m?.[1]) {
          clearTimeout(timer);
          // The request log is read and dropped from here on, so that the pipe never fills.
          child.stdout.off('data', onData);
          child.stdout.on('data', () => {});
          resolve(m[1]);
        }
      };
      child.stdout.on('data', onData);
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        reject(new Error(`the server exited (${code ?? signal}) before listening: ${tail}`));
      });
    });
    return { url, stop };
  } catch (err) {
    await stop();
    throw err;
  }
}
