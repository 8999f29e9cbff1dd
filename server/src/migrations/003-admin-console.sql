-- The school's console: its own accounts (never teachers), their sessions and
-- sign-in failures, the audit log, and the corrections the school records
-- beside what the phones recorded.

CREATE TABLE admin_accounts (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL CHECK (length(trim(name)) > 0),
  -- admin: everything; viewer: the board and the recap, reading only.
  role TEXT NOT NULL CHECK (role IN ('admin', 'viewer')),
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL,
  disabled_at TEXT
);

-- Only the SHA-256 of the cookie's token is kept, as for teachers' sessions.
CREATE TABLE admin_sessions (
  id INTEGER PRIMARY KEY,
  admin_id INTEGER NOT NULL REFERENCES admin_accounts (id),
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  last_seen_at TEXT NOT NULL,
  revoked_at TEXT
);
CREATE INDEX admin_sessions_admin ON admin_sessions (admin_id);

-- The same sliding lockout window as login_failures, apart from teachers'
-- usernames (an admin and a teacher may share one).
CREATE TABLE admin_login_failures (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL,
  failed_at_ms INTEGER NOT NULL
);
CREATE INDEX admin_login_failures_username ON admin_login_failures (username, failed_at_ms);

-- Every change made in the console or the admin CLI (and the few the server
-- makes by itself: the demo's seed and PIN). Append-only: the triggers below
-- refuse any UPDATE or DELETE, whoever runs it.
CREATE TABLE audit_log (
  id INTEGER PRIMARY KEY,
  -- WIB stamp, 2026-12-14T07:05:09+07:00
  at TEXT NOT NULL,
  via TEXT NOT NULL CHECK (via IN ('console', 'cli', 'server')),
  -- The console account; null for the CLI and the server.
  admin_id INTEGER REFERENCES admin_accounts (id),
  -- Who, as it read at the time: "Budi Santoso (budi)", "CLI (root)", "Server (demo)".
  actor TEXT NOT NULL,
  -- What, a dotted name such as school.update or teacher.add.
  action TEXT NOT NULL,
  -- What it was done to: a username, a date, "build 12".
  subject TEXT NOT NULL,
  before_json TEXT CHECK (before_json IS NULL OR json_valid(before_json)),
  after_json TEXT CHECK (after_json IS NULL OR json_valid(after_json)),
  CHECK ((via = 'console') = (admin_id IS NOT NULL))
);
CREATE TRIGGER audit_log_no_update BEFORE UPDATE ON audit_log
BEGIN
  SELECT RAISE(ABORT, 'audit_log is append-only');
END;
CREATE TRIGGER audit_log_no_delete BEFORE DELETE ON audit_log
BEGIN
  SELECT RAISE(ABORT, 'audit_log is append-only');
END;

-- What the school records about a teacher's day that the phone could not: an
-- excused day (izin, sakit, dinas luar), or a check-in or check-out time (a
-- forgotten check-out, a corrected time). It lies beside the attendance row,
-- which stays exactly as the phone recorded it. At most one live row per
-- teacher, day and kind; a newer one withdraws the older. Rows are never
-- deleted or edited, only withdrawn once (with who and why).
CREATE TABLE attendance_corrections (
  id INTEGER PRIMARY KEY,
  teacher_id INTEGER NOT NULL REFERENCES teachers (id),
  -- YYYY-MM-DD, the WIB day it is about.
  work_date TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('excuse', 'check_in', 'check_out')),
  -- kind excuse only.
  excuse TEXT CHECK (excuse IN ('izin', 'sakit', 'dinas_luar')),
  -- kind check_in / check_out only: the time that counts, as the phone's
  -- stamps are written (2026-12-14T14:00:00+07:00), on work_date.
  corrected_at TEXT,
  note TEXT NOT NULL CHECK (length(trim(note)) > 0),
  created_at TEXT NOT NULL,
  created_by_admin_id INTEGER REFERENCES admin_accounts (id),
  created_by TEXT NOT NULL,
  withdrawn_at TEXT,
  withdrawn_by_admin_id INTEGER REFERENCES admin_accounts (id),
  withdrawn_by TEXT,
  withdrawn_note TEXT,
  CHECK ((kind = 'excuse') = (excuse IS NOT NULL)),
  CHECK ((kind = 'excuse') = (corrected_at IS NULL)),
  CHECK (
    corrected_at IS NULL
    OR (
      substr(corrected_at, 1, 10) = work_date
      AND corrected_at GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]T[0-2][0-9]:[0-5][0-9]:[0-5][0-9]+07:00'
    )
  ),
  CHECK ((withdrawn_at IS NULL) = (withdrawn_by IS NULL)),
  CHECK ((withdrawn_at IS NULL) = (withdrawn_note IS NULL))
);
CREATE UNIQUE INDEX attendance_corrections_live
  ON attendance_corrections (teacher_id, work_date, kind) WHERE withdrawn_at IS NULL;
CREATE INDEX attendance_corrections_date ON attendance_corrections (work_date);
CREATE TRIGGER attendance_corrections_no_delete BEFORE DELETE ON attendance_corrections
BEGIN
  SELECT RAISE(ABORT, 'a correction is never deleted, only withdrawn');
END;
CREATE TRIGGER attendance_corrections_only_withdraw BEFORE UPDATE ON attendance_corrections
WHEN OLD.withdrawn_at IS NOT NULL
  OR NEW.withdrawn_at IS NULL
  OR NEW.id IS NOT OLD.id
  OR NEW.teacher_id IS NOT OLD.teacher_id
  OR NEW.work_date IS NOT OLD.work_date
  OR NEW.kind IS NOT OLD.kind
  OR NEW.excuse IS NOT OLD.excuse
  OR NEW.corrected_at IS NOT OLD.corrected_at
  OR NEW.note IS NOT OLD.note
  OR NEW.created_at IS NOT OLD.created_at
  OR NEW.created_by_admin_id IS NOT OLD.created_by_admin_id
  OR NEW.created_by IS NOT OLD.created_by
BEGIN
  SELECT RAISE(ABORT, 'a correction is never changed, only withdrawn once');
END;
