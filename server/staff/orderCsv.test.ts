/*
 * Checks how rows of text become the downloaded file, without a database. spreadsheetCell is tried
 * on single cells, while csvChunks gets its rows from a small async generator and its pieces are
 * joined and compared with the whole expected text.
 */
import { describe, expect, it } from 'vitest';
import { csvChunks, spreadsheetCell } from './orderCsv';

describe('a cell a spreadsheet would run as a formula', () => {
  it.each([
    // typed, written
    ['=HYPERLINK("http://evil.example")', `'=HYPERLINK("http://evil.example")`],
    ['+86 138 0013 8000', `'+86 138 0013 8000`],
    ['-2+3', `'-2+3`],
    ['@SUM(A1:A9)', `'@SUM(A1:A9)`],
    ['\tcmd', `'\tcmd`],
    ['\rcmd', `'\rcmd`],
    // Only the first character counts.
    ['张三=李四', '张三=李四'],
    [' =1+1', ' =1+1'],
    ['\n=1+1', '\n=1+1'],
    ['DD20261218-0002', 'DD20261218-0002'],
    ['12.50', '12.50'],
    ['', ''],
  ])('%j is written as %j', (typed, written) => {
    expect(spreadsheetCell(typed)).toBe(written);
  });
});

/**
 * Stands in for the database reads. Called without arguments it ends at once, like an export that
 * found no order.
 */
async function* batches<T>(...each: T[]) {
  yield* each;
}

const fileOf = async (chunks: AsyncIterable<string>) => {
  let text = '';
  for await (const chunk of chunks) text += chunk;
  return text;
};

describe('the spreadsheet file', () => {
  it('starts with the byte-order mark and the header once, and quotes what needs quoting in every batch', async () => {
    const text = await fileOf(
      csvChunks(['订单号', '备注'], batches([['DD1', '请尽快,发"顺丰"']], [['DD2', '=1+1']], [])),
    );
    // The comma and the quotes force quoting, with inner quotes doubled. The empty third batch
    // adds nothing, not even a blank line.
    expect(text).toBe('\uFEFF订单号,备注\r\nDD1,"请尽快,发""顺丰"""\r\nDD2,\'=1+1\r\n');
  });

  it('is the header alone when there is no row', async () => {
    expect(await fileOf(csvChunks(['订单号', '备注'], batches()))).toBe('\uFEFF订单号,备注\r\n');
  });
});
