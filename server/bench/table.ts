export type Engine = 'sqlite' | 'postgres';

export const ENGINE_NAMES: Record<Engine, string> = { sqlite: 'SQLite', postgres: 'PostgreSQL' };

/** A measured figure, or a word saying why there is none ("skipped", "not run"). */
export type Cell = { value: number; unit: string; detail?: string } | { text: string };

/** One line of the server's table: the same measurement on each database, side by side. */
export interface ComparisonRow {
  name: string;
  sqlite?: Cell;
  postgres?: Cell;
  /**
   * A goal judged on one column's figure; `met` is null when that figure was not measured.
   * `text` is the goal in words, e.g. "≤ 3×".
   */
  goal?: { on: Engine | 'both'; text: string; met: boolean | null };
}

export function figure(value: number, unit: string, detail?: string): Cell {
  return detail === undefined ? { value, unit } : { value, unit, detail };
}

function formatNumber(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

function formatCell(cell: Cell | undefined): string {
  if (cell === undefined) return '';
  if ('text' in cell) return cell.text;
  const base = `${formatNumber(cell.value)} ${cell.unit}`;
  return cell.detail === undefined ? base : `${base} ${cell.detail}`;
}

/** The figure in `cell`, or null when it holds none. */
export function valueOf(cell: Cell | undefined): number | null {
  return cell !== undefined && 'value' in cell ? cell.value : null;
}

export function printComparison(rows: ComparisonRow[]): void {
  const lines = rows.map((r) => [
    r.name,
    formatCell(r.sqlite),
    formatCell(r.postgres),
    r.goal ? `${r.goal.on === 'both' ? 'each' : ENGINE_NAMES[r.goal.on]} ${r.goal.text}` : '',
    r.goal === undefined ? '' : r.goal.met === null ? 'skipped' : r.goal.met ? 'met' : 'NOT MET',
  ]);
  printColumns(['benchmark', ENGINE_NAMES.sqlite, ENGINE_NAMES.postgres, 'goal', ''], lines);
}

/** One line of a one-column table (the app's and the web build's benchmarks). */
export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  /** The goal in words, e.g. "≤ 3× direct". */
  goal?: string;
  /** Whether the goal was met; absent for plain figures. */
  met?: boolean;
}

export function printTable(rows: BenchRow[]): void {
  const lines = rows.map((r) => [
    r.name,
    `${formatNumber(r.value)} ${r.unit}`,
    r.goal ?? '',
    r.met === undefined ? '' : r.met ? 'met' : 'NOT MET',
  ]);
  printColumns(['benchmark', 'figure', 'goal', ''], lines);
}

function printColumns(header: string[], lines: string[][]): void {
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)));
  const fmt = (cols: string[]) =>
    cols
      .map((c, i) => c.padEnd(widths[i]!))
      .join('  ')
      .trimEnd();
  console.log(fmt(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const l of lines) console.log(fmt(l));
}
