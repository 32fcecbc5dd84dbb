// Tables of the simulated Tracking service. Times are epoch milliseconds of the simulator's clock.
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  account TEXT NOT NULL UNIQUE,
  phone TEXT UNIQUE,
  email TEXT,
  password_hash TEXT NOT NULL,
  role_id INTEGER NOT NULL DEFAULT 6,
  parent_id TEXT,
  balance REAL NOT NULL DEFAULT 0,
  app_open_id TEXT UNIQUE,
  time INTEGER NOT NULL,
  cancellation_requested INTEGER
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS push_registrations (
  registration_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL REFERENCES sessions(token_hash) ON DELETE CASCADE,
  time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS push_registrations_user ON push_registrations(user_id);
CREATE INDEX IF NOT EXISTS push_registrations_session ON push_registrations(token_hash);
CREATE TABLE IF NOT EXISTS device_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  port INTEGER NOT NULL,
  description TEXT NOT NULL,
  disabled INTEGER NOT NULL DEFAULT 0,
  command_ids TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS prices (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  renew_price TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS discount_codes (
  code TEXT PRIMARY KEY,
  price_id INTEGER,
  percent INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS devices (
  id INTEGER PRIMARY KEY,
  imei TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  remarks TEXT NOT NULL DEFAULT '',
  type_id INTEGER NOT NULL REFERENCES device_types(id),
  sim TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id),
  icon TEXT NOT NULL DEFAULT 'default',
  speed_limit INTEGER NOT NULL DEFAULT 80,
  group_id INTEGER NOT NULL DEFAULT 0,
  uuid TEXT NOT NULL,
  time INTEGER NOT NULL,
  expir_time INTEGER NOT NULL,
  activate_time INTEGER,
  powered INTEGER NOT NULL DEFAULT 1,
  price_id INTEGER NOT NULL DEFAULT 1 REFERENCES prices(id),
  alarms TEXT NOT NULL DEFAULT '{}',
  video TEXT NOT NULL DEFAULT '',
  intercom TEXT NOT NULL DEFAULT '',
  fuel_cut INTEGER NOT NULL DEFAULT 0,
  odometer_base REAL NOT NULL DEFAULT 0,
  motion_profile TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS devices_user ON devices(user_id);
CREATE TABLE IF NOT EXISTS iot_cards (
  msisdn TEXT PRIMARY KEY,
  iccid TEXT NOT NULL,
  pkg_name TEXT NOT NULL,
  used REAL NOT NULL,
  total TEXT NOT NULL,
  sms INTEGER NOT NULL,
  sms_margin INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS geofences (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  area TEXT NOT NULL,
  uuid TEXT NOT NULL DEFAULT '',
  auto_device_id INTEGER UNIQUE
);
CREATE TABLE IF NOT EXISTS device_geofences (
  device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
  geofence_id INTEGER NOT NULL REFERENCES geofences(id) ON DELETE CASCADE,
  PRIMARY KEY (device_id, geofence_id)
);
CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  device_id INTEGER NOT NULL,
  type TEXT NOT NULL,
  time INTEGER NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  geo_name TEXT,
  attributes TEXT NOT NULL DEFAULT '{}',
  read INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS events_user_time ON events(user_id, time DESC, id DESC);
CREATE TABLE IF NOT EXISTS user_config (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  events TEXT NOT NULL,
  notifications TEXT NOT NULL,
  time_zone TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS commands (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  view TEXT NOT NULL,
  describe TEXT
);
CREATE TABLE IF NOT EXISTS command_records (
  id INTEGER PRIMARY KEY,
  device_id INTEGER NOT NULL,
  cmd_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  req TEXT NOT NULL,
  sn INTEGER NOT NULL,
  status INTEGER NOT NULL,
  req_time INTEGER NOT NULL,
  res TEXT,
  time INTEGER,
  token TEXT
);
CREATE INDEX IF NOT EXISTS command_records_device ON command_records(device_id, req_time DESC);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  device_id INTEGER NOT NULL,
  prepay_id TEXT NOT NULL UNIQUE,
  type TEXT NOT NULL,
  pay_type TEXT NOT NULL,
  amount REAL NOT NULL,
  years INTEGER NOT NULL,
  discount_code TEXT,
  status INTEGER NOT NULL DEFAULT 0,
  time INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE TABLE IF NOT EXISTS media (
  id INTEGER PRIMARY KEY,
  device_id INTEGER NOT NULL,
  type TEXT NOT NULL,
  file TEXT NOT NULL,
  time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS share_tokens (
  token_hash TEXT PRIMARY KEY,
  device_id INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  type INTEGER NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  verified_at INTEGER,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS distributors (
  user_id INTEGER PRIMARY KEY,
  company TEXT NOT NULL,
  address TEXT NOT NULL,
  contacts TEXT NOT NULL,
  telephone TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;
