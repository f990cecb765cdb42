import http from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { BARE_ANSWER_HEADERS } from './securityHeaders';

// Refusals raised by Fastify or Node itself, answered as `{ message }` in our own words: their
// own texts echo the path, a header or a piece of the body back, and some contradict the status.

/** Staff wording for Fastify's refusals of a request body, by error code. */
const BODY_REFUSALS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This address does not take a body of that content type.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its Content-Length.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
};

/** The message for a refused request: ours for known codes, else the status in words. */
export function refusalMessage(error: { code?: unknown }, status: number): string {
  const known = typeof error.code === 'string' ? BODY_REFUSALS[error.code] : undefined;
  if (known) return known;
  if (status === 400) return 'The request could not be read.';
  return `${http.STATUS_CODES[status] ?? 'Refused'}.`;
}

/** The app's error handler: expected refusals as `{ message }`, anything else logged and hidden. */
export function answerError(error: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode ?? 500;
  if (status < 400 || status >= 500) {
    req.log.error({ err: error }, 'Unexpected error');
    return reply.code(500).send({ message: 'Internal server error' });
  }
  return reply.code(status).send({ message: refusalMessage(error, status) });
}

/** Fastify's router refusals: an address that does not decode, or a path segment over the limit. */
export function answerFrameworkError(error: FastifyError, _req: FastifyRequest, reply: FastifyReply) {
  // These answers skip the hooks, so the security headers are set here.
  reply.headers(BARE_ANSWER_HEADERS);
  if (error.code === 'FST_ERR_BAD_URL')
    return reply.code(400).send({ message: 'The address of the request is not valid.' });
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH')
    return reply.code(414).send({ message: 'The address of the request is too long.' });
  return reply.code(500).send({ message: 'Internal server error' });
}

/** What Node's HTTP parser refuses before Fastify sees a request, written straight to the socket. */
function clientErrorAnswer(code: string | undefined): { status: number; message: string } {
  switch (code) {
    case 'HPE_HEADER_OVERFLOW':
      return { status: 431, message: "The request's headers are too large." };
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { status: 408, message: 'The request took too long to arrive.' };
    default:
      return { status: 400, message: 'The request could not be read.' };
  }
}

export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const { status, message } = clientErrorAnswer(error.code);
    const body = JSON.stringify({ message });
    const headers = {
      ...BARE_ANSWER_HEADERS,
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(Buffer.byteLength(body)),
      Connection: 'close',
    };
    const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.write(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${lines.join('')}\r\n${body}`);
  }
  socket.destroy(error);
}
