import type { Db } from './database';

/** What happened to a vehicle's row, its inputs or who sees it. */
export type FleetChange = 'changed' | 'removed';

const listeners = new WeakMap<Db, Set<(change: FleetChange, deviceId: number) => void>>();

// Temporary triggers belong to this connection alone and leave the file's schema as it is; any statement
// on it that changes the fleet's rows calls back, whichever store or cascade made the change.
const TRIGGERS = `
  CREATE TEMP TRIGGER IF NOT EXISTS fleet_device_added AFTER INSERT ON main.devices
    BEGIN SELECT fleet_changed('changed', NEW.id); END;
  CREATE TEMP TRIGGER IF NOT EXISTS fleet_device_removed AFTER DELETE ON main.devices
    BEGIN SELECT fleet_changed('removed', OLD.id); END;
  CREATE TEMP TRIGGER IF NOT EXISTS fleet_device_edited
    AFTER UPDATE OF id, owner_id, name, type, speed_limit, bad_data ON main.devices
    BEGIN SELECT fleet_changed('removed', OLD.id); SELECT fleet_changed('changed', NEW.id); END;
  CREATE TEMP TRIGGER IF NOT EXISTS fleet_assigned AFTER INSERT ON main.device_assignments
    BEGIN SELECT fleet_changed('changed', NEW.device_id); END;
  CREATE TEMP TRIGGER IF NOT EXISTS fleet_unassigned AFTER DELETE ON main.device_assignments
    BEGIN SELECT fleet_changed('changed', OLD.device_id); END;
  CREATE TEMP TRIGGER IF NOT EXISTS fleet_inputs_added AFTER INSERT ON main.digital_inputs
    BEGIN SELECT fleet_changed('changed', NEW.device_id); END;
  CREATE TEMP TRIGGER IF NOT EXISTS fleet_inputs_removed AFTER DELETE ON main.digital_inputs
    BEGIN SELECT fleet_changed('changed', OLD.device_id); END;
  CREATE TEMP TRIGGER IF NOT EXISTS fleet_inputs_edited AFTER UPDATE ON main.digital_inputs
    BEGIN SELECT fleet_changed('changed', NEW.device_id); END;
  CREATE TEMP TRIGGER IF NOT EXISTS fleet_account_edited
    AFTER UPDATE OF id, account_type, manager_id ON main.accounts
    BEGIN SELECT fleet_changed('changed', 0); END;
`;

/** Calls `listener` after every change to the vehicles, their inputs and their assignments on `db`. */
export function watchFleetChanges(db: Db, listener: (change: FleetChange, deviceId: number) => void): void {
  let set = listeners.get(db);
  if (!set) {
    const all = new Set<(change: FleetChange, deviceId: number) => void>();
    set = all;
    listeners.set(db, all);
    db.function('fleet_changed', { deterministic: false }, (change: unknown, id: unknown) => {
      for (const l of all) l(change === 'removed' ? 'removed' : 'changed', Number(id));
      return null;
    });
    db.exec(TRIGGERS);
  }
  set.add(listener);
}
