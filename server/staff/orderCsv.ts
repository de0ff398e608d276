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

/** The file in pieces: the byte-order mark and the header, then each batch of rows as it is read. */
export async function* csvChunks(
  header: readonly string[],
  batches: AsyncIterable<readonly (readonly string[])[]>,
): AsyncGenerator<string> {
  yield `\uFEFF${stringify([[...header]], { record_delimiter: 'windows' })}`;
  for await (const rows of batches) {
    yield stringify(
      rows.map((row) => row.map(spreadsheetCell)),
      { record_delimiter: 'windows' },
    );
  }
}
