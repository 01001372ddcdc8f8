/** The identifier of this installation that sign-in sends as "imeiNumber". */
export interface DeviceIdService {
  getId(): Promise<string>;
}
