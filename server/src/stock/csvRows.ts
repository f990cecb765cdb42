import { nameKey } from '../catalogue/names';
import { MAX_NAME, MAX_NOTES, MAX_POUNDS, MAX_QUANTITY, MAX_SET_CODE } from '../inputs';
import { toPence } from '../pricing/shopPrice';
import { CsvFileError } from './csvFileError';
import type { Delimiter } from './csvRecords';

// The columns of a stock CSV file and the check of one row against them.

export const COLUMNS = ['name', 'setCode', 'condition', 'priceBought', 'quantity', 'notes'] as const;
export type Column = (typeof COLUMNS)[number];

const PRICE_PATTERN = /^(?:\d+(?:\.\d+)?|\.\d+)$/;
const QUANTITY_PATTERN = /^\d+$/;
// No card name holds these: a name with one was not split at the file's delimiter.
const OTHER_DELIMITERS = /[;\t]/;

export interface CheckedRow {
  row: number;
  problems: string[];
  /** Absent when the row is not looked up (no name, or one that cannot be a card's). */
  key?: string;
  name: string;
  setCode: string;
  conditionId: number;
  pricePence: number;
  quantity: number;
  notes: string | null;
  /** Other tools' files: the card's Scryfall id (lower case) and collector number, when given. */
  scryfallId?: string;
  number?: string;
  /** Other tools' files: the lot's finish and language; absent, Normal and English. */
  printing?: { id: number; name: string };
  language?: { id: number; name: string };
  /** A row with no copies (a seller's sold-out listing): neither imported nor failed. */
  skip?: boolean;
  /** From another tool's file, whose names may carry a seller's variant or be printed in another language. */
  fromTool?: boolean;
}

/** Drops the empty cells at the end of a record (a spreadsheet's trailing delimiters). */
export function withoutTrailingEmpty(fields: string[]): string[] {
  let end = fields.length;
  while (end > 0 && fields[end - 1] === '') end--;
  return end === fields.length ? fields : fields.slice(0, end);
}

/** Text of a value for a message, cut short so that one odd cell cannot flood the answer. */
export function quoted(value: string): string {
  return `"${value.length > 60 ? `${value.slice(0, 57)}...` : value}"`;
}

/** Column positions from a header line, or the fixed order when there is none. */
export function columnMap(first: string[] | undefined): { columns: Column[]; header: boolean } {
  const byLower = new Map(COLUMNS.map((c) => [c.toLowerCase(), c]));
  const written = withoutTrailingEmpty(first ?? []).map((c) => c.trim());
  const cells = written.map((c) => c.toLowerCase());
  // A header starts with "name", or names only known columns ("setCode,name,…").
  const header = cells[0] === 'name' || (cells.includes('name') && cells.every((c) => byLower.has(c)));
  if (!header) return { columns: [...COLUMNS], header: false };
  const seen = new Set<Column>();
  const columns = cells.map((cell, i) => {
    const column = byLower.get(cell);
    if (column === undefined) {
      throw new CsvFileError(
        cell === ''
          ? `Column ${i + 1} of the header line has no name; the columns are ${COLUMNS.join(', ')}.`
          : `The header line has an unknown column ${quoted(written[i] ?? cell)}; the columns are ${COLUMNS.join(', ')}.`,
        'unreadable',
      );
    }
    if (seen.has(column))
      throw new CsvFileError(`The header line names the column "${column}" twice.`, 'unreadable');
    seen.add(column);
    return column;
  });
  return { columns, header: true };
}

const DELIMITER_NAMES: Record<Delimiter, string> = { ',': '","', ';': '";"', '\t': 'tab' };

export function checkRow(
  line: number,
  record: string[],
  columns: Column[],
  delimiter: Delimiter,
  conditions: Map<string, number>,
  defaultConditionId: number,
): CheckedRow {
  const value: Record<Column, string> = {
    name: '',
    setCode: '',
    condition: '',
    priceBought: '',
    quantity: '',
    notes: '',
  };
  const row: CheckedRow = {
    row: line,
    problems: [],
    name: '',
    setCode: '',
    conditionId: defaultConditionId,
    pricePence: 0,
    quantity: 1,
    notes: null,
  };
  const fields = withoutTrailingEmpty(record);
  if (fields.length > columns.length) {
    row.problems.push(`has ${fields.length} columns; expected at most ${columns.length}`);
    return row;
  }
  fields.forEach((f, i) => {
    const column = columns[i];
    if (column !== undefined) value[column] = f;
  });

  row.name = value.name.trim();
  if (row.name === '') row.problems.push('name is required');
  else if (OTHER_DELIMITERS.test(row.name)) {
    row.problems.push(
      `is not split into columns by ${DELIMITER_NAMES[delimiter]}, the delimiter of the first line; use one delimiter throughout the file`,
    );
    return row;
  } else if (row.name.length > MAX_NAME) row.problems.push(`name must be at most ${MAX_NAME} characters`);
  row.setCode = value.setCode.trim().toUpperCase();
  if (row.setCode.length > MAX_SET_CODE)
    row.problems.push(`setCode must be at most ${MAX_SET_CODE} characters`);
  if (row.problems.length === 0) row.key = nameKey(row.name);

  const condition = value.condition.trim();
  if (condition !== '') {
    const id = conditions.get(condition.toLowerCase());
    if (id === undefined)
      row.problems.push(`condition ${quoted(condition)} is unknown; use a code such as NM or LP`);
    else row.conditionId = id;
  }

  const price = value.priceBought.trim();
  if (price !== '') {
    const pounds = PRICE_PATTERN.test(price) ? Number(price) : NaN;
    if (Number.isFinite(pounds) && pounds <= MAX_POUNDS) row.pricePence = toPence(pounds);
    else {
      row.problems.push(
        `priceBought ${quoted(price)} must be an amount in pounds from 0 to ${MAX_POUNDS}, such as 2.50`,
      );
    }
  }

  const quantityText = value.quantity.trim();
  if (quantityText !== '') {
    const quantity = QUANTITY_PATTERN.test(quantityText) ? Number(quantityText) : NaN;
    if (quantity >= 1 && quantity <= MAX_QUANTITY) row.quantity = quantity;
    else
      row.problems.push(`quantity ${quoted(quantityText)} must be a whole number from 1 to ${MAX_QUANTITY}`);
  }

  // Notes are kept as written; only a cell of nothing but spaces is no notes.
  if (value.notes.length > MAX_NOTES) row.problems.push(`notes must be at most ${MAX_NOTES} characters`);
  else row.notes = value.notes.trim() === '' ? null : value.notes;
  return row;
}
