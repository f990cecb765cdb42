import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Serves a web build of the app; unknown paths outside the API get its index page. */
export async function webBuildRoutes(app: FastifyInstance, root: string): Promise<void> {
  // Files are looked up per request, so a rebuilt web app is served without a restart.
  await app.register(fastifyStatic, { root: path.resolve(root), wildcard: true });
  app.setNotFoundHandler((req, reply) => {
    const url = req.raw.url ?? '';
    if (req.method === 'GET' && !url.startsWith('/trpc') && !url.startsWith('/api/')) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).send({ message: 'Not found.' });
  });
}
