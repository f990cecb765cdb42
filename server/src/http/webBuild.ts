import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { routesOpenTo } from './requestGuards';

/**
 * The request's path as a router reads it (percent-decoded, dot segments resolved, repeated
 * slashes as one, lower case), for decisions about paths no route matched. Null when it does not
 * decode.
 */
function readablePath(url: string): string | null {
  try {
    const pathname = new URL(url, 'http://server.invalid').pathname;
    const decoded = pathname.split('/').map(decodeURIComponent).join('/');
    return path.posix.normalize(decoded.replace(/\/+/g, '/')).toLowerCase();
  } catch {
    return null;
  }
}

const API_PATH = /^\/(?:api|trpc)(?:[/.]|$)/;

/** Whether a request asks for a page or file of the web build: a GET outside the API. */
export function asksForWebPage(req: FastifyRequest): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const readable = readablePath(req.url);
  return readable !== null && !API_PATH.test(readable);
}

/**
 * Whether `file` is inside `root` once every symbolic link on the way is followed: a link in the
 * build's folder must not serve the database or anything else on the machine. A missing file
 * is not inside either (it then gets the index page, as a missing file does anyway).
 */
export function insideRoot(root: string, file: string): boolean {
  try {
    const real = fs.realpathSync(file);
    const realRoot = fs.realpathSync(root);
    return real === realRoot || real.startsWith(realRoot + path.sep);
  } catch {
    return false;
  }
}

/** Serves a web build of the app; unknown paths outside the API get its index page. */
export async function webBuildRoutes(app: FastifyInstance, webRoot: string): Promise<void> {
  const root = path.resolve(webRoot);
  // Files are looked up per request, so a rebuilt web app is served without a restart.
  await app.register(async (scope) => {
    routesOpenTo(scope, 'web build');
    await scope.register(fastifyStatic, {
      root,
      wildcard: true,
      allowedPath: (pathname) => insideRoot(root, path.join(root, pathname)),
    });
  });
  app.setNotFoundHandler((req, reply) => {
    if (asksForWebPage(req) && insideRoot(root, path.join(root, 'index.html'))) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).send({ message: 'Not found.' });
  });
}
