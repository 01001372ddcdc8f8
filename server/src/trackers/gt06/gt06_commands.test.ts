/*
 * Checks that a command frame can be read back, and that the flag and text come out of a reply's
 * body whether or not a language word follows.
 */
import { describe, expect, it } from 'vitest';
import { COMMAND, gt06Command, readFlaggedText } from './gt06_commands';
import { readGt06 } from './gt06_frames';

describe('GT06 commands', () => {
  it('carries the server flag and the text, and reads a reply with or without the language word after it', () => {
    const f = readGt06(gt06Command(0x01020304, 'Relay,1#', 5))!;
    expect(f).toMatchObject({ type: COMMAND, serial: 5 });
    // 0x0c is 12: 4 bytes of flag and 8 of text, without the length byte itself.
    expect(f.body.toString('hex')).toBe('0c01020304' + Buffer.from('Relay,1#').toString('hex'));
    expect(readFlaggedText(f.body)).toEqual({ flag: 0x01020304, text: 'Relay,1#' });
    const bare = Buffer.concat([Buffer.from('0c0000002a', 'hex'), Buffer.from('Relay OK')]);
    expect(readFlaggedText(bare)).toEqual({ flag: 42, text: 'Relay OK' });
    // The two extra bytes lie past the counted 12, so they must not reach the text.
    const withLanguage = Buffer.concat([bare, Buffer.from('0002', 'hex')]);
    expect(readFlaggedText(withLanguage)).toEqual({ flag: 42, text: 'Relay OK' });
    expect(readFlaggedText(Buffer.from('03000000', 'hex'))).toBeUndefined();
  });
});
