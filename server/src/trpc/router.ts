import type { inferRouterInputs, inferRouterOutputs } from '@trpc/server';

import { router } from './init';
import { cardsRouter } from './routers/cards';
import { lookupsRouter } from './routers/lookups';
import { pricingRouter } from './routers/pricing';
import { salesRouter } from './routers/sales';
import { statusRouter } from './routers/status';
import { stockRouter } from './routers/stock';

export const appRouter = router({
  cards: cardsRouter,
  lookups: lookupsRouter,
  pricing: pricingRouter,
  sales: salesRouter,
  stock: stockRouter,
  status: statusRouter,
});

export type AppRouter = typeof appRouter;
export type RouterInputs = inferRouterInputs<AppRouter>;
export type RouterOutputs = inferRouterOutputs<AppRouter>;
