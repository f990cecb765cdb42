import { z } from 'zod';

import { listSales } from '../../stock/sales';
import { procedure } from '../init';
import { wholeAtLeast, wholeFromTo } from '../../inputs';

export const salesRouter = {
  /** The sales ledger, newest sale first: checkouts and sell-sheet sales alike. */
  list: procedure
    .input(
      z.object({
        page: wholeAtLeast(1).default(1),
        limit: wholeFromTo(1, 100).default(20),
      }),
    )
    .query(({ ctx, input }) => listSales(ctx.db, input)),
};
