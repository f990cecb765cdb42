import { z } from 'zod';

import { checkout } from '../../stock/checkout';
import { listJournal } from '../../stock/journal';
import { listStock } from '../../stock/listStock';
import { sellStock } from '../../stock/sell';
import {
  createStock,
  deleteAllStock,
  deleteStock,
  getStockByCard,
  getStockItem,
  updateStock,
} from '../../stock/stockWrites';
import { changeOf, procedure } from '../init';
import { id, limitUpTo, metadata, pounds, shortText, wholeAtLeast } from '../inputs';

const manaValue = z.number({ error: 'must be a number' }).finite('must be a number');

const cardFilters = z.object({
  search: shortText(200).optional(),
  colors: z
    .array(z.enum(['W', 'U', 'B', 'R', 'G'], { error: 'must be colour letters out of W, U, B, R, G' }))
    .max(5)
    .optional(),
  rarity: z.array(shortText(20)).max(10).optional(),
  setCode: shortText(20).optional(),
  manaValueMin: manaValue.optional(),
  manaValueMax: manaValue.optional(),
  isPromo: z.boolean().optional(),
  isFullArt: z.boolean().optional(),
  isReserved: z.boolean().optional(),
  inStockOnly: z.boolean().optional(),
});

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
        limit: limitUpTo(100, 20),
        filters: cardFilters.default({}),
      }),
    )
    .query(({ ctx, input }) => listStock(ctx.db, input)),

  get: procedure.input(z.object({ id })).query(({ ctx, input }) => getStockItem(ctx.db, input.id)),

  getByCard: procedure
    .input(z.object({ setCode: shortText(20), collectorNumber: shortText(20) }))
    .query(({ ctx, input }) => getStockByCard(ctx.db, input.setCode, input.collectorNumber)),

  create: procedure
    .input(
      z.object({
        setCode: shortText(20).min(1, 'must not be empty'),
        collectorNumber: shortText(20).min(1, 'must not be empty'),
        quantity: wholeAtLeast(1),
        priceBought: pounds,
        metadata,
        ...lotLookups,
      }),
    )
    .mutation(({ ctx, input }) =>
      createStock(ctx.db, input, { eurGbpRate: ctx.config.eurGbpRate, ...changeOf(ctx) }),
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
    .mutation(({ ctx, input }) =>
      updateStock(ctx.db, input.id, input.data, changeOf(ctx), input.expectedQuantity),
    ),

  delete: procedure
    .input(z.object({ id, expectedQuantity }))
    .mutation(({ ctx, input }) => deleteStock(ctx.db, input.id, changeOf(ctx), input.expectedQuantity)),

  deleteAll: procedure
    .input(z.object({}).optional())
    .mutation(({ ctx }) => deleteAllStock(ctx.db, changeOf(ctx))),

  /** Copies of one lot sold at the counter at a price of the seller's choosing, into the ledger. */
  sell: procedure
    .input(
      z.object({
        id,
        quantity: wholeAtLeast(1),
        unitPrice: pounds,
        expectedQuantity,
      }),
    )
    .mutation(({ ctx, input }) => sellStock(ctx.db, input, changeOf(ctx))),

  /** The lot's latest changes, newest first. */
  history: procedure
    .input(
      z.object({
        id,
        limit: limitUpTo(50, 10),
      }),
    )
    .query(({ ctx, input }) => listJournal(ctx.db, input.id, input.limit)),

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
    .mutation(({ ctx, input }) => checkout(ctx.db, input.items, changeOf(ctx))),
};
