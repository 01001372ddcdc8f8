/*
 * Checks redactUrl with pairs of input URL and expected log text.
 */
import { expect, it } from 'vitest';
import { redactUrl } from './log_redaction';

// Names match after decoding but keep their sent spelling, so "pass%77ord" is masked; matching is
// exact and case-sensitive, and fragments are dropped.
it.each([
  ['http://s/a?oldPassword=x1&newPassword=y2', 'http://s/a?oldPassword=***&newPassword=***'],
  ['http://s/a?status=moving&password=p%20w', 'http://s/a?status=moving&password=***'],
  ['http://s/a?pass%77ord=p', 'http://s/a?pass%77ord=***'],
  ['http://s/a?password', 'http://s/a?password=***'],
  ['http://s/a?deviceId=7#password=z', 'http://s/a?deviceId=7'],
  ['http://s/a?passwords=keep&Password=keep', 'http://s/a?passwords=keep&Password=keep'],
  ['http://s/a', 'http://s/a'],
])('%s → %s', (url, logged) => {
  expect(redactUrl(url)).toBe(logged);
});
