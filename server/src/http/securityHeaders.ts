import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * The content-security policy of every answer, written for the app's web build: its scripts,
 * fonts and styles come from this server (React Native Web writes its styles into style
 * elements, hence 'unsafe-inline' for styles only); card images come from the image hosts over
 * HTTPS. The API URL and the price services are fixed in the web build when it is built, and
 * this server cannot know them, so connections may go to any web address.
 */
export const CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'", 'https:', 'http:'],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
};

/** For the few answers written outside Fastify's hooks (refusals of the HTTP parser and router). */
export const BARE_ANSWER_HEADERS: Record<string, string> = {
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
};

/** Security headers on every answer, through helmet (the set the Fastify project keeps current). */
export async function securityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    // The server speaks plain HTTP on the shop's network; HSTS belongs to the TLS proxy, if any.
    strictTransportSecurity: false,
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
}
