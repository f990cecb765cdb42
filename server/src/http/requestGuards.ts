import net from 'node:net';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { bearerTokenMatches } from './apiToken';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * Who may call the route. Unset, only holders of the API token (when the server has one):
     * a route opens itself, so a new route is never left open by mistake. `procedures` leaves the
     * check to each tRPC procedure, which answers in tRPC's own error shape. `web build` is open
     * for the pages of the web build, not for paths of the API that reach its catch-all route.
     */
    access?: Access;
  }
}

type Access = 'open' | 'procedures' | 'web build';

/** Marks every route registered in `scope` (and below it) with `access`. */
export function routesOpenTo(scope: FastifyInstance, access: Access): void {
  scope.addHook('onRoute', (route) => {
    route.config = { ...route.config, access };
  });
}

/** The name part of a Host header, lower case, without brackets, port or a final dot; null when unreadable. */
export function hostName(host: string): string | null {
  const m = /^(?:\[([0-9a-f:.]+)\]|([^:[\]]+))(?::(\d{1,5}))?$/i.exec(host.trim());
  if (!m) return null;
  return (m[1] ?? m[2] ?? '').toLowerCase().replace(/\.$/, '');
}

/**
 * Whether a request sent to `host` is meant for this server. IP literals (phones on the shop's
 * network use the address) and localhost always are; any other name only when listed. A page
 * that rebinds its own name to this machine's address sends that name, so it is refused.
 */
export function hostAllowed(host: string | undefined, allowedHosts: ReadonlySet<string>): boolean {
  // HTTP/1.0 without a Host header names nothing that could have been rebound.
  if (host === undefined) return true;
  const name = hostName(host);
  if (name === null) return false;
  return net.isIP(name) !== 0 || name === 'localhost' || allowedHosts.has(name);
}

/** The host (name and port as written) of an origin such as "http://shop.example:3000". */
function originHost(origin: string): string | null {
  try {
    return new URL(origin).host;
  } catch {
    return null;
  }
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

export interface CrossSiteRule {
  allowedOrigins: ReadonlySet<string>;
  /** True when this server serves the web build, whose pages come from the server's own origin. */
  ownOriginAllowed: boolean;
}

/**
 * Whether a state-changing request comes from a page that may change stock. Phones and tools send
 * no Origin and are unaffected; a browser sends one with every cross-site write, even a plain
 * form post that needs no CORS preflight.
 */
export function crossSiteAllowed(req: FastifyRequest, rule: CrossSiteRule): boolean {
  if (SAFE_METHODS.has(req.method)) return true;
  const origin = req.headers.origin;
  if (origin === undefined) return req.headers['sec-fetch-site'] !== 'cross-site';
  if (rule.allowedOrigins.has(origin)) return true;
  const host = req.headers.host;
  return rule.ownOriginAllowed && host !== undefined && originHost(origin) === host.toLowerCase();
}

export interface AccessOptions extends CrossSiteRule {
  apiToken: string | null;
  /**
   * Whether a request for the web build (or one that matched no route) asks for a page of it,
   * which anyone may load.
   */
  webPage: (req: FastifyRequest) => boolean;
}

/** The host check, before anything else (CORS included) looks at the request. */
export function addHostGuard(app: FastifyInstance, options: { allowedHosts: ReadonlySet<string> }): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!hostAllowed(req.headers.host, options.allowedHosts)) {
      return reply.code(421).send({
        message:
          'This server does not answer to the host name in the request; list the name in ALLOWED_HOSTS if it is this server.',
      });
    }
  });
}

/**
 * Cross-site writes, then the API token, decided on the route the router matched (its decoded
 * path), never on the raw URL: "/%61pi/..." is the same route as "/api/...".
 */
export function addAccessGuards(app: FastifyInstance, options: AccessOptions): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!crossSiteAllowed(req, options)) {
      return reply.code(403).send({
        message:
          'Changes from this web page are refused: its origin is not one the server allows (CORS_ORIGINS).',
      });
    }
    if (options.apiToken === null) return;
    // A path no route matched gets the web build's page or a 404, as a web build path would.
    const access = req.is404 ? 'web build' : req.routeOptions.config.access;
    if (access === 'open' || access === 'procedures') return;
    if (access === 'web build' && options.webPage(req)) return;
    if (!bearerTokenMatches(req.headers.authorization, options.apiToken)) {
      return reply.code(401).send({ message: 'Missing or wrong API token.' });
    }
  });
}
