// The PostgreSQL schema, step by step: each step runs once, in order, in one transaction, and
// schema_migrations records how many have run. Columns mirror the SQLite schema (migrations.ts) so both
// engines answer alike: times are milliseconds since 1970 (BIGINT; a fix's time DOUBLE PRECISION, since
// the simulator's are not always whole milliseconds and SQLite keeps them as they are), flags 0/1
// (INTEGER), measures DOUBLE PRECISION (the same 8-byte floats as SQLite's REAL). Ids come from identity
// columns, whose sequences never hand a number out twice.
export const pgMigrations: readonly string[] = [
  `
  CREATE TABLE accounts (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    account_type TEXT NOT NULL CHECK (account_type IN ('manager', 'subUser')),
    password_hash TEXT NOT NULL,
    manager_id BIGINT REFERENCES accounts(id) ON DELETE CASCADE,
    alerts_enabled INTEGER NOT NULL DEFAULT 1,
    created_at BIGINT NOT NULL
  );
  CREATE UNIQUE INDEX accounts_identity ON accounts(name, mobile, account_type);
  CREATE INDEX accounts_manager ON accounts(manager_id);

  -- seq: the order sessions were made in, for trimming an account's oldest.
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    seq BIGINT GENERATED ALWAYS AS IDENTITY,
    account_id BIGINT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    created_at BIGINT NOT NULL,
    expires_at BIGINT NOT NULL
  );
  CREATE INDEX sessions_account ON sessions(account_id, created_at);
  CREATE INDEX sessions_expiry ON sessions(expires_at);

  CREATE TABLE devices (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    owner_id BIGINT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    type TEXT NOT NULL,
    speed_limit DOUBLE PRECISION NOT NULL,
    sim_state TEXT,
    bad_data INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX devices_owner ON devices(owner_id);

  CREATE TABLE device_assignments (
    account_id BIGINT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    device_id BIGINT NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
    PRIMARY KEY (account_id, device_id)
  );
  CREATE INDEX device_assignments_device ON device_assignments(device_id);

  CREATE TABLE digital_inputs (
    device_id BIGINT NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    PRIMARY KEY (device_id, position)
  );

  -- One row a fix, in one partition a day (position_partitions.ts makes them ahead and drops old ones).
  -- inputs: bit i is the digital input at position i of digital_inputs.
  CREATE TABLE positions (
    device_id BIGINT NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
    time DOUBLE PRECISION NOT NULL,
    lat DOUBLE PRECISION NOT NULL,
    lon DOUBLE PRECISION NOT NULL,
    speed DOUBLE PRECISION NOT NULL,
    course DOUBLE PRECISION NOT NULL,
    ignition INTEGER NOT NULL,
    odometer DOUBLE PRECISION NOT NULL,
    inputs INTEGER NOT NULL,
    battery INTEGER NOT NULL,
    PRIMARY KEY (device_id, time)
  ) PARTITION BY RANGE (time);

  -- Each vehicle's latest report and the time of its latest report on the move, written with the
  -- reports themselves, so the present is answered without reading the positions.
  CREATE TABLE device_latest (
    device_id BIGINT PRIMARY KEY REFERENCES devices(id) ON DELETE CASCADE,
    time DOUBLE PRECISION NOT NULL,
    lat DOUBLE PRECISION NOT NULL,
    lon DOUBLE PRECISION NOT NULL,
    speed DOUBLE PRECISION NOT NULL,
    course DOUBLE PRECISION NOT NULL,
    ignition INTEGER NOT NULL,
    odometer DOUBLE PRECISION NOT NULL,
    inputs INTEGER NOT NULL,
    battery INTEGER NOT NULL,
    last_move DOUBLE PRECISION
  );

  -- Positions packed per vehicle and hour or day (block_codec.ts), as in the SQLite schema. A block, when
  -- present, holds exactly the positions of its span: the triggers below drop the blocks of any time whose
  -- positions change. span: 3600000 or 86400000; slot: the time divided by the span, toward zero.
  CREATE TABLE position_blocks (
    device_id BIGINT NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
    span BIGINT NOT NULL,
    slot BIGINT NOT NULL,
    data BYTEA NOT NULL,
    PRIMARY KEY (device_id, span, slot)
  );

  CREATE FUNCTION positions_unpack() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    DELETE FROM position_blocks b USING (SELECT DISTINCT device_id, time FROM changed) c
      WHERE b.device_id = c.device_id
        AND ((b.span = 3600000 AND b.slot = trunc(c.time / 3600000))
          OR (b.span = 86400000 AND b.slot = trunc(c.time / 86400000)));
    RETURN NULL;
  END $$;
  CREATE TRIGGER positions_insert_unpacks AFTER INSERT ON positions
    REFERENCING NEW TABLE AS changed FOR EACH STATEMENT EXECUTE FUNCTION positions_unpack();
  CREATE TRIGGER positions_update_unpacks_new AFTER UPDATE ON positions
    REFERENCING NEW TABLE AS changed FOR EACH STATEMENT EXECUTE FUNCTION positions_unpack();
  CREATE TRIGGER positions_update_unpacks_old AFTER UPDATE ON positions
    REFERENCING OLD TABLE AS changed FOR EACH STATEMENT EXECUTE FUNCTION positions_unpack();
  CREATE TRIGGER positions_delete_unpacks AFTER DELETE ON positions
    REFERENCING OLD TABLE AS changed FOR EACH STATEMENT EXECUTE FUNCTION positions_unpack();

  CREATE TABLE pois (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    owner_id BIGINT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    lat DOUBLE PRECISION NOT NULL,
    lon DOUBLE PRECISION NOT NULL,
    address TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'Active'
  );
  CREATE INDEX pois_owner ON pois(owner_id);

  CREATE TABLE device_alert_settings (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    account_id BIGINT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    device_id BIGINT NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
    enabled INTEGER NOT NULL DEFAULT 1,
    over_speed TEXT NOT NULL,
    over_stay TEXT NOT NULL,
    ignition TEXT NOT NULL,
    low_battery TEXT NOT NULL
  );
  CREATE UNIQUE INDEX device_alert_settings_key ON device_alert_settings(account_id, device_id);
  CREATE INDEX device_alert_settings_device ON device_alert_settings(device_id);

  CREATE TABLE push_tokens (
    token TEXT PRIMARY KEY,
    account_id BIGINT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    updated_at BIGINT NOT NULL
  );
  CREATE INDEX push_tokens_account ON push_tokens(account_id);

  CREATE TABLE push_queue (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    token TEXT NOT NULL,
    message TEXT NOT NULL,
    created_at BIGINT NOT NULL
  );
  CREATE INDEX push_queue_token ON push_queue(token, id);

  -- Live links: a stranger follows one vehicle until expires_at. Only the token's hash is kept. A link
  -- ends with its maker's account, with its vehicle, and when the vehicle leaves the maker's sight.
  CREATE TABLE live_links (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    device_id BIGINT NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
    created_by BIGINT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    created_at BIGINT NOT NULL,
    expires_at BIGINT NOT NULL
  );
  CREATE INDEX live_links_device ON live_links(device_id);
  CREATE INDEX live_links_creator ON live_links(created_by);
  CREATE INDEX live_links_expiry ON live_links(expires_at);

  CREATE FUNCTION assignment_delete_ends_links() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    DELETE FROM live_links WHERE device_id = OLD.device_id AND created_by = OLD.account_id;
    RETURN NULL;
  END $$;
  CREATE TRIGGER assignment_delete_ends_links AFTER DELETE ON device_assignments
    FOR EACH ROW EXECUTE FUNCTION assignment_delete_ends_links();

  CREATE FUNCTION owner_change_ends_links() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    DELETE FROM live_links WHERE device_id = OLD.id;
    RETURN NULL;
  END $$;
  CREATE TRIGGER owner_change_ends_links AFTER UPDATE OF owner_id ON devices
    FOR EACH ROW WHEN (OLD.owner_id <> NEW.owner_id) EXECUTE FUNCTION owner_change_ends_links();

  -- Geofences of a manager: a circle or a polygon (shape: JSON), watching all its vehicles or those in
  -- geofence_devices. geofence_presence: which vehicles are inside which geofence now, so a restart
  -- neither repeats nor loses an entry. geofence_events keep the name, so a deleted geofence's history stays.
  CREATE TABLE geofences (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    owner_id BIGINT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    color TEXT NOT NULL,
    shape TEXT NOT NULL,
    all_devices INTEGER NOT NULL DEFAULT 1,
    alerts INTEGER NOT NULL DEFAULT 1,
    created_at BIGINT NOT NULL,
    updated_at BIGINT NOT NULL
  );
  CREATE INDEX geofences_owner ON geofences(owner_id);

  CREATE TABLE geofence_devices (
    geofence_id BIGINT NOT NULL REFERENCES geofences(id) ON DELETE CASCADE,
    device_id BIGINT NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
    PRIMARY KEY (geofence_id, device_id)
  );

  CREATE TABLE geofence_presence (
    geofence_id BIGINT NOT NULL REFERENCES geofences(id) ON DELETE CASCADE,
    device_id BIGINT NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
    since DOUBLE PRECISION NOT NULL,
    PRIMARY KEY (geofence_id, device_id)
  );

  CREATE TABLE geofence_events (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    geofence_id BIGINT NOT NULL,
    geofence_name TEXT NOT NULL,
    owner_id BIGINT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    device_id BIGINT NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('enter', 'exit')),
    time DOUBLE PRECISION NOT NULL,
    lat DOUBLE PRECISION NOT NULL,
    lon DOUBLE PRECISION NOT NULL
  );
  CREATE INDEX geofence_events_device ON geofence_events(device_id, time);

  -- Alert kinds beyond the vehicle alerts, switched per account (absent row: on).
  CREATE TABLE account_alert_kinds (
    account_id BIGINT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    enabled INTEGER NOT NULL,
    PRIMARY KEY (account_id, kind)
  );

  -- The last fix of a silent vehicle that an account was already told about, so it hears it once.
  CREATE TABLE silence_alerts (
    account_id BIGINT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    device_id BIGINT NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
    fix_time DOUBLE PRECISION NOT NULL,
    PRIMARY KEY (account_id, device_id)
  );

  -- Ignition-on time of a vehicle, counted from its fixes up to up_to (the last fix counted).
  CREATE TABLE engine_hours (
    device_id BIGINT PRIMARY KEY REFERENCES devices(id) ON DELETE CASCADE,
    seconds DOUBLE PRECISION NOT NULL,
    up_to DOUBLE PRECISION NOT NULL
  );

  -- A service task of a vehicle; its interval runs from the base (the last service, or when it was set).
  CREATE TABLE maintenance_tasks (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    device_id BIGINT NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    every_km DOUBLE PRECISION,
    every_days INTEGER,
    every_hours DOUBLE PRECISION,
    base_time BIGINT NOT NULL,
    base_odometer DOUBLE PRECISION NOT NULL,
    base_engine_s DOUBLE PRECISION NOT NULL,
    alerted INTEGER NOT NULL DEFAULT 0,
    created_at BIGINT NOT NULL,
    CHECK (every_km IS NOT NULL OR every_days IS NOT NULL OR every_hours IS NOT NULL)
  );
  CREATE INDEX maintenance_tasks_device ON maintenance_tasks(device_id);

  CREATE TABLE maintenance_services (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    -- A removed task keeps its history.
    task_id BIGINT REFERENCES maintenance_tasks(id) ON DELETE SET NULL,
    device_id BIGINT NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
    task_name TEXT NOT NULL,
    done_at BIGINT NOT NULL,
    odometer DOUBLE PRECISION NOT NULL,
    note TEXT NOT NULL,
    recorded_by BIGINT REFERENCES accounts(id) ON DELETE SET NULL,
    recorded_at BIGINT NOT NULL
  );
  CREATE INDEX maintenance_services_device ON maintenance_services(device_id, done_at);

  -- Complaints of an account about one of its vehicles; the photo is kept in the database, never as a file.
  CREATE TABLE complaints (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    account_id BIGINT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    device_id BIGINT NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
    category TEXT NOT NULL,
    text TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('open', 'in progress', 'resolved')),
    created_at BIGINT NOT NULL,
    updated_at BIGINT NOT NULL
  );
  CREATE INDEX complaints_account ON complaints(account_id, created_at);

  CREATE TABLE complaint_photos (
    complaint_id BIGINT PRIMARY KEY REFERENCES complaints(id) ON DELETE CASCADE,
    mime TEXT NOT NULL CHECK (mime IN ('image/jpeg', 'image/png')),
    data BYTEA NOT NULL
  );

  CREATE TABLE complaint_answers (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    complaint_id BIGINT NOT NULL REFERENCES complaints(id) ON DELETE CASCADE,
    text TEXT NOT NULL,
    status TEXT NOT NULL,
    created_at BIGINT NOT NULL
  );
  CREATE INDEX complaint_answers_complaint ON complaint_answers(complaint_id, id);

  -- Real vehicles: a row for each vehicle that has had a tracker; such a vehicle leaves the simulation for
  -- good. tracker_id (an IMEI, or a phone app's id) is unique across the server, NULL once cleared.
  CREATE TABLE device_trackers (
    device_id BIGINT PRIMARY KEY REFERENCES devices(id) ON DELETE CASCADE,
    tracker_id TEXT UNIQUE,
    protocol TEXT,
    seen BIGINT
  );

  -- What a tracker said about its latest fix: its own validity flag, satellites and accuracy in metres.
  CREATE TABLE fix_quality (
    device_id BIGINT PRIMARY KEY REFERENCES devices(id) ON DELETE CASCADE,
    time DOUBLE PRECISION NOT NULL,
    valid INTEGER NOT NULL,
    satellites INTEGER,
    accuracy DOUBLE PRECISION
  );

  -- Engine commands to vehicles, kept with who sent them and how each ended; refused ones too.
  CREATE TABLE device_commands (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    device_id BIGINT NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
    type TEXT NOT NULL CHECK (type IN ('engineStop', 'engineResume')),
    text TEXT NOT NULL,
    state TEXT NOT NULL
      CHECK (state IN ('queued', 'sent', 'acknowledged', 'failed', 'expired', 'refused', 'replaced')),
    reason TEXT,
    reply TEXT,
    sent_by BIGINT REFERENCES accounts(id) ON DELETE SET NULL,
    sent_by_name TEXT NOT NULL,
    created_at BIGINT NOT NULL,
    sent_at BIGINT,
    done_at BIGINT,
    expires_at BIGINT NOT NULL
  );
  CREATE INDEX device_commands_device ON device_commands(device_id, id);
  CREATE INDEX device_commands_open ON device_commands(state, expires_at);

  -- A vehicle's own command texts; NULL keeps its tracker model's default.
  CREATE TABLE device_command_texts (
    device_id BIGINT PRIMARY KEY REFERENCES devices(id) ON DELETE CASCADE,
    engine_stop TEXT,
    engine_resume TEXT
  );

  -- Sub-users whose manager lets them send engine commands.
  CREATE TABLE command_permissions (
    account_id BIGINT PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE
  );
  
  -- Every process keeps who sees which vehicle in memory: any change to it, by whatever process or
  -- cascade, tells them all on this channel.
  CREATE FUNCTION fleet_notify() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    PERFORM pg_notify('fleet_changed', '');
    RETURN NULL;
  END $$;
  CREATE TRIGGER devices_notify AFTER INSERT OR DELETE OR UPDATE OF id, owner_id, name, type, speed_limit, bad_data
    ON devices FOR EACH STATEMENT EXECUTE FUNCTION fleet_notify();
  CREATE TRIGGER device_assignments_notify AFTER INSERT OR DELETE OR UPDATE ON device_assignments
    FOR EACH STATEMENT EXECUTE FUNCTION fleet_notify();
  CREATE TRIGGER digital_inputs_notify AFTER INSERT OR DELETE OR UPDATE ON digital_inputs
    FOR EACH STATEMENT EXECUTE FUNCTION fleet_notify();
  CREATE TRIGGER accounts_notify AFTER DELETE OR UPDATE OF id, account_type, manager_id ON accounts
    FOR EACH STATEMENT EXECUTE FUNCTION fleet_notify();
  `,
  `
  -- The sign-in throttle's counts (keys are hashes of names and addresses), shared by every process.
  CREATE TABLE login_failures (
    key TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    last_at BIGINT NOT NULL
  );
  CREATE INDEX login_failures_last ON login_failures(last_at);
  CREATE TABLE login_trusted (
    key TEXT PRIMARY KEY,
    at BIGINT NOT NULL
  );
  CREATE INDEX login_trusted_at ON login_trusted(at);
  `,
];
