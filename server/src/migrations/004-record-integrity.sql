-- Integrity of a record: "Satu guru, satu HP" (a teacher signs in from one
-- bound phone; another phone waits for an admin), the session behind each
-- phone record (so the school can see which phone made it), and the review
-- marks an admin leaves on what the review list found.

ALTER TABLE school ADD COLUMN one_device_per_teacher INTEGER NOT NULL DEFAULT 0
  CHECK (one_device_per_teacher IN (0, 1));

-- A teacher's phones as the rule knows them, by the identifier the app sends.
CREATE TABLE teacher_devices (
  id INTEGER PRIMARY KEY,
  teacher_id INTEGER NOT NULL REFERENCES teachers (id),
  device_identifier TEXT NOT NULL CHECK (length(device_identifier) > 0),
  device_name TEXT NOT NULL,
  platform TEXT NOT NULL,
  app_version TEXT NOT NULL,
  -- pending: a sign-in with the right PIN was refused, waiting for an admin;
  -- bound: the teacher's one phone; ended: bound once, no longer;
  -- rejected: refused by an admin; cancelled: left pending when the rule went off.
  state TEXT NOT NULL CHECK (state IN ('pending', 'bound', 'ended', 'rejected', 'cancelled')),
  -- The binding, or the first refused sign-in of a request.
  created_at TEXT NOT NULL,
  -- The latest refused sign-in of a request (equal to created_at otherwise).
  last_tried_at TEXT NOT NULL,
  -- Who bound, approved, rejected or cancelled it, as the audit log writes actors.
  decided_at TEXT,
  decided_by_admin_id INTEGER REFERENCES admin_accounts (id),
  decided_by TEXT,
  ended_at TEXT,
  CHECK ((state = 'pending') = (decided_at IS NULL)),
  CHECK ((decided_at IS NULL) = (decided_by IS NULL)),
  CHECK ((state = 'ended') = (ended_at IS NOT NULL))
);
CREATE UNIQUE INDEX teacher_devices_one_bound ON teacher_devices (teacher_id)
  WHERE state = 'bound';
CREATE UNIQUE INDEX teacher_devices_one_request ON teacher_devices (teacher_id, device_identifier)
  WHERE state = 'pending';

-- Null for the records made before this release and for the CLI's own.
ALTER TABLE attendance ADD COLUMN check_in_session_id INTEGER REFERENCES sessions (id);
ALTER TABLE attendance ADD COLUMN check_out_session_id INTEGER REFERENCES sessions (id);

-- "Sudah ditinjau": one mark per finding of the review list. A finding is
-- computed from the records each time; it is named by its day, its kind and
-- whom it is about (teacher:<id>, or device:<key> for a phone two teachers used).
-- Marks never change a record, and are never edited or removed.
CREATE TABLE review_marks (
  id INTEGER PRIMARY KEY,
  work_date TEXT NOT NULL,
  kind TEXT NOT NULL
    CHECK (kind IN ('shared_device', 'new_device', 'same_accuracy', 'unusual_distance')),
  subject TEXT NOT NULL,
  note TEXT NOT NULL CHECK (length(trim(note)) > 0),
  reviewed_at TEXT NOT NULL,
  reviewed_by_admin_id INTEGER REFERENCES admin_accounts (id),
  reviewed_by TEXT NOT NULL,
  UNIQUE (work_date, kind, subject)
);
CREATE TRIGGER review_marks_no_update BEFORE UPDATE ON review_marks
BEGIN
  SELECT RAISE(ABORT, 'a review mark is never changed');
END;
CREATE TRIGGER review_marks_no_delete BEFORE DELETE ON review_marks
BEGIN
  SELECT RAISE(ABORT, 'a review mark is never removed');
END;
