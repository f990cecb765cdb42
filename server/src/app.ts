import cors from '@fastify/cors';
import { fastifyTRPCPlugin } from '@trpc/server/adapters/fastify';
import type { FastifyTRPCPluginOptions } from '@trpc/server/adapters/fastify';
import Fastify, { LogController } from 'fastify';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';

import type { ServerConfig } from './config';
import type { Db } from './db/connection';
import { bearerTokenMatches } from './http/apiToken';
import { csvExportRoutes } from './http/csvExport';
import { csvUploadRoutes } from './http/csvUpload';
import { DEVICE_NAME_HEADER, deviceNameOf } from './http/deviceName';
import { healthRoute } from './http/health';
import { answerClientError, answerError, answerFrameworkError } from './http/refusals';
import { addAccessGuards, addHostGuard, routesOpenTo } from './http/requestGuards';
import { securityHeaders } from './http/securityHeaders';
import { dropSlowSenders, serverTimeoutOptions, TIMEOUTS } from './http/timeouts';
import type { Timeouts } from './http/timeouts';
import { asksForWebPage, webBuildRoutes } from './http/webBuild';
import { createInnerContext, MAX_BATCH_CALLS } from './trpc/init';
import { appRouter } from './trpc/router';
import type { AppRouter } from './trpc/router';

export interface BuildAppOptions {
  logger?: FastifyServerOptions['logger'];
  /** Shorter times for tests; the defaults suit a shop. */
  timeouts?: Partial<Timeouts>;
  /** The clock sales, refunds and journal entries are dated by; tests set the day. */
  clock?: () => Date;
}

export async function buildApp(
  config: ServerConfig,
  db: Db,
  options: BuildAppOptions = {},
): Promise<FastifyInstance> {
  const timeouts = { ...TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    logger: options.logger ?? false,
    logController: new LogController({ disableRequestLogging: !config.logRequests }),
    ...serverTimeoutOptions(timeouts),
    // tRPC puts every procedure of a batch in the path; Fastify's default of 100 refuses them. As
    // long as the request line may be (Node's header limit), so that tRPC itself refuses an
    // oversized batch, in words.
    routerOptions: { maxParamLength: 16 * 1024 },
    bodyLimit: 1024 * 1024,
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
  });

  // Every hook before any route, in this order: security headers (so that every answer, refusals
  // too, carries them), slow bodies, the host check, CORS (which answers preflights), then
  // cross-site writes and the token.
  await securityHeaders(app);
  dropSlowSenders(app, timeouts);
  addHostGuard(app, { allowedHosts: new Set(config.allowedHosts) });
  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST', 'OPTIONS'],
    // The web build names a downloaded export as the server does.
    exposedHeaders: ['Content-Disposition'],
  });
  addAccessGuards(app, {
    apiToken: config.apiToken,
    allowedOrigins: new Set(config.corsOrigins),
    ownOriginAllowed: config.webRoot !== null,
    webPage: (req) => config.webRoot !== null && asksForWebPage(req),
  });

  const authorized = (header: string | undefined) =>
    config.apiToken === null || bearerTokenMatches(header, config.apiToken);

  app.setErrorHandler(answerError);

  healthRoute(app, db);

  const inner = createInnerContext(db, config, options.clock);
  await app.register(async (scope) => {
    // Each procedure checks the token itself, so that the app gets tRPC's error shape.
    routesOpenTo(scope, 'procedures');
    // The app sends JSON only; tRPC would also take a multipart form, which any web page can
    // post without a CORS preflight.
    scope.addHook('onRequest', async (req, reply) => {
      if (req.method === 'POST' && !/^application\/json\s*(?:;|$)/i.test(req.headers['content-type'] ?? '')) {
        return reply.code(415).send({ message: 'Send procedure calls as JSON.' });
      }
    });
    await scope.register(fastifyTRPCPlugin, {
      prefix: '/trpc',
      trpcOptions: {
        router: appRouter,
        maxBatchSize: MAX_BATCH_CALLS,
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
  });

  await app.register(csvUploadRoutes, { db, config });
  await app.register(csvExportRoutes, { db, config, now: inner.now });

  if (config.webRoot) await webBuildRoutes(app, config.webRoot);
  else app.setNotFoundHandler((_req, reply) => reply.code(404).send({ message: 'Not found.' }));

  return app;
}
