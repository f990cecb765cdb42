import { spawn } from 'node:child_process';
import type { ChildProcessWithoutNullStreams } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, describe, expect, it } from 'vitest';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-main-'));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

// `node --import tsx` directly: a child started through npx outlives a kill of its PID.
function startServer(env: Record<string, string>): ChildProcessWithoutNullStreams {
  return spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, LOG_LEVEL: 'info', ...env },
  });
}

function waitForUrl(child: ChildProcessWithoutNullStreams): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m?.[1]) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
}

function exitOf(
  child: ChildProcessWithoutNullStreams,
): Promise<{ code: number | null; stderr: string; stdout: string }> {
  let stderr = '';
  let stdout = '';
  child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
  child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, stderr, stdout })));
}

describe('the server process', () => {
  it('creates, migrates and seeds a new database file, serves it, and stops cleanly on SIGTERM', async () => {
    const file = path.join(tmp, 'shop', 'quorvane.db');
    const child = startServer({ PORT: '0', DATABASE_URL: `file:${file}`, STORE_NAME: 'Test Shop' });
    const exited = exitOf(child);
    const url = await waitForUrl(child);

    expect(await (await fetch(`${url}/health`)).json()).toEqual({ status: 'ok' });
    const input = encodeURIComponent(JSON.stringify({ json: { page: 1, limit: 20, filters: {} } }));
    const page = (await (await fetch(`${url}/trpc/stock.list?input=${input}`)).json()) as {
      result: { data: { json: { total: number; items: unknown[] } } };
    };
    expect(page.result.data.json.total).toBeGreaterThan(100);
    expect(page.result.data.json.items).toHaveLength(20);
    const stores = (await (await fetch(`${url}/trpc/lookups.stores`)).json()) as {
      result: { data: { json: { name: string }[] } };
    };
    expect(stores.result.data.json).toEqual([{ id: 1, name: 'Test Shop' }]);

    child.kill('SIGTERM');
    const { code, stdout } = await exited;
    expect(code).toBe(0);
    expect(stdout).toContain('Server stopped');
    expect(fs.existsSync(file)).toBe(true);
  });

  it('stops at start with one line naming a bad variable', async () => {
    const { code, stderr } = await exitOf(startServer({ PORT: 'eighty', DATABASE_URL: ':memory:' }));
    expect(code).toBe(1);
    expect(stderr.trim()).toBe(
      'Invalid configuration: PORT must be a whole number from 0 to 65535 (got "eighty")',
    );
  });
});
