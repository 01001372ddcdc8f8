import type { Statement } from 'better-sqlite3';

export type SimMode = 'drive' | 'idle' | 'park' | 'dead';

/** Everything needed to carry on a vehicle's run after a restart; saved as JSON with the device. */
export interface VehicleState {
  rng: number;
  edge: number;
  along: number;
  mode: SimMode;
  modeUntil: number;
  speed: number;
  course: number;
  odometer: number;
  ignition: boolean;
  ac: boolean;
  battery: number;
  /** simulated time this state describes */
  time: number;
  lastFixTime: number;
  stopSince: number;
  burstUntil: number;
}

/** The simulator's state of each vehicle, kept so a restart carries on where the last run stopped. */
export class SimStateStore {
  constructor(private readonly stmt: (sql: string) => Statement) {}

  simState(deviceId: number): VehicleState | undefined {
    const row = this.stmt('SELECT sim_state FROM devices WHERE id = ?').get(deviceId) as
      { sim_state: string | null } | undefined;
    return row?.sim_state ? (JSON.parse(row.sim_state) as VehicleState) : undefined;
  }

  saveSimState(deviceId: number, state: VehicleState): void {
    this.stmt('UPDATE devices SET sim_state = ? WHERE id = ?').run(JSON.stringify(state), deviceId);
  }
}
