import { z } from 'zod';

import { getCard, searchTypeahead } from '../../catalogue/cards';
import { ShopError } from '../../errors';
import { procedure } from '../init';
import { MAX_NAME, text } from '../../inputs';

export const cardsRouter = {
  get: procedure.input(z.object({ uuid: text(100) })).query(async ({ ctx, input }) => {
    const card = await getCard(ctx.db, input.uuid);
    if (!card) throw new ShopError('NOT_FOUND', `Card ${input.uuid} is not in the catalogue.`);
    return card;
  }),
  searchTypeahead: procedure
    .input(
      z.object({
        query: text(MAX_NAME),
        limit: z
          .number({ error: 'must be a whole number from 1 to 50' })
          .int('must be a whole number from 1 to 50')
          .min(1, 'must be a whole number from 1 to 50')
          .max(50, 'must be a whole number from 1 to 50')
          .default(10),
      }),
    )
    .query(({ ctx, input }) => searchTypeahead(ctx.db, input.query, input.limit)),
};
