import { TRPCError } from '@trpc/server';
import { z } from 'zod';

import { getCard, searchTypeahead } from '../../catalogue/cards';
import { snapNames } from '../../catalogue/snapNames';
import { procedure } from '../init';
import { shortText, wholeFromTo } from '../inputs';

export const cardsRouter = {
  get: procedure.input(z.object({ uuid: shortText(100) })).query(async ({ ctx, input }) => {
    const card = await getCard(ctx.db, input.uuid);
    if (!card)
      throw new TRPCError({ code: 'NOT_FOUND', message: `Card ${input.uuid} is not in the catalogue.` });
    return card;
  }),
  searchTypeahead: procedure
    .input(
      z.object({
        query: shortText(200),
        limit: z
          .number({ error: 'must be a whole number from 1 to 50' })
          .int('must be a whole number from 1 to 50')
          .min(1, 'must be a whole number from 1 to 50')
          .max(50, 'must be a whole number from 1 to 50')
          .default(10),
      }),
    )
    .query(({ ctx, input }) => searchTypeahead(ctx.db, input.query, input.limit)),
  // Texts read off a photographed card, mapped to the catalogue names they most likely are.
  snapNames: procedure
    .input(
      z.object({
        candidates: z.array(shortText(200)).max(3, 'must hold at most 3 texts'),
        limit: wholeFromTo(1, 10).default(5),
      }),
    )
    .query(({ ctx, input }) => snapNames(ctx.db, input.candidates, input.limit)),
};
