// npm start: the inventory server (its defaults, or whatever the environment sets) and Expo's
// dev server for the app. Expo owns the terminal so that its keys (a, w, r, Ctrl-C) work; when it
// exits, the server is stopped too. Extra arguments go to `expo start` (npm start -- --android).
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

const root = path.resolve(import.meta.dirname, '..');
const levels = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };

/** pino's JSON lines made readable beside Expo's own output. */
function formatServerLine(line) {
  let record;
  try {
    record = JSON.parse(line);
  } catch {
    return line;
  }
  if (record === null || typeof record !== 'object' || typeof record.msg !== 'string') return line;
  const { level, time: _time, pid: _pid, hostname: _hostname, msg, ...rest } = record;
  const extra = Object.keys(rest).length > 0 ? ` ${JSON.stringify(rest)}` : '';
  return `${levels[level] ?? 'LOG'} ${msg}${extra}`;
}

// Expo opens the browser for `w` with xdg-open on Linux and reports a failure where that opens
// none (no desktop, or no xdg-open at all); openBrowser.mjs stands in for it and, failing, says
// which address to open. Under WSL Expo goes through Windows instead, and a BROWSER of the
// user's own is left alone.
const expoEnv = { ...process.env };
const wsl = /microsoft|wsl/i.test(os.release()) || Boolean(process.env.WSL_DISTRO_NAME);
if (process.platform === 'linux' && !wsl && !process.env.BROWSER) {
  expoEnv.BROWSER = path.join(root, 'scripts', 'openBrowser.mjs');
}

// The server's own node process, as `npm run server` runs it: a signal to an npm wrapper does not
// always reach the process behind it, and the server must not outlive this script. A line for
// every request would bury Expo's output; LOG_REQUESTS=true brings them back.
const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: path.join(root, 'server'),
  env: { LOG_REQUESTS: 'false', ...process.env },
  stdio: ['ignore', 'pipe', 'pipe'],
});
let serverRunning = true;
let stopping = false;
for (const stream of [server.stdout, server.stderr]) {
  readline.createInterface({ input: stream }).on('line', (line) => {
    console.log(`[server] ${formatServerLine(line)}`);
  });
}
server.on('exit', (code, signal) => {
  serverRunning = false;
  if (!stopping) {
    console.log(
      `[server] stopped (${signal ?? `exit code ${code}`}); the app cannot reach it until it runs again (npm run server)`,
    );
  }
});
server.on('error', (err) => {
  serverRunning = false;
  console.error(`[server] could not start: ${err.message}`);
});

// Expo's CLI run by node itself, like `npx expo start`: npx does not pass SIGTERM on to it.
const expoCli = createRequire(path.join(root, 'mobile', 'package.json')).resolve('expo/bin/cli');
const expo = spawn(process.execPath, [expoCli, 'start', ...process.argv.slice(2)], {
  cwd: path.join(root, 'mobile'),
  env: expoEnv,
  stdio: 'inherit',
});

function stopServer() {
  stopping = true;
  if (!serverRunning) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => server.kill('SIGKILL'), 10_000);
    server.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    server.kill('SIGTERM');
  });
}

// Ctrl-C reaches every process of the terminal's group: Expo and the server stop by themselves,
// and this script only waits for them instead of dying first and leaving output behind.
process.on('SIGINT', () => {
  stopping = true;
});
process.on('SIGTERM', () => {
  stopping = true;
  expo.kill('SIGTERM');
});

expo.on('error', async (err) => {
  console.error(`Could not start Expo: ${err.message}`);
  await stopServer();
  process.exit(1);
});
expo.on('exit', async (code, signal) => {
  await stopServer();
  process.exit(code ?? (signal ? 1 : 0));
});
