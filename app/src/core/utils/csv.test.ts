/*
 * Fixes the CSV format cell by cell and then as a whole document, ending with a round trip through
 * a test parser. Quoting is undone on reading, but the apostrophe put before formula-like text
 * stays part of the cell.
 */
import { describe, expect, it } from 'vitest';
import { parseCsv } from '../../../test/parse_csv';
import { csvCell, csvDocument, UTF8_BOM } from './csv';

describe('csvCell', () => {
  // A leading =, +, -, @ or tab gets an apostrophe and quotes even without a comma, so the number
  // text '-12.5' is marked too. The same sign later in the text changes nothing.
  it.each([
    ['plain', 'Blue truck 7', 'Blue truck 7'],
    ['empty', '', ''],
    ['a comma', '12 MG Road, Bengaluru', '"12 MG Road, Bengaluru"'],
    ['double quotes', 'the "big" van', '"the ""big"" van"'],
    ['a line break', 'line 1\nline 2', '"line 1\nline 2"'],
    ['a carriage return inside', 'a\rb', '"a\rb"'],
    ['non-ASCII letters', 'Müller – Straße', 'Müller – Straße'],
    ['a formula', '=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ['a leading plus', '+1 555', '"\'+1 555"'],
    ['a leading minus', '-12.5', '"\'-12.5"'],
    ['a leading at', '@SUM(A1)', '"\'@SUM(A1)"'],
    ['a leading tab', '\t=1', '"\'\t=1"'],
    ['a formula sign later on', 'A=B+C', 'A=B+C'],
  ])('%s', (_name, text, cell) => {
    expect(csvCell(text)).toBe(cell);
  });
});

describe('csvDocument', () => {
  it('writes the UTF-8 mark, the header and CRLF-ended rows', () => {
    expect(csvDocument(['Vehicle', 'Total KM'], [['Van, 2', '4.00']])).toBe(
      `${UTF8_BOM}Vehicle,Total KM\r\n"Van, 2",4.00\r\n`,
    );
  });

  it('reads back to the same cells, formula marks aside', () => {
    const rows = [
      ['a,b', 'say "hi"', 'two\nlines'],
      ['', 'Ärger', '=1+1'],
    ];
    // Only '=1+1' comes back altered, so that row is spelled out while `rows[0]` is compared as it
    // was.
    expect(parseCsv(csvDocument(['x', 'y', 'z'], rows))).toEqual([
      ['x', 'y', 'z'],
      rows[0],
      ['', 'Ärger', "'=1+1"],
    ]);
  });
});
