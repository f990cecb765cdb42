import { setImmediate as nextTurn } from 'node:timers/promises';

import { sql } from 'kysely';

import type { Db } from '../db/connection';
import { isPostgres } from '../db/dialect';
import type { ShopPriceSource } from '../db/schema';
import { longWriteTransaction } from '../db/transaction';
import { ShopError } from '../errors';
import type { CardFilters } from '../inputs';
import type { ChangeContext, JournalWrite, LotSnapshot } from '../stock/journal';
import { snapshotOf, writeJournal } from '../stock/journal';
import { lockedLots } from '../stock/lotSummary';
import { lotsInScope, outcomeOf, REPRICED_SOURCE, RepricingTally } from './repricingPlan';
import type { RepricingSummary } from './repricingPlan';
import type { RepricingRules } from './repricingRules';
import { saveRules } from './repricingStore';

// Applying a repricing and undoing the last one. Each runs in one transaction and writes a
// journal entry for every lot it changes, tagged with the repricing, so that the undo can put
// back exactly what the repricing changed.

// 3 values a row.
const UPDATE_CHUNK = 1000;
/** Journal entries of a repricing read at a time by its undo. */
const UNDO_CHUNK = 2000;

export interface RepricingResult extends RepricingSummary {
  /** The repricing recorded; none when nothing changed (then nothing was recorded either). */
  repricingId: number | null;
}

export interface UndoResult {
  repricingId: number;
  /** Lots given back the price they had before the repricing. */
  restored: number;
  /** Lots whose price was changed after the repricing (by hand, say): left as they are. */
  skipped: number;
  /** Lots the repricing changed that are no longer in stock. */
  gone: number;
}

interface PriceWrite {
  id: number;
  pence: number | null;
  source: ShopPriceSource;
}

async function writePrices(trx: Db, writes: PriceWrite[]): Promise<void> {
  for (let i = 0; i < writes.length; i += UPDATE_CHUNK) {
    // Cast, because PostgreSQL reads untyped bound values in VALUES as text.
    const values = writes
      .slice(i, i + UPDATE_CHUNK)
      .map((w) => sql`(CAST(${w.id} AS integer), CAST(${w.pence} AS integer), CAST(${w.source} AS text))`);
    await sql`
      UPDATE stock SET shop_price_pence = v.column2, shop_price_source = v.column3
      FROM (VALUES ${sql.join(values)}) AS v
      WHERE stock.id = v.column1`.execute(trx);
  }
}

/**
 * Reprices the lots in scope under `rules` and saves the rules, in one transaction. With
 * `fingerprint` (a preview's), it is refused, and nothing changes, unless it would make exactly
 * the changes that preview showed.
 */
