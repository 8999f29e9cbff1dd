-- One school per server: a single settings row.
CREATE TABLE school (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  name TEXT NOT NULL,
  latitude REAL,
  longitude REAL,
  radius_m INTEGER NOT NULL CHECK (radius_m > 0),
  accuracy_limit_m INTEGER NOT NULL DEFAULT 100 CHECK (accuracy_limit_m > 0)
);
INSERT INTO school (id, name, latitude, longitude, radius_m, accuracy_limit_m)
VALUES (1, 'Sekolah', NULL, NULL, 100, 100);

-- ISO weekday: 1 Monday … 7 Sunday. A weekday without a row has no schedule.
CREATE TABLE weekly_schedule (
  weekday INTEGER PRIMARY KEY CHECK (weekday BETWEEN 1 AND 7),
  active INTEGER NOT NULL CHECK (active IN (0, 1)),
  check_in TEXT NOT NULL,
  check_out TEXT NOT NULL,
  display_check_out TEXT,
  late_after TEXT NOT NULL
);

CREATE TABLE holidays (
  date TEXT PRIMARY KEY,
  name TEXT NOT NULL
);

-- An event with active = 1 carries its own times; active = 0 closes the day.
CREATE TABLE special_events (
  date TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  active INTEGER NOT NULL CHECK (active IN (0, 1)),
  check_in TEXT,
  check_out TEXT,
  display_check_out TEXT,
  late_after TEXT,
  CHECK (active = 0 OR (check_in IS NOT NULL AND check_out IS NOT NULL AND late_after IS NOT NULL))
);

CREATE TABLE teachers (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  pin_hash TEXT NOT NULL,
  disabled_at TEXT,
  created_at TEXT NOT NULL
);

-- Only the SHA-256 of a token is kept; the token itself exists only on the phone.
CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  teacher_id INTEGER NOT NULL REFERENCES teachers (id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  device_identifier TEXT NOT NULL,
  device_name TEXT NOT NULL,
  platform TEXT NOT NULL,
  app_version TEXT NOT NULL,
  created_at TEXT NOT NULL,
  last_seen_at TEXT NOT NULL,
  revoked_at TEXT
);
CREATE INDEX sessions_teacher ON sessions (teacher_id);

-- Wrong PINs per username (also unknown ones), for the sliding lockout window.
CREATE TABLE login_failures (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL,
  failed_at_ms INTEGER NOT NULL
);
CREATE INDEX login_failures_username ON login_failures (username, failed_at_ms);

CREATE TABLE attendance (
  id INTEGER PRIMARY KEY,
  teacher_id INTEGER NOT NULL REFERENCES teachers (id) ON DELETE CASCADE,
  work_date TEXT NOT NULL,
  check_in_at TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('late', 'on_time')),
  check_in_distance_m REAL,
  check_in_accuracy_m REAL,
  check_out_at TEXT,
  check_out_distance_m REAL,
  check_out_accuracy_m REAL,
  early_leave_reason TEXT,
  UNIQUE (teacher_id, work_date)
);

CREATE TABLE app_releases (
  build INTEGER PRIMARY KEY,
  version TEXT NOT NULL,
  download_url TEXT NOT NULL,
  message TEXT,
  published_at TEXT NOT NULL
);
