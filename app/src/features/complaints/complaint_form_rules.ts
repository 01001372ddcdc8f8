/*
 * Turns the raw form values into the input to send, or into one message for each field that fails,
 * so that the user sees every problem at once.
 */
import type { NewComplaint } from '@/core/model/fleetcare/complaint';
import type { ChosenPhoto } from './photo_file';
import { complaintsTexts } from './complaints_texts';

/**
 * Values as the controls hold them; an empty string means nothing has been chosen yet.
 */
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
  const t = complaintsTexts.get();
  const errors: ComplaintErrors = {};
  if (f.deviceId === '') errors.deviceId = t.chooseVehicle;
  if (f.category === '') errors.category = t.chooseCategory;
  // Trimmed before measuring, so outer spaces neither count nor get sent. Lengths from 10 to 1000
  // pass. The text box accepts 1100 characters, so a text that is too long gets a message here
  // instead of being cut off silently.
  const text = f.text.trim();
  if (text.length < 10) errors.text = t.tooShort;
  else if (text.length > 1000) errors.text = t.tooLong;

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
