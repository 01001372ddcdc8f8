import { AppException } from '@/base/app_exception';
import { asObject, optionalBool, optionalString } from '../other/envelope_fields';
import { listOf, oneOfText, optionalNumber, requiredInt, requiredText } from './care_fields';

/** valid: a recent fix; stale: not reporting; noFix: the last report had no position; never: no report. */
export const GPS_HEALTH = ['valid', 'stale', 'noFix', 'never'] as const;
export type GpsHealth = (typeof GPS_HEALTH)[number];

/** One vehicle's last fix as the server judged it. */
export class GpsVehicle {
  constructor(
    readonly deviceId: number,
    readonly deviceName: string,
    readonly type: string,
    readonly health: GpsHealth,
    readonly valid: boolean | undefined,
    readonly lastFix: string | undefined,
    readonly ageSeconds: number | undefined,
    readonly satellites: number | undefined,
    readonly accuracy: number | undefined,
  ) {}

  static fromJson(json: unknown): GpsVehicle {
    const o = asObject(json, 'GpsVehicle');
    return new GpsVehicle(
      requiredInt(o, 'deviceId'),
      requiredText(o, 'deviceName'),
      optionalString(o, 'type') ?? '',
      oneOfText(o, 'health', GPS_HEALTH),
      optionalBool(o, 'valid'),
      optionalString(o, 'lastFix'),
      optionalNumber(o, 'ageSeconds'),
      optionalNumber(o, 'satellites'),
      optionalNumber(o, 'accuracy'),
    );
  }
}

/** The fleet's position health: every vehicle, and after how long one counts as not reporting. */
export class GpsValidityReport {
  constructor(
    readonly staleAfterMinutes: number,
    readonly vehicles: readonly GpsVehicle[],
  ) {}

  static fromJson(json: unknown): GpsValidityReport {
    const o = asObject(json, 'GpsValidityReport');
    const minutes = optionalNumber(o, 'staleAfterMinutes');
    if (minutes === undefined) throw new AppException('"staleAfterMinutes" is missing');
    return new GpsValidityReport(
      minutes,
      listOf(o.vehicles, 'vehicles', (v) => GpsVehicle.fromJson(v)),
    );
  }
}
