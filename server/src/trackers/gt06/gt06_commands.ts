import { gt06Frame } from './gt06_frames';

// A server command: 0x80 with length(1) | server flag(4) | command text; the length counts flag and text.
// The tracker's reply 0x15 repeats the flag: length(1) | server flag(4) | reply text, where newer trackers
// add a 2-byte language after the text (outside the length).
export const COMMAND = 0x80;
export const COMMAND_REPLY = 0x15;

function flagged(type: number, flag: number, text: string, serial: number): Buffer {
  const content = Buffer.from(text, 'ascii');
  const body = Buffer.alloc(1 + 4 + content.length);
  body[0] = 4 + content.length;
  body.writeUInt32BE(flag >>> 0, 1);
  content.copy(body, 5);
  return gt06Frame(type, body, serial);
}

export const gt06Command = (flag: number, text: string, serial: number): Buffer =>
  flagged(COMMAND, flag, text, serial);

/** A tracker's reply to a command. */
export const gt06CommandReply = (flag: number, text: string, serial: number): Buffer =>
  flagged(COMMAND_REPLY, flag, text, serial);

export interface FlaggedText {
  flag: number;
  text: string;
}

/** The flag and text of a 0x80 or 0x15 body; the language word after the text is optional. */
export function readFlaggedText(body: Buffer): FlaggedText | undefined {
  if (body.length < 5) return undefined;
  const length = body[0];
  if (length < 4) return undefined;
  const end = Math.min(body.length, 1 + length);
  return { flag: body.readUInt32BE(1), text: body.subarray(5, end).toString('latin1') };
}
