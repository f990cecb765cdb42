import { Readable } from 'node:stream';

import { stringify } from 'csv-stringify';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import type { ServerConfig } from '../config';
import type { Db } from '../db/connection';
import { ShopError } from '../errors';
import { shopDay } from '../inputs';
import {
  daySummaryRecords,
  SALES_EXPORT_COLUMNS,
  salesExportRecords,
  SUMMARY_COLUMNS,
} from '../sales/salesExport';
import { dayRange, shopDayOf } from '../sales/shopDays';
import { dayTakings } from '../sales/takings';
import { STOCK_EXPORT_COLUMNS, stockExportRecords } from '../stock/stockExport';

const query = z
  .object({
    what: z.enum(['stock', 'sales', 'summary'], { error: 'must be stock, sales or summary' }),
    from: shopDay.optional(),
    to: shopDay.optional(),
    day: shopDay.optional(),
  })
  .refine((q) => (q.from === undefined) === (q.to === undefined), {
    message: 'give both from and to, or neither',
    path: ['to'],
  })
  .refine((q) => q.from === undefined || q.to === undefined || q.from <= q.to, {
    message: 'must not be before from',
    path: ['to'],
  });

/** "what: must be stock, sales or summary." for the first field at fault. */
function queryProblem(error: z.ZodError): string {
  const issue = error.issues[0];
  const field = issue?.path.join('.') ?? '';
  return `${field ? `${field}: ` : ''}${issue?.message ?? 'is invalid'}.`;
}

/**
 * GET /api/csv/export?what=stock|sales|summary: the stock (in the import's columns, so the file
 * imports back), the ledger (`from`/`to`: the shop's days, both included) or a day's summary
 * (`day`, today by default). Written as it is read, so memory stays flat however large the file.
 */
export const csvExportRoutes: FastifyPluginAsync<{ db: Db; config: ServerConfig; now: () => Date }> = async (
  app,
  { db, config, now },
) => {
  app.get('/api/csv/export', async (req, reply) => {
    const parsed = query.safeParse(req.query);
    if (!parsed.success) return reply.code(400).send({ message: queryProblem(parsed.error) });
    const { what, from, to, day } = parsed.data;
    const zone = config.shopTimeZone;
    const today = shopDayOf(now(), zone);

    let columns: readonly string[];
    let records: AsyncIterable<string[]> | Iterable<string[]>;
    let name: string;
    try {
      if (what === 'stock') {
        columns = STOCK_EXPORT_COLUMNS;
        records = stockExportRecords(db);
        name = `quorvane-stock-${today}.csv`;
      } else if (what === 'sales') {
        const range = from !== undefined && to !== undefined ? dayRange(from, to, zone) : undefined;
        columns = SALES_EXPORT_COLUMNS;
        records = salesExportRecords(db, range, zone);
        name = range ? `quorvane-sales-${from}-to-${to}.csv` : `quorvane-sales-to-${today}.csv`;
      } else {
        const takings = await dayTakings(db, day ?? today, zone);
        columns = SUMMARY_COLUMNS;
        records = daySummaryRecords(takings);
        name = `quorvane-day-${takings.day}.csv`;
      }
    } catch (err) {
      if (err instanceof ShopError) return reply.code(400).send({ message: err.message });
      throw err;
    }

    // A BOM, so that a spreadsheet reads the file as UTF-8; the import skips it.
    const csv = stringify({ header: true, columns: [...columns], bom: true, quoted_match: /^\s|\s$/ });
    const source = Readable.from(records);
    source.on('error', (err) => {
      req.log.error({ err }, 'CSV export failed part-way');
      csv.destroy(err);
    });
    // A client that goes away ends the reading too (and with it the database snapshot).
    csv.on('close', () => source.destroy());
    source.pipe(csv);
    return reply
      .header('content-type', 'text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="${name}"`)
      .header('cache-control', 'no-store')
      .send(csv);
  });
};
