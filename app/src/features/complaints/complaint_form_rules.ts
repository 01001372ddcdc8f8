import type { NewComplaint } from '@/core/model/fleetcare/complaint';
import type { ChosenPhoto } from './photo_file';

export interface ComplaintFields {
  deviceId: string;
  category: string;
  text: string;
}

export type ComplaintErrors = Partial<Record<keyof ComplaintFields, string>>;

/** The complaint form in words, before anything is sent. */
export function checkComplaint(
  f: ComplaintFields,
  photo: ChosenPhoto | undefined,
): { input: NewComplaint } | { errors: ComplaintErrors } {
  const errors: ComplaintErrors = {};
  if (f.deviceId === '') errors.deviceId = 'Choose a vehicle';
  if (f.category === '') errors.category = 'Choose a category';
  const text = f.text.trim();
  if (text.length < 10) errors.text = 'Describe the problem in at least 10 characters';
  else if (text.length > 1000) errors.text = 'The description must be at most 1000 characters';
  if (Object.keys(errors).length > 0) return { errors };
  return {
    input: {
      deviceId: Number(f.deviceId),
      category: f.category,
      text,
      ...(photo ? { photo: photo.base64 } : {}),
    },
  };
}
