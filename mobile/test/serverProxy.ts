import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { setBuildSettings } from './buildSettings';
import { testServerUrl } from './serverClient';
import { startedForFile } from './startedForFile';

/**
 * A proxy in front of the test file's server, for the app to be pointed at (its
 * `EXPO_PUBLIC_API_URL`) when a test needs the server to fail in a set way. Settings are read
 * per request, so a test changes them between steps.
 */
export interface ServerProxy {
  url: string;
  /** "down": connections are cut unanswered; "hold": requests wait for `release`. */
  mode: 'up' | 'down' | 'hold';
  /** Procedure names whose requests go to a path the server lacks, so exactly those fail. */
  broken: string[];
  /** The decoded path of every request so far. */
  seen: string[];
  /** Back to "up"; held requests go on to the server. */
  release(): void;
  /** Back to "up" with nothing broken, held or seen. */
  reset(): void;
  close(): Promise<void>;
}

export async function startServerProxy(): Promise<ServerProxy> {
  const upstreamUrl = testServerUrl();
  let held: (() => void)[] = [];

  const server = http.createServer((req, res) => {
    if (handle.mode === 'down') {
      req.socket.destroy();
      return;
    }
    let url = req.url ?? '/';
    handle.seen.push(decodeURIComponent(url.split('?')[0]!));
    for (const path of handle.broken) url = url.replace(path, `${path}Gone`);
    const forward = () => {
      const upstream = http.request(
        `${upstreamUrl}${url}`,
        { method: req.method, headers: req.headers, agent: false },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => res.destroy());
      req.pipe(upstream);
    };
    if (handle.mode === 'hold') held.push(forward);
    else forward();
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const handle: ServerProxy = {
    url: `http://127.0.0.1:${port}`,
    mode: 'up',
    broken: [],
    seen: [],
    release() {
      handle.mode = 'up';
      const waiting = held;
      held = [];
      waiting.forEach((forward) => forward());
    },
    reset() {
      handle.release();
      handle.broken = [];
      handle.seen = [];
    },
    close() {
      handle.release();
      server.closeAllConnections();
      return new Promise<void>((resolve, reject) => server.close((e) => (e ? reject(e) : resolve())));
    },
  };
  return handle;
}

/**
 * The proxy for one test file. It starts before the file's tests and the app's server URL points
 * at it, so load the app with `loadUnderBuildSettings` in a later `beforeAll`; it is reset after
 * each test and closed after the file.
 */
export function serverProxyForFile(): ServerProxy {
  return startedForFile(
    'server proxy',
    async () => {
      const proxy = await startServerProxy();
      setBuildSettings({ EXPO_PUBLIC_API_URL: proxy.url });
      return proxy;
    },
    { reset: (proxy) => proxy.reset(), close: (proxy) => proxy.close() },
  );
}
