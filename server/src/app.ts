import cors from '@fastify/cors';
import { fastifyTRPCPlugin } from '@trpc/server/adapters/fastify';
import type { FastifyTRPCPluginOptions } from '@trpc/server/adapters/fastify';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';

import type { ServerConfig } from './config';
import type { Db } from './db/connection';
import { bearerTokenMatches } from './http/apiToken';
import { csvUploadRoutes } from './http/csvUpload';
import { DEVICE_NAME_HEADER, deviceNameOf } from './http/deviceName';
import { healthRoute } from './http/health';
import { webBuildRoutes } from './http/webBuild';
import { createInnerContext } from './trpc/init';
import { appRouter } from './trpc/router';
import type { AppRouter } from './trpc/router';

export interface BuildAppOptions {
  logger?: FastifyServerOptions['logger'];
}

export async function buildApp(
  config: ServerConfig,
  db: Db,
  options: BuildAppOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    // tRPC puts every procedure of a batch in the path; Fastify's default of 100 refuses them.
    routerOptions: { maxParamLength: 5000 },
    bodyLimit: 1024 * 1024,
  });

  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST', 'OPTIONS'],
  });

  const authorized = (header: string | undefined) =>
    config.apiToken === null || bearerTokenMatches(header, config.apiToken);

  // tRPC answers a missing token itself, in its own error shape; other API routes here.
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/api/') && !authorized(req.headers.authorization)) {
      return reply.code(401).send({ message: 'Missing or wrong API token.' });
    }
  });

  app.setErrorHandler((error: { statusCode?: number; message: string }, req, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      req.log.error({ err: error }, 'Unexpected error');
      return reply.code(500).send({ message: 'Internal server error' });
    }
    return reply.code(status).send({ message: error.message });
  });

  healthRoute(app, db);

  const inner = createInnerContext(db, config);
  await app.register(fastifyTRPCPlugin, {
    prefix: '/trpc',
    trpcOptions: {
      router: appRouter,
      createContext: ({ req }) => ({
        ...inner,
        authorized: authorized(req.headers.authorization),
        device: deviceNameOf(req.headers[DEVICE_NAME_HEADER]),
      }),
      onError: ({ error, path, req }) => {
        if (error.code === 'INTERNAL_SERVER_ERROR')
          req.log.error({ err: error.cause ?? error, path }, 'Unexpected error');
      },
    } satisfies FastifyTRPCPluginOptions<AppRouter>['trpcOptions'],
  });

  await app.register(csvUploadRoutes, { db, config });

  if (config.webRoot) await webBuildRoutes(app, config.webRoot);
  else app.setNotFoundHandler((_req, reply) => reply.code(404).send({ message: 'Not found.' }));

  return app;
}
