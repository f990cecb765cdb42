import { initTRPC, TRPCError } from '@trpc/server';
import superjson from 'superjson';
import { ZodError } from 'zod';

import type { ServerConfig } from '../config';
import type { Db } from '../db/connection';
import { ShopError } from '../errors';

/** What every procedure gets, with no HTTP in it: tests build it directly. */
export interface InnerContext {
  db: Db;
  config: ServerConfig;
  now: () => Date;
}

export interface Context extends InnerContext {
  /** False when the server has an API token and the request did not carry it. */
  authorized: boolean;
  /** The device the request comes from, as it named itself; none when it did not. */
  device: string | null;
}

/** When and from where a write is made, for the stock journal and the sales ledger. */
export function changeOf(ctx: Context): { now: Date; device: string | null } {
  return { now: ctx.now(), device: ctx.device };
}

export function createInnerContext(db: Db, config: ServerConfig): InnerContext {
  return { db, config, now: () => new Date() };
}

/** One sentence per failing field, e.g. "quantity: must be a whole number of at least 1." */
export function describeZodError(error: ZodError): string {
  return error.issues
    .map((issue) => {
      const field = issue.path.join('.');
      const text = issue.message.replace(/\.$/, '');
      return field ? `${field}: ${text}.` : `${text}.`;
    })
    .join(' ');
}

const t = initTRPC.context<Context>().create({
  transformer: superjson,
  // Never send stacks to clients.
  isDev: false,
  errorFormatter({ shape, error }) {
    let message = shape.message;
    if (error.cause instanceof ZodError) message = describeZodError(error.cause);
    else if (error.code === 'INTERNAL_SERVER_ERROR') message = 'Internal server error';
    return {
      message,
      code: shape.code,
      data: { code: shape.data.code, httpStatus: shape.data.httpStatus, path: shape.data.path },
    };
  },
});

const guarded = t.middleware(async ({ ctx, next }) => {
  if (!ctx.authorized) throw new TRPCError({ code: 'UNAUTHORIZED', message: 'Missing or wrong API token.' });
  const result = await next();
  if (!result.ok && result.error.cause instanceof ShopError) {
    const cause = result.error.cause;
    throw new TRPCError({ code: cause.kind, message: cause.message, cause });
  }
  return result;
});

export const router = t.router;
export const procedure = t.procedure.use(guarded);
export const createCallerFactory = t.createCallerFactory;
