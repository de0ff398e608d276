/**
 * The order list as a spreadsheet file: UTF-8 with a byte-order mark, so a
 * spreadsheet opens the Chinese right, and customers' texts defused, since a
 * spreadsheet runs a cell that starts like a formula.
 */
import { stringify } from 'csv-stringify/sync';

const FORMULA_START = /^[=+\-@\t\r]/;

/** A cell as written: one that a spreadsheet would read as a formula gets a leading apostrophe. */
export function spreadsheetCell(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

export function csvOf(header: readonly string[], rows: readonly (readonly string[])[]): string {
  return stringify(
    rows.map((row) => row.map(spreadsheetCell)),
    { bom: true, header: true, columns: [...header], record_delimiter: 'windows' },
  );
}
