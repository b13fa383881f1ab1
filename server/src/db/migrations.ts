/** Each step moves the schema one version up; the version lives in PRAGMA user_version. */
export const migrations: readonly string[] = [
  `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    name TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  -- One live code per phone: a new request replaces the previous one.
  CREATE TABLE otp_codes (
    phone TEXT PRIMARY KEY,
    request_id TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at_ms INTEGER NOT NULL,
    expires_at_ms INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0
  );

  -- Sends and wrong attempts per phone, for the daily caps; pruned after a day.
  CREATE TABLE otp_log (
    phone TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('send', 'failure')),
    at_ms INTEGER NOT NULL
  );
  CREATE INDEX idx_otp_log_phone ON otp_log (phone, kind, at_ms);

  CREATE TABLE sessions (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at_ms INTEGER NOT NULL,
    last_used_at_ms INTEGER NOT NULL,
    revoked_at_ms INTEGER
  );
  CREATE INDEX idx_sessions_user ON sessions (user_id);

  CREATE TABLE refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    session_id TEXT NOT NULL REFERENCES sessions (id) ON DELETE CASCADE,
    created_at_ms INTEGER NOT NULL,
    expires_at_ms INTEGER NOT NULL,
    replaced_at_ms INTEGER
  );
  CREATE INDEX idx_refresh_tokens_session ON refresh_tokens (session_id);

  CREATE TABLE devices (
    token TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    device_id TEXT,
    platform TEXT,
    store TEXT,
    app_version TEXT,
    notifications_enabled INTEGER,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX idx_devices_user ON devices (user_id);

  CREATE TABLE records (
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    client_uuid TEXT NOT NULL,
    data TEXT NOT NULL,
    client_updated_at TEXT,
    deleted_at TEXT,
    updated_at TEXT NOT NULL,
    server_created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, kind, client_uuid)
  ) WITHOUT ROWID;

  CREATE TABLE event_batches (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT REFERENCES users (id) ON DELETE CASCADE,
    device_id TEXT NOT NULL,
    session_id TEXT,
    client TEXT,
    context TEXT NOT NULL,
    received_at TEXT NOT NULL
  );
  CREATE INDEX idx_event_batches_received ON event_batches (received_at);

  CREATE TABLE events (
    batch_id INTEGER NOT NULL REFERENCES event_batches (id) ON DELETE CASCADE,
    device_id TEXT NOT NULL,
    event_id TEXT NOT NULL,
    name TEXT NOT NULL,
    ts TEXT NOT NULL,
    session_id TEXT NOT NULL,
    screen TEXT,
    online INTEGER,
    authed INTEGER,
    props TEXT NOT NULL,
    PRIMARY KEY (device_id, event_id)
  );
  CREATE INDEX idx_events_batch ON events (batch_id);
  `,
  `
  -- Messages the operator writes; a null user_id reaches every account.
  CREATE TABLE messages (
    id TEXT PRIMARY KEY,
    user_id TEXT REFERENCES users (id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('news', 'notice')),
    title TEXT NOT NULL,
    summary TEXT,
    image_url TEXT,
    blocks TEXT NOT NULL,
    popup TEXT,
    sent_at TEXT NOT NULL,
    expires_at TEXT
  );
  CREATE INDEX idx_messages_sent ON messages (sent_at DESC);
  CREATE INDEX idx_messages_user ON messages (user_id);

  -- What one account did with one message.
  CREATE TABLE message_states (
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    message_id TEXT NOT NULL REFERENCES messages (id) ON DELETE CASCADE,
    read_at TEXT,
    popup_seen_at TEXT,
    PRIMARY KEY (user_id, message_id)
  ) WITHOUT ROWID;
  CREATE INDEX idx_message_states_message ON message_states (message_id);

  CREATE TABLE message_settings (
    user_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
    news INTEGER NOT NULL,
    updated_at TEXT NOT NULL
  );
  `,
];
