import { ReportsRepository } from './reports_repository';

export interface VehicleChoice {
  deviceId: number;
  name: string;
}

/** The account's vehicles as a form offers them, in the server's order. */
export async function vehicleChoices(): Promise<VehicleChoice[]> {
  const list = (await new ReportsRepository().getDeviceListByMid()).data ?? [];
  return list
    .filter((d) => d.did !== undefined)
    .map((d) => ({ deviceId: d.did!, name: d.dname ?? String(d.did) }));
}
