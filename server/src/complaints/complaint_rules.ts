import type { PhotoType } from '../db/complaint_store';

export const COMPLAINT_CATEGORIES = ['Tracker device', 'Wrong position', 'Vehicle', 'App', 'Other'] as const;
export const MIN_TEXT = 10;
export const MAX_TEXT = 1000;
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

export type Checked<T> = { ok: T } | { error: string };

/** What the photo's own bytes say it is: JPEG or PNG by their signatures, whatever it was called. */
export function photoType(data: Buffer): PhotoType | undefined {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (data.length >= 8 && png.every((b, i) => data[i] === b)) return 'image/png';
  return undefined;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The photo sent as base64 text: at most 5 MB once decoded, and a JPEG or PNG by its content. */
export function checkPhoto(base64: string): Checked<{ type: PhotoType; data: Buffer }> {
  // Decoded size from the text's length, before decoding anything large.
  if (Math.floor((base64.length * 3) / 4) > MAX_PHOTO_BYTES + 2)
    return { error: 'The photo must be at most 5 MB' };
  if (base64.length % 4 !== 0 || !BASE64.test(base64)) return { error: 'The photo could not be read' };
  const data = Buffer.from(base64, 'base64');
  if (data.length === 0) return { error: 'The photo could not be read' };
  if (data.length > MAX_PHOTO_BYTES) return { error: 'The photo must be at most 5 MB' };
  const type = photoType(data);
  if (!type) return { error: 'The photo must be a JPEG or PNG image' };
  return { ok: { type, data } };
}

export function checkText(text: unknown): Checked<string> {
  const t = typeof text === 'string' ? text.trim() : '';
  if (t.length < MIN_TEXT) return { error: `Describe the problem in at least ${MIN_TEXT} characters` };
  if (t.length > MAX_TEXT) return { error: `The description must be at most ${MAX_TEXT} characters` };
  return { ok: t };
}
