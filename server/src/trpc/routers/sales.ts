import { z } from 'zod';

import { listSales } from '../../stock/sales';
import { procedure } from '../init';
import { limitUpTo, wholeAtLeast } from '../inputs';

export const salesRouter = {
  /** The sales ledger, newest sale first: checkouts and sell-sheet sales alike. */
  list: procedure
    .input(
      z.object({
        page: wholeAtLeast(1).default(1),
        limit: limitUpTo(100, 20),
      }),
    )
    .query(({ ctx, input }) => listSales(ctx.db, input)),
};
