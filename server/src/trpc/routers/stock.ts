import { z } from 'zod';

import { checkout } from '../../stock/checkout';
import { listStock } from '../../stock/listStock';
import {
  createStock,
  deleteAllStock,
  deleteStock,
  getStockByCard,
  getStockItem,
  updateStock,
} from '../../stock/stockWrites';
import { procedure } from '../init';
import {
  cardFilters,
  id,
  MAX_COLLECTOR_NUMBER,
  MAX_SET_CODE,
  metadata,
  pounds,
  text,
  wholeAtLeast,
} from '../../inputs';

// The quantity the caller last saw: the write goes ahead only while the lot still holds it.
const expectedQuantity = wholeAtLeast(0).optional();

const lotLookups = {
  conditionId: id,
  printingId: id,
  languageId: id,
  storeId: id,
};

export const stockRouter = {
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
        filters: cardFilters.default({}),
      }),
    )
    .query(({ ctx, input }) => listStock(ctx.db, input)),

  get: procedure.input(z.object({ id })).query(({ ctx, input }) => getStockItem(ctx.db, input.id)),

  getByCard: procedure
    .input(z.object({ setCode: text(MAX_SET_CODE), collectorNumber: text(MAX_COLLECTOR_NUMBER) }))
    .query(({ ctx, input }) => getStockByCard(ctx.db, input.setCode, input.collectorNumber)),

  create: procedure
    .input(
      z.object({
        setCode: text(MAX_SET_CODE).min(1, 'must not be empty'),
        collectorNumber: text(MAX_COLLECTOR_NUMBER).min(1, 'must not be empty'),
        quantity: wholeAtLeast(1),
        priceBought: pounds,
        metadata,
        ...lotLookups,
      }),
    )
    .mutation(({ ctx, input }) =>
      createStock(ctx.db, input, { eurGbpRate: ctx.config.eurGbpRate, now: ctx.now() }),
    ),

  update: procedure
    .input(
      z.object({
        id,
        expectedQuantity,
        data: z.strictObject(
          {
            quantity: wholeAtLeast(0).optional(),
            priceBought: pounds.optional(),
            shopPrice: pounds.nullable().optional(),
            conditionId: id.optional(),
            printingId: id.optional(),
            languageId: id.optional(),
            storeId: id.optional(),
            metadata,
          },
          {
            error: (issue) =>
              issue.code === 'unrecognized_keys' ? `cannot change ${issue.keys.join(', ')}` : undefined,
          },
        ),
      }),
    )
    .mutation(({ ctx, input }) => updateStock(ctx.db, input.id, input.data, input.expectedQuantity)),

  delete: procedure
    .input(z.object({ id, expectedQuantity }))
    .mutation(({ ctx, input }) => deleteStock(ctx.db, input.id, input.expectedQuantity)),

  deleteAll: procedure.input(z.object({}).optional()).mutation(({ ctx }) => deleteAllStock(ctx.db)),

  checkout: procedure
    .input(
      z.object({
        items: z
          .array(
            z.object({
              stockId: id,
              // Whole-number checks are per line, so that staff see which line is wrong.
              quantity: z.number({ error: 'must be a number' }),
            }),
          )
          .max(1000, 'must hold at most 1000 lines'),
      }),
    )
    .mutation(({ ctx, input }) => checkout(ctx.db, input.items, ctx.now())),
};