export async function applyRepricing(
  db: Db,
  input: { rules: RepricingRules; filters: CardFilters; fingerprint?: string },
  options: { eurGbpRate: number } & ChangeContext,
): Promise<RepricingResult> {
  const { rules, filters } = input;
  return longWriteTransaction(db, async (trx) => {
    await saveRules(trx, rules, options.now);
    const record = await trx
      .insertInto('repricings')
      .values({
        created_at: options.now.toISOString(),
        device_name: options.device,
        rules: JSON.stringify(rules),
        filters: rules.scope === 'filtered' ? JSON.stringify(filters) : null,
        eur_gbp_rate: options.eurGbpRate,
        lots_changed: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const tally = new RepricingTally(options.eurGbpRate);
    let changed = 0;
    for await (const chunk of lotsInScope(trx, rules, filters, true)) {
      const writes: PriceWrite[] = [];
      const entries: JournalWrite[] = [];
      for (const lot of chunk) {
        const outcome = outcomeOf(lot, rules, options.eurGbpRate);
        tally.add(lot, outcome);
        if (outcome.kind !== 'change') continue;
        const before = snapshotOf(lot);
        writes.push({ id: lot.id, pence: outcome.after, source: REPRICED_SOURCE });
        entries.push({
          action: 'reprice',
          stockId: lot.id,
          repricingId: record.id,
          before,
          after: { ...before, shopPricePence: outcome.after, shopPriceSource: REPRICED_SOURCE },
        });
      }
      await writePrices(trx, writes);
      await writeJournal(trx, entries, options);
      changed += writes.length;
      await nextTurn();
    }
    const summary = tally.summary();
    if (input.fingerprint !== undefined && input.fingerprint !== summary.fingerprint) {
      throw new ShopError(
        'CONFLICT',
        'Stock or prices changed since the preview, so nothing was repriced; preview again and check the changes.',
      );
    }
    if (changed === 0) {
      await trx.deleteFrom('repricings').where('id', '=', record.id).execute();
      return { ...summary, repricingId: null };
    }
    await trx.updateTable('repricings').set({ lots_changed: changed }).where('id', '=', record.id).execute();
    return { ...summary, repricingId: record.id };
  });
}

/**
 * Puts back the prices the last repricing changed, exactly as they were, in one transaction.
 * A lot whose price or price source was changed after the repricing is left as it is (someone
 * chose that price later) and counted; a lot no longer in stock is counted too. With
 * `expectedId`, it is refused unless that repricing is still the last one.
 */
export async function undoLastRepricing(
  db: Db,
  expectedId: number | undefined,
  change: ChangeContext,
): Promise<UndoResult> {
  return longWriteTransaction(db, async (trx) => {
    const last = await trx
      .selectFrom('repricings')
      .select(['id', 'undone_at'])
      .orderBy('id', 'desc')
      .limit(1)
      .$if(isPostgres(trx), (q) => q.forUpdate())
      .executeTakeFirst();
    if (!last) throw new ShopError('NOT_FOUND', 'There is no repricing to undo.');
    if (expectedId !== undefined && last.id !== expectedId) {
      throw new ShopError(
        'CONFLICT',
        'Another repricing was applied meanwhile, so nothing was undone; look at the last repricing again.',
      );
    }
    if (last.undone_at !== null) throw new ShopError('CONFLICT', 'The last repricing was already undone.');

    const result: UndoResult = { repricingId: last.id, restored: 0, skipped: 0, gone: 0 };
    let after = 0;
    for (;;) {
      const entries = await trx
        .selectFrom('stock_journal')
        .select(['stock_id', 'before', 'after'])
        .where('repricing_id', '=', last.id)
        .where('action', '=', 'reprice')
        .where('stock_id', '>', after)
        .orderBy('stock_id')
        .limit(UNDO_CHUNK)
        .execute();
      if (entries.length === 0) break;
      after = entries[entries.length - 1]!.stock_id;
      const lots = new Map(
        (
          await lockedLots(
            trx,
            entries.map((e) => e.stock_id),
          ).execute()
        ).map((lot) => [lot.id, lot]),
      );
      const writes: PriceWrite[] = [];
      const journal: JournalWrite[] = [];
      for (const entry of entries) {
        const lot = lots.get(entry.stock_id);
        if (!lot) {
          result.gone++;
          continue;
        }
        const was = JSON.parse(entry.before ?? 'null') as LotSnapshot | null;
        const set = JSON.parse(entry.after ?? 'null') as LotSnapshot | null;
        if (
          was === null ||
          set === null ||
          lot.shop_price_pence !== set.shopPricePence ||
          lot.shop_price_source !== set.shopPriceSource
        ) {
          result.skipped++;
          continue;
        }
        const now = snapshotOf(lot);
        writes.push({ id: lot.id, pence: was.shopPricePence, source: was.shopPriceSource });
        journal.push({
          action: 'reprice_undo',
          stockId: lot.id,
          repricingId: last.id,
          before: now,
          after: { ...now, shopPricePence: was.shopPricePence, shopPriceSource: was.shopPriceSource },
        });
      }
      await writePrices(trx, writes);
      await writeJournal(trx, journal, change);
      result.restored += writes.length;
      await nextTurn();
      if (entries.length < UNDO_CHUNK) break;
    }
    await trx
      .updateTable('repricings')
      .set({
        undone_at: change.now.toISOString(),
        undone_device: change.device,
        undo_restored: result.restored,
        undo_skipped: result.skipped,
        undo_gone: result.gone,
      })
      .where('id', '=', last.id)
      .execute();
    return result;
  });
}
