// Each step runs once, in order; the database's user_version records how many have run.
export const migrations: readonly string[] = [
  `
  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    account_type TEXT NOT NULL CHECK (account_type IN ('manager', 'subUser')),
    password_hash TEXT NOT NULL,
    manager_id INTEGER REFERENCES accounts(id) ON DELETE CASCADE,
    alerts_enabled INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX accounts_identity ON accounts(name, mobile, account_type);

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_account ON sessions(account_id);

  CREATE TABLE devices (
    id INTEGER PRIMARY KEY,
    owner_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    type TEXT NOT NULL,
    speed_limit REAL NOT NULL,
    sim_state TEXT,
    bad_data INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX devices_owner ON devices(owner_id);

  CREATE TABLE device_assignments (
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
    PRIMARY KEY (account_id, device_id)
  ) WITHOUT ROWID;

  CREATE TABLE digital_inputs (
    device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    PRIMARY KEY (device_id, position)
  ) WITHOUT ROWID;

  -- inputs: bit i is the digital input at position i of digital_inputs.
  CREATE TABLE positions (
    device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
    time INTEGER NOT NULL,
    lat REAL NOT NULL,
    lon REAL NOT NULL,
    speed REAL NOT NULL,
    course REAL NOT NULL,
    ignition INTEGER NOT NULL,
    odometer REAL NOT NULL,
    inputs INTEGER NOT NULL,
    battery INTEGER NOT NULL,
    PRIMARY KEY (device_id, time)
  ) WITHOUT ROWID;

  CREATE TABLE pois (
    id INTEGER PRIMARY KEY,
    owner_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    lat REAL NOT NULL,
    lon REAL NOT NULL,
    address TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'Active'
  );
  CREATE INDEX pois_owner ON pois(owner_id);

  CREATE TABLE device_alert_settings (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
    enabled INTEGER NOT NULL DEFAULT 1,
    over_speed TEXT NOT NULL,
    over_stay TEXT NOT NULL,
    ignition TEXT NOT NULL,
    low_battery TEXT NOT NULL
  );
  CREATE UNIQUE INDEX device_alert_settings_key ON device_alert_settings(account_id, device_id);

  CREATE TABLE push_tokens (
    token TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX push_tokens_account ON push_tokens(account_id);

  CREATE TABLE push_queue (
    id INTEGER PRIMARY KEY,
    token TEXT NOT NULL,
    message TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX push_queue_token ON push_queue(token, id);
  `,
  `
  -- Positions packed per vehicle and hour or day (block_codec.ts), for reports over long periods. A block,
  -- when present, holds exactly the positions of its span: a change to a position drops the blocks that
  -- hold its time, and the server packs them again. span: 3600000 (an hour) or 86400000 (a day); slot: the
  -- time divided by the span, rounded toward zero.
  CREATE TABLE position_blocks (
    device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
    span INTEGER NOT NULL,
    slot INTEGER NOT NULL,
    data BLOB NOT NULL,
    PRIMARY KEY (device_id, span, slot)
  );

  CREATE TRIGGER positions_insert_unpacks AFTER INSERT ON positions BEGIN
    DELETE FROM position_blocks WHERE device_id = NEW.device_id
      AND span = 3600000 AND slot = CAST(NEW.time / 3600000 AS INTEGER);
    DELETE FROM position_blocks WHERE device_id = NEW.device_id
      AND span = 86400000 AND slot = CAST(NEW.time / 86400000 AS INTEGER);
  END;

  CREATE TRIGGER positions_update_unpacks AFTER UPDATE ON positions BEGIN
    DELETE FROM position_blocks WHERE device_id IN (OLD.device_id, NEW.device_id)
      AND span = 3600000 AND slot IN (CAST(OLD.time / 3600000 AS INTEGER), CAST(NEW.time / 3600000 AS INTEGER));
    DELETE FROM position_blocks WHERE device_id IN (OLD.device_id, NEW.device_id)
      AND span = 86400000 AND slot IN (CAST(OLD.time / 86400000 AS INTEGER), CAST(NEW.time / 86400000 AS INTEGER));
  END;

  CREATE TRIGGER positions_delete_unpacks AFTER DELETE ON positions BEGIN
    DELETE FROM position_blocks WHERE device_id = OLD.device_id
      AND span = 3600000 AND slot = CAST(OLD.time / 3600000 AS INTEGER);
    DELETE FROM position_blocks WHERE device_id = OLD.device_id
      AND span = 86400000 AND slot = CAST(OLD.time / 86400000 AS INTEGER);
  END;
  `,
  `
  -- Sweeping expired sessions and trimming one account's go by index, never by scanning the table.
  CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions(expires_at);
  DROP INDEX IF EXISTS sessions_account;
  CREATE INDEX sessions_account ON sessions(account_id, created_at);
  `,
  `
  -- Live links: a stranger follows one vehicle until expires_at. Only the token's hash is kept. A link
  -- ends with its maker's account, with its vehicle, and when the vehicle leaves the maker's sight.
  CREATE TABLE live_links (
    id INTEGER PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
    created_by INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX live_links_device ON live_links(device_id);
  CREATE INDEX live_links_creator ON live_links(created_by);
  CREATE INDEX live_links_expiry ON live_links(expires_at);

  CREATE TRIGGER assignment_delete_ends_links AFTER DELETE ON device_assignments BEGIN
    DELETE FROM live_links WHERE device_id = OLD.device_id AND created_by = OLD.account_id;
  END;

  CREATE TRIGGER owner_change_ends_links AFTER UPDATE OF owner_id ON devices
  WHEN OLD.owner_id <> NEW.owner_id BEGIN
    DELETE FROM live_links WHERE device_id = OLD.id;
  END;
  `,
  `
  -- Geofences of a manager: a circle or a polygon (shape: JSON), watching all its vehicles or those in
  -- geofence_devices. geofence_presence: which vehicles are inside which geofence now, so a restart
  -- neither repeats nor loses an entry. geofence_events keep the name, so a deleted geofence's history stays.
  CREATE TABLE geofences (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    owner_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    color TEXT NOT NULL,
    shape TEXT NOT NULL,
    all_devices INTEGER NOT NULL DEFAULT 1,
    alerts INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX geofences_owner ON geofences(owner_id);

  CREATE TABLE geofence_devices (
    geofence_id INTEGER NOT NULL REFERENCES geofences(id) ON DELETE CASCADE,
    device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
    PRIMARY KEY (geofence_id, device_id)
  ) WITHOUT ROWID;

  CREATE TABLE geofence_presence (
    geofence_id INTEGER NOT NULL REFERENCES geofences(id) ON DELETE CASCADE,
    device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
    since INTEGER NOT NULL,
    PRIMARY KEY (geofence_id, device_id)
  ) WITHOUT ROWID;

  CREATE TABLE geofence_events (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    geofence_id INTEGER NOT NULL,
    geofence_name TEXT NOT NULL,
    owner_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('enter', 'exit')),
    time INTEGER NOT NULL,
    lat REAL NOT NULL,
    lon REAL NOT NULL
  );
  CREATE INDEX geofence_events_device ON geofence_events(device_id, time);
  `,
  `
  -- Alert kinds beyond the vehicle alerts, switched per account (absent row: on).
  CREATE TABLE account_alert_kinds (
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    enabled INTEGER NOT NULL,
    PRIMARY KEY (account_id, kind)
  ) WITHOUT ROWID;

  -- The last fix of a silent vehicle that an account was already told about, so it hears it once.
  CREATE TABLE silence_alerts (
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
    fix_time INTEGER NOT NULL,
    PRIMARY KEY (account_id, device_id)
  ) WITHOUT ROWID;

  -- Ignition-on time of a vehicle, counted from its fixes up to up_to (the last fix counted).
  CREATE TABLE engine_hours (
    device_id INTEGER PRIMARY KEY REFERENCES devices(id) ON DELETE CASCADE,
    seconds REAL NOT NULL,
    up_to INTEGER NOT NULL
  );

  -- A service task of a vehicle; its interval runs from the base (the last service, or when it was set).
  CREATE TABLE maintenance_tasks (
    id INTEGER PRIMARY KEY,
    device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    every_km REAL,
    every_days INTEGER,
    every_hours REAL,
    base_time INTEGER NOT NULL,
    base_odometer REAL NOT NULL,
    base_engine_s REAL NOT NULL,
    alerted INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    CHECK (every_km IS NOT NULL OR every_days IS NOT NULL OR every_hours IS NOT NULL)
  );
  CREATE INDEX maintenance_tasks_device ON maintenance_tasks(device_id);

  CREATE TABLE maintenance_services (
    id INTEGER PRIMARY KEY,
    -- A removed task keeps its history.
    task_id INTEGER REFERENCES maintenance_tasks(id) ON DELETE SET NULL,
    device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
    task_name TEXT NOT NULL,
    done_at INTEGER NOT NULL,
    odometer REAL NOT NULL,
    note TEXT NOT NULL,
    recorded_by INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
    recorded_at INTEGER NOT NULL
  );
  CREATE INDEX maintenance_services_device ON maintenance_services(device_id, done_at);

  -- Complaints of an account about one of its vehicles; the photo is kept in the database, never as a file.
  CREATE TABLE complaints (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
    category TEXT NOT NULL,
    text TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('open', 'in progress', 'resolved')),
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX complaints_account ON complaints(account_id, created_at);

  CREATE TABLE complaint_photos (
    complaint_id INTEGER PRIMARY KEY REFERENCES complaints(id) ON DELETE CASCADE,
    mime TEXT NOT NULL CHECK (mime IN ('image/jpeg', 'image/png')),
    data BLOB NOT NULL
  );

  CREATE TABLE complaint_answers (
    id INTEGER PRIMARY KEY,
    complaint_id INTEGER NOT NULL REFERENCES complaints(id) ON DELETE CASCADE,
    text TEXT NOT NULL,
    status TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX complaint_answers_complaint ON complaint_answers(complaint_id, id);
  `,
  `
  -- Real vehicles: a row for each vehicle that has had a tracker; such a vehicle leaves the simulation for
  -- good. tracker_id (an IMEI, or a phone app's id) is unique across the server, NULL once cleared;
  -- protocol and seen: how and when the tracker last spoke.
  CREATE TABLE IF NOT EXISTS device_trackers (
    device_id INTEGER PRIMARY KEY REFERENCES devices(id) ON DELETE CASCADE,
    tracker_id TEXT UNIQUE,
    protocol TEXT,
    seen INTEGER
  );
  `,
  `
  -- What a tracker said about its latest fix (simulated vehicles have none): its own validity flag,
  -- satellites and accuracy in metres, for the fix at \`time\`.
  CREATE TABLE fix_quality (
    device_id INTEGER PRIMARY KEY REFERENCES devices(id) ON DELETE CASCADE,
    time INTEGER NOT NULL,
    valid INTEGER NOT NULL,
    satellites INTEGER,
    accuracy REAL
  );
  `,
  `
  -- Link ids are never handed out again: a stale revoke of an ended link must not end a newer one.
  DROP TRIGGER assignment_delete_ends_links;
  DROP TRIGGER owner_change_ends_links;
  CREATE TABLE live_links_kept (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    token_hash TEXT NOT NULL UNIQUE,
    device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
    created_by INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  INSERT INTO live_links_kept (id, token_hash, device_id, created_by, created_at, expires_at)
    SELECT id, token_hash, device_id, created_by, created_at, expires_at FROM live_links;
  DROP TABLE live_links;
  ALTER TABLE live_links_kept RENAME TO live_links;
  CREATE INDEX live_links_device ON live_links(device_id);
  CREATE INDEX live_links_creator ON live_links(created_by);
  CREATE INDEX live_links_expiry ON live_links(expires_at);

  CREATE TRIGGER assignment_delete_ends_links AFTER DELETE ON device_assignments BEGIN
    DELETE FROM live_links WHERE device_id = OLD.device_id AND created_by = OLD.account_id;
  END;

  CREATE TRIGGER owner_change_ends_links AFTER UPDATE OF owner_id ON devices
  WHEN OLD.owner_id <> NEW.owner_id BEGIN
    DELETE FROM live_links WHERE device_id = OLD.id;
  END;
  `,
  `
  -- Engine commands to vehicles, kept with who sent them and how each ended; refused ones too.
  CREATE TABLE device_commands (
    id INTEGER PRIMARY KEY,
    device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
    type TEXT NOT NULL CHECK (type IN ('engineStop', 'engineResume')),
    text TEXT NOT NULL,
    state TEXT NOT NULL
      CHECK (state IN ('queued', 'sent', 'acknowledged', 'failed', 'expired', 'refused', 'replaced')),
    reason TEXT,
    reply TEXT,
    sent_by INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
    sent_by_name TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    sent_at INTEGER,
    done_at INTEGER,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX device_commands_device ON device_commands(device_id, id);
  CREATE INDEX device_commands_open ON device_commands(state, expires_at);

  -- A vehicle's own command texts; NULL keeps its tracker model's default.
  CREATE TABLE device_command_texts (
    device_id INTEGER PRIMARY KEY REFERENCES devices(id) ON DELETE CASCADE,
    engine_stop TEXT,
    engine_resume TEXT
  );

  -- Sub-users whose manager lets them send engine commands.
  CREATE TABLE command_permissions (
    account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE
  );
  `,
  `
  -- The sign-in throttle's counts (keys are hashes of names and addresses), shared by every process.
  CREATE TABLE login_failures (
    key TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    last_at INTEGER NOT NULL
  );
  CREATE INDEX login_failures_last ON login_failures(last_at);
  CREATE TABLE login_trusted (
    key TEXT PRIMARY KEY,
    at INTEGER NOT NULL
  );
  CREATE INDEX login_trusted_at ON login_trusted(at);
  `,
];
