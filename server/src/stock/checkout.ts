import type { Db } from '../db/connection';
import { writeTransaction } from '../db/transaction';
import { copies, lockedLots, lotLabel } from './lotSummary';

export interface CheckoutLine {
  stockId: number;
  quantity: number;
}

export interface CheckoutResult {
  success: boolean;
  errors: string[];
  saleId?: number;
}

/**
 * Sells every line or none. The lots are read locked, so two checkouts over the same lot
 * cannot both see its copies; each failing line gets its own sentence for staff.
 */
export async function checkout(db: Db, lines: CheckoutLine[], now: Date): Promise<CheckoutResult> {
  if (lines.length === 0) return { success: false, errors: ['The basket is empty.'] };
  return writeTransaction(db, async (trx) => {
    const errors: string[] = [];
    const ids = [...new Set(lines.map((l) => l.stockId))];
    const rows = await lockedLots(trx, ids).execute();
    const byId = new Map(rows.map((r) => [r.id, r]));

    const wanted = new Map<number, { quantity: number; lines: number }>();
    lines.forEach((line, index) => {
      if (!Number.isInteger(line.quantity) || line.quantity < 1) {
        errors.push(`Line ${index + 1}: the quantity ${line.quantity} is not a whole number of at least 1.`);
        return;
      }
      if (!byId.has(line.stockId)) {
        errors.push(`Line ${index + 1}: stock item ${line.stockId} was not found.`);
        return;
      }
      const w = wanted.get(line.stockId) ?? { quantity: 0, lines: 0 };
      wanted.set(line.stockId, { quantity: w.quantity + line.quantity, lines: w.lines + 1 });
    });

    for (const [id, w] of wanted) {
      const row = byId.get(id)!;
      if (w.quantity <= row.quantity) continue;
      const label = lotLabel(row);
      const asked =
        w.lines > 1
          ? `${copies(w.quantity)} asked for over ${w.lines} lines`
          : `${copies(w.quantity)} asked for`;
      errors.push(
        row.quantity === 0
          ? `${label} is out of stock; ${asked}.`
          : `${label}: only ${copies(row.quantity)} in stock, ${asked}.`,
      );
    }
    if (errors.length > 0) return { success: false, errors };

    let totalPence = 0;
    for (const [id, w] of wanted) {
      const result = await trx
        .updateTable('stock')
        .set((eb) => ({ quantity: eb('quantity', '-', w.quantity) }))
        .where('id', '=', id)
        .where('quantity', '>=', w.quantity)
        .executeTakeFirst();
      // Cannot happen while the lots are locked; refuse loudly rather than oversell.
      if (Number(result.numUpdatedRows) !== 1) throw new Error(`Stock item ${id} changed during checkout`);
      totalPence += (byId.get(id)!.shop_price_pence ?? 0) * w.quantity;
    }
    const sale = await trx
      .insertInto('sales')
      .values({ created_at: now.toISOString(), total_pence: totalPence, line_count: wanted.size })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('sale_lines')
      .values(
        [...wanted].map(([id, w]) => {
          const row = byId.get(id)!;
          return {
            sale_id: sale.id,
            stock_id: id,
            card_uuid: row.card_uuid,
            card_name: row.name ?? 'Unknown',
            set_code: row.set_code,
            collector_number: row.collector_number,
            condition_name: row.condition_name,
            printing_name: row.printing_name,
            quantity: w.quantity,
            unit_price_pence: row.shop_price_pence,
          };
        }),
      )
      .execute();
    return { success: true, errors: [], saleId: sale.id };
  });
}
