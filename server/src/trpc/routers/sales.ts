import { z } from 'zod';

import { listSales } from '../../stock/sales';
import { procedure } from '../init';
import { wholeAtLeast } from '../inputs';

export const salesRouter = {
  /** The sales ledger, newest sale first: checkouts and sell-sheet sales alike. */
  list: procedure
    .input(
      z.object({
        page: wholeAtLeast(1).default(1),
        limit: z
          .number({ error: 'must be a whole number from 1 to 100' })
          .int('must be a whole number from 1 to 100')
          .min(1, 'must be a whole number from 1 to 100')
          .max(100, 'must be a whole number from 1 to 100')
          .default(20),
      }),
    )
    .query(({ ctx, input }) => listSales(ctx.db, input)),
};
