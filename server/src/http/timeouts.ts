import type { FastifyInstance } from 'fastify';

export interface Timeouts {
  /** Time for the request line and headers to arrive. */
  headersMs: number;
  /** Time for a whole request to arrive: a 10 MiB upload over a poor phone link (≈150 kbit/s). */
  requestMs: number;
  /** An idle kept-alive connection is closed after this; above the 60 s of common proxies. */
  keepAliveMs: number;
  /** A connection on which nothing moves for this long is closed; above the longest import. */
  idleMs: number;
  /** A body of which less than `slowBodyBytes` arrives in this long is dropped. */
  slowBodyWindowMs: number;
  slowBodyBytes: number;
  /** How often Node checks the header and request times. */
  checkIntervalMs: number;
}

export const TIMEOUTS: Timeouts = {
  headersMs: 15_000,
  requestMs: 10 * 60_000,
  keepAliveMs: 72_000,
  idleMs: 2 * 60_000,
  slowBodyWindowMs: 20_000,
  slowBodyBytes: 1024,
  checkIntervalMs: 2_000,
};

/** Fastify's options for these times. */
export function serverTimeoutOptions(t: Timeouts) {
  return {
    requestTimeout: t.requestMs,
    keepAliveTimeout: t.keepAliveMs,
    connectionTimeout: t.idleMs,
    http: { headersTimeout: t.headersMs, connectionsCheckingInterval: t.checkIntervalMs },
  };
}

/**
 * Drops a request whose body trickles in (a connection held open by a byte every few seconds
 * never looks idle and would last the whole request time). Counts the socket's bytes, so the body
 * parsers read the request as usual.
 */
export function dropSlowSenders(app: FastifyInstance, t: Timeouts): void {
  app.addHook('onRequest', async (req) => {
    const raw = req.raw;
    const hasBody =
      raw.headers['content-length'] !== undefined || raw.headers['transfer-encoding'] !== undefined;
    if (!hasBody || raw.complete) return;
    const socket = raw.socket;
    let seen = socket.bytesRead;
    let checked = performance.now();
    const timer = setInterval(() => {
      if (raw.complete || socket.destroyed) {
        clearInterval(timer);
        return;
      }
      // A check that comes late follows a pause of this process, during which nothing was read
      // from any socket: that says nothing about the sender.
      const now = performance.now();
      const late = now - checked > 1.5 * t.slowBodyWindowMs;
      checked = now;
      if (!late && socket.bytesRead - seen < t.slowBodyBytes) {
        clearInterval(timer);
        req.log.warn('Dropped a request whose body arrived too slowly');
        socket.destroy();
        return;
      }
      seen = socket.bytesRead;
    }, t.slowBodyWindowMs);
    timer.unref();
    raw.once('close', () => clearInterval(timer));
  });
}
