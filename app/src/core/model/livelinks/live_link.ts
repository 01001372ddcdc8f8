import { AppException } from '@/base/app_exception';
import { asObject, optionalString, type JsonObject } from '../other/envelope_fields';

/** Validities a live link may be made with, in hours. */
export const LIVE_LINK_HOURS = [1, 8, 24] as const;
export type LiveLinkHours = (typeof LIVE_LINK_HOURS)[number];

function requiredText(o: JsonObject, key: string): string {
  const v = optionalString(o, key);
  if (v === undefined) throw new AppException(`"${key}" is missing`);
  return v;
}

function requiredNumber(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new AppException(`"${key}" is not a whole number`);
  return v;
}

function requiredDate(o: JsonObject, key: string): Date {
  const d = new Date(requiredText(o, key));
  if (Number.isNaN(d.getTime())) throw new AppException(`"${key}" is not a date`);
  return d;
}

/** One live link of the account: the vehicle it follows, until when, and who made it. */
export class LiveLink {
  constructor(
    readonly id: number,
    readonly deviceId: number,
    readonly deviceName: string,
    readonly createdBy: string,
    readonly createdAt: Date,
    readonly expiresAt: Date,
  ) {}

  static fromJson(json: unknown): LiveLink {
    const o = asObject(json, 'LiveLink');
    return new LiveLink(
      requiredNumber(o, 'id'),
      requiredNumber(o, 'deviceId'),
      requiredText(o, 'deviceName'),
      requiredText(o, 'createdBy'),
      requiredDate(o, 'createdAt'),
      requiredDate(o, 'expiresAt'),
    );
  }
}

/** A link just made: the record and, once only, its address. */
export class CreatedLiveLink {
  constructor(
    readonly link: LiveLink,
    readonly url: string,
  ) {}

  static fromJson(json: unknown): CreatedLiveLink {
    const o = asObject(json, 'CreatedLiveLink');
    return new CreatedLiveLink(LiveLink.fromJson(o), requiredText(o, 'url'));
  }
}

export { envelopeData } from '../other/envelope_fields';
