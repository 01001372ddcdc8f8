import { describe, expect, it } from 'vitest';
import { COMMAND_TYPE, readCodec12, RESPONSE_TYPE, writeCodec12 } from './codec12';

// The command "getinfo" as the protocol's documentation prints it.
const GETINFO = Buffer.from('000000000000000F0C010500000007676574696E666F0100004312', 'hex');

describe('Codec 12', () => {
  it('writes the published command and reads it back', () => {
    expect(writeCodec12(COMMAND_TYPE, 'getinfo')).toEqual(GETINFO);
    expect(readCodec12(GETINFO)).toEqual({ type: COMMAND_TYPE, text: 'getinfo' });
    expect(readCodec12(writeCodec12(RESPONSE_TYPE, 'DOUT1:1'))).toEqual({
      type: RESPONSE_TYPE,
      text: 'DOUT1:1',
    });
  });

  it.each([
    ['a wrong CRC', (b: Buffer) => (b[b.length - 1] ^= 1)],
    ['a text size past the packet', (b: Buffer) => b.writeUInt32BE(9, 11)],
  ])('refuses a packet with %s', (_label, spoil) => {
    const b = Buffer.from(GETINFO);
    spoil(b);
    expect(readCodec12(b)).toBeUndefined();
  });
});
