/*
 * Checks that the parser gives the same events however the stream is cut.
 */
import { expect, it } from 'vitest';
import { SseParser } from './sse_parser';

it('reads events split anywhere across chunks, in every line ending', () => {
  const stream =
    'retry: 3000\n\n: keep-alive\r\n\r\nid: 1\nevent: message\ndata: {"a":\ndata: 1}\n\nevent: other\r\ndata: x\r\rdata:no-space\n\n';
  const whole = new SseParser().feed(stream);
  // The id line comes once, yet the later events carry it too, because the parser keeps the last
  // id.
  expect(whole).toEqual([
    { event: 'message', data: '{"a":\n1}', id: '1' },
    { event: 'other', data: 'x', id: '1' },
    { event: 'message', data: 'no-space', id: '1' },
  ]);
  // Size 1 also parts the "\r" and "\n" of a pair.
  for (const size of [1, 2, 5, 7]) {
    const parser = new SseParser();
    const events = [];
    for (let i = 0; i < stream.length; i += size) events.push(...parser.feed(stream.slice(i, i + size)));
    expect(events).toEqual(whole);
    expect(parser.retry).toBe(3000);
  }
});

it('keeps an event without its blank line until the line comes', () => {
  const parser = new SseParser();
  expect(parser.feed('data: half')).toEqual([]);
  // This newline only ends the data line; the next one is the blank line that completes the event.
  expect(parser.feed('\n')).toEqual([]);
  expect(parser.feed('\n')).toEqual([{ event: 'message', data: 'half' }]);
});
