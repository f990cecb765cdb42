import type { Db } from '../db/connection';
import type { SaleSource } from '../db/schema';
import { fromPence } from '../pricing/shopPrice';
import type { ChangeContext } from './journal';
import type { LotSummary } from './lotSummary';

export interface SaleLine {
  lot: LotSummary;
  quantity: number;
  /** What one copy was sold for; none when the lot had no price (only sales from before that was refused). */
  unitPricePence: number | null;
}

/**
 * Records one sale in the ledger with a line per lot, each with what staff need to tell the
 * copies apart later (card, printing, grade, language) and the price each copy went for. Run it
 * in the transaction that takes the copies out of stock.
 */
export async function recordSale(
  trx: Db,
  source: SaleSource,
  lines: readonly SaleLine[],
  change: ChangeContext,
): Promise<number> {
  const totalPence = lines.reduce((sum, line) => sum + (line.unitPricePence ?? 0) * line.quantity, 0);
  const sale = await trx
    .insertInto('sales')
    .values({
      created_at: change.now.toISOString(),
      total_pence: totalPence,
      line_count: lines.length,
      source,
      device_name: change.device,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await trx
    .insertInto('sale_lines')
    .values(
      lines.map(({ lot, quantity, unitPricePence }) => ({
        sale_id: sale.id,
        stock_id: lot.id,
        card_uuid: lot.card_uuid,
        card_name: lot.name ?? 'Unknown',
        set_code: lot.set_code,
        collector_number: lot.collector_number,
        condition_name: lot.condition_name,
        printing_name: lot.printing_name,
        language_name: lot.language_name,
        quantity,
        unit_price_pence: unitPricePence,
      })),
    )
    .execute();
  return sale.id;
}

export interface SoldLine {
  /** The lot the copies came from; none once that lot was deleted. */
  stockId: number | null;
  cardUuid: string;
  cardName: string;
  setCode: string;
  collectorNumber: string;
  condition: string;
  printing: string;
  language: string | null;
  quantity: number;
  /** GBP per copy; none for copies sold before a price was required. */
  unitPrice: number | null;
}

export interface Sale {
  id: number;
  at: Date;
  source: SaleSource;
  device: string | null;
  /** GBP. */
  total: number;
  lines: SoldLine[];
}

/** One page of the ledger, newest sale first; `total` counts every sale. */
export async function listSales(
  db: Db,
  input: { page: number; limit: number },
): Promise<{ items: Sale[]; total: number }> {
  const counted = await db
    .selectFrom('sales')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  const sales = await db
    .selectFrom('sales')
    .selectAll()
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(input.limit)
    .offset((input.page - 1) * input.limit)
    .execute();
  const ids = sales.map((s) => s.id);
  const lines =
    ids.length === 0
      ? []
      : await db.selectFrom('sale_lines').selectAll().where('sale_id', 'in', ids).orderBy('id').execute();
  return {
    total: Number(counted.n),
    items: sales.map((sale) => ({
      id: sale.id,
      at: new Date(sale.created_at),
      source: sale.source,
      device: sale.device_name,
      total: fromPence(sale.total_pence),
      lines: lines
        .filter((line) => line.sale_id === sale.id)
        .map((line) => ({
          stockId: line.stock_id,
          cardUuid: line.card_uuid,
          cardName: line.card_name,
          setCode: line.set_code,
          collectorNumber: line.collector_number,
          condition: line.condition_name,
          printing: line.printing_name,
          language: line.language_name,
          quantity: line.quantity,
          unitPrice: line.unit_price_pence === null ? null : fromPence(line.unit_price_pence),
        })),
    })),
  };
}
