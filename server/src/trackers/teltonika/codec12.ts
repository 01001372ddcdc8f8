import { crc16Ibm } from './teltonika_frames';

// Codec 12 carries text commands and their responses in the AVL packet's framing:
// 00000000 | data length(4) | 0C | quantity 1 | type (05 command, 06 response) | size(4) | text | quantity 1 |
// CRC(4), the CRC-16/IBM over codec..quantity.
export const CODEC_12 = 0x0c;
export const COMMAND_TYPE = 0x05;
export const RESPONSE_TYPE = 0x06;

export function writeCodec12(type: number, text: string): Buffer {
  const content = Buffer.from(text, 'ascii');
  const data = Buffer.alloc(8 + content.length);
  data[0] = CODEC_12;
  data[1] = 1;
  data[2] = type;
  data.writeUInt32BE(content.length, 3);
  content.copy(data, 7);
  data[7 + content.length] = 1;
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 4);
  data.copy(out, 8);
  out.writeUInt32BE(crc16Ibm(data), 8 + data.length);
  return out;
}

/** Whether a whole framed packet is Codec 12 (rather than AVL data). */
export const isCodec12 = (frame: Buffer): boolean => frame.length > 8 && frame[8] === CODEC_12;

/** The type and text of a Codec 12 packet, or undefined when its CRC, counts or size are wrong. */
export function readCodec12(frame: Buffer): { type: number; text: string } | undefined {
  const n = frame.readUInt32BE(4);
  const data = frame.subarray(8, 8 + n);
  if (n < 8 || frame.readUInt32BE(8 + n) !== crc16Ibm(data)) return undefined;
  const size = data.readUInt32BE(3);
  if (data[1] !== 1 || data[n - 1] !== 1 || 8 + size !== n) return undefined;
  return { type: data[2], text: data.subarray(7, 7 + size).toString('latin1') };
}
