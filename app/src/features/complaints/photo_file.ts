import { formatCount, formatFixed } from '@/core/i18n';
import { complaintsTexts } from './complaints_texts';

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

export interface ChosenPhoto {
  name: string;
  size: number;
  type: 'image/jpeg' | 'image/png';
  /** The file's bytes as base64, as the server takes them. */
  base64: string;
}

function readBytes(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error(complaintsTexts.get().photoUnreadable));
    reader.readAsArrayBuffer(blob);
  });
}

/** JPEG or PNG by the file's first bytes, whatever its name or stated type says. */
export function photoTypeOf(head: Uint8Array): ChosenPhoto['type'] | undefined {
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (png.every((b, i) => head[i] === b)) return 'image/png';
  return undefined;
}

function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** A chosen file as a photo the server will take, or the reason it will not, in words. */
export async function readPhoto(file: File): Promise<{ photo: ChosenPhoto } | { error: string }> {
  const t = complaintsTexts.get();
  if (file.size > MAX_PHOTO_BYTES) return { error: t.photoTooBig };
  if (file.size === 0) return { error: t.photoUnreadable };
  let bytes: Uint8Array;
  try {
    bytes = await readBytes(file);
  } catch {
    return { error: complaintsTexts.get().photoUnreadable };
  }
  const type = photoTypeOf(bytes);
  if (!type) return { error: complaintsTexts.get().photoNotImage };

  return { photo: { name: file.name, size: file.size, type, base64: base64Of(bytes) } };
}

/** "1.2 MB", "340 KB" */
export function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024
    ? `${formatFixed(bytes / 1024 / 1024, 1, { plainInEnglish: true })} MB`
    : `${formatCount(Math.max(1, Math.round(bytes / 1024)), { plainInEnglish: true })} KB`;
}
