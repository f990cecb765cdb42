import type { inferRouterInputs, inferRouterOutputs } from '@trpc/server';

import { router } from './init';
import { cardsRouter } from './routers/cards';
import { lookupsRouter } from './routers/lookups';
import { statusRouter } from './routers/status';
import { stockRouter } from './routers/stock';

export const appRouter = router({
  cards: cardsRouter,
  lookups: lookupsRouter,
  stock: stockRouter,
  status: statusRouter,
});

export type AppRouter = typeof appRouter;
export type RouterInputs = inferRouterInputs<AppRouter>;
export type RouterOutputs = inferRouterOutputs<AppRouter>;
