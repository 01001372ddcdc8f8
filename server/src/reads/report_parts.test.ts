/*
 * Checks that answers encoded whole, written in batches or joined from parts have exactly the
 * bytes `JSON.stringify` gives for the same object. Most cases build an answer through
 * `encodeAnswer` or `encodeRows`, flatten its pieces to text and compare that with the plain
 * serialisation. The last table covers the step before this: how a job is divided among free
 * readers.
 */
import { describe, expect, it } from 'vitest';
import type { Account } from '../db/account_store';
import { encodeAnswer, encodeRows, joinAnswers, joinPieces, partsOf, type Answer } from './report_parts';
import type { ReadJob } from './read_job';

const text = (bytes: Uint8Array): string => new TextDecoder().decode(bytes);
/**
 * The values include a quote that JSON escapes, a character of two bytes and an empty string, so
 * text length and byte length differ.
 */
const rows = [
  { a: 1, b: 'x"y' },
  { a: 2, b: 'é' },
  { a: 3, b: '' },
  { a: 4, b: 'z' },
];
/**
 * Exactly these three keys in this order make a list answer; `encodeAnswer` gives any other shape
 * a `listAt` of -1.
 */
const whole = { status: true, message: 'Trip report', data: rows };

describe('report answers in parts', () => {
  it.each([
    ['a list answer', whole],
    ['a refusal', { status: false, message: 'Vehicle not found: 7' }],
    ['an answer with more fields', { status: true, message: 'OK', data: [1], total: 1 }],
    ['an answer whose data is no list', { status: true, message: 'OK', data: { a: 1 } }],
  ])('encode %s as JSON.stringify does', (_, answer) => {
    // Only the first case takes the list path; the others fall back to plain `JSON.stringify`.
    expect(text(joinPieces(encodeAnswer(answer).pieces))).toBe(JSON.stringify(answer));
  });

  it.each([
    ['two halves', [rows.slice(0, 2), rows.slice(2)]],
    ['parts left empty by repeated devices', [[], rows.slice(0, 1), [], rows.slice(1), []]],
    ['every part empty', [[], [], []]],
    ['one row a part', rows.map((r) => [r])],
  ])('join %s into the whole answer, byte for byte', (_, shares) => {
    // Each share is encoded as a complete answer with its own envelope, as a reader would send it;
    // joining must keep one envelope and put no comma beside an empty share.
    const parts = shares.map((data) => encodeAnswer({ ...whole, data }));
    const data = shares.flat();
    expect(text(joinAnswers(parts))).toBe(JSON.stringify({ ...whole, data }));
  });

  // Rows written a batch at a time into pieces of a few bytes, so that rows, characters of two and four
  // bytes and the list's brackets all fall across the pieces' ends.
  const streamed = (batches: unknown[][], pieceBytes: number, refuse = false): Answer =>
    encodeRows((put) => {
      // All batches are put before the envelope is returned, so a refusal here comes when rows are
      // already written.
      for (const b of batches) put(b);
      return refuse
        ? { status: false, message: 'Vehicle not found: 7' }
        : { status: true, message: 'Trip report' };
    }, pieceBytes);
  // The Hindi letters take three bytes and the emoji four, so a piece can have room left and still
  // not fit the next character.
  const wide = [{ a: 'ख़ूब 😀 "q"' }, { a: '😀😀' }, { a: 'x\ny' }];

  it.each([
    ['rows in batches', [rows.slice(0, 1), rows.slice(1)], 3],
    ['empty batches between', [[], rows.slice(0, 2), [], [], rows.slice(2), []], 1],
    ['no batches', [], 5],
    ['only empty batches', [[], []], 5],
    ['characters of several bytes', [wide, wide.slice(1)], 2],
    ['pieces larger than the answer', [rows, wide], 1 << 16],
  ])('write %s as JSON.stringify of the whole answer, byte for byte', (_, batches, pieceBytes) => {
    const answer = streamed(batches, pieceBytes);
    expect(text(joinPieces(answer.pieces))).toBe(
      JSON.stringify({ status: true, message: 'Trip report', data: batches.flat() }),
    );
    // Each piece has a buffer of its own, to be handed to another thread whole.
    expect(new Set(answer.pieces.map((p) => p.buffer)).size).toBe(answer.pieces.length);
  });

  it('answers a refusal that comes after rows without them', () => {
    // With pieces of 4 bytes several are already full when the refusal is returned, and all of
    // them must be dropped.
    const answer = streamed([rows], 4, true);
    expect(text(joinPieces(answer.pieces))).toBe(
      JSON.stringify({ status: false, message: 'Vehicle not found: 7' }),
    );
    // A negative `listAt` is how `answerPieces` recognises a refusal among the parts.
    expect(answer.listAt).toBe(-1);
  });

  it.each([
    ['streamed parts', 3],
    ['streamed parts in pieces of one byte', 1],
  ])('join %s into the whole answer', (_, pieceBytes) => {
    const shares = [rows.slice(0, 1), [], wide, rows.slice(1)];
    // At a piece size of 1 the empty share is written as "]" and "}" in separate pieces, so the
    // closing brackets must be cut across two pieces.
    const parts = shares.map((data) => streamed([data], pieceBytes));
    expect(text(joinAnswers(parts))).toBe(
      JSON.stringify({ status: true, message: 'Trip report', data: shares.flat() }),
    );
  });

  it('answers the refusal when a part refuses', () => {
    const refusal = { status: false, message: 'Vehicle not found: 7' };
    // The refusal sits between two good parts, so neither the first answer nor the last can be
    // returned by position.
    const parts = [encodeAnswer(whole), encodeAnswer(refusal), encodeAnswer(whole)];
    expect(text(joinAnswers(parts))).toBe(JSON.stringify(refusal));
  });

  // An empty account is enough, since `partsOf` looks only at the kind, an existing part and the
  // device list.
  const report = (deviceId: string): ReadJob => ({
    kind: 'report',
    path: '/Android/getTripReport',
    account: {} as Account,
    query: { deviceId },
  });

  // The last two numbers are the free readers and the expected jobs: the smaller of readers and
  // devices, so 12 devices among 8 give 8. Below two the job stays whole, as does a history even
  // with two devices.
  it.each<[string, ReadJob, number, number]>([
    ['a report over 12 devices among 8 free readers', report('1,2,3,4,5,6,7,8,9,10,11,12'), 8, 8],
    ['a report over 3 devices among 8', report('1,2,3'), 8, 3],
    ['a report when one reader is free', report('1,2,3'), 1, 1],
    ['a report over one device', report('1'), 8, 1],
    ['a history', { kind: 'history', account: {} as Account, query: { deviceId: '1,2' } }, 8, 1],
  ])('split %s', (_, job, free, count) => {
    const parts = partsOf(job, free);
    expect(parts).toHaveLength(count);
    // A job left whole carries no `part`, so indexes are checked only after a split; their order
    // is the order in which answers are joined.
    if (count > 1)
      expect(parts.map((p) => p.kind === 'report' && p.part)).toEqual(
        Array.from({ length: count }, (_p, index) => ({ index, of: count })),
      );
  });
});
