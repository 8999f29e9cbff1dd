-- What a school hands in at month end: each teacher's civil-service numbers
-- and own working days, and the school's identity for the signed recap.

-- NIP (18 digits) and NUPTK (16 digits), both optional, each one person's.
ALTER TABLE teachers ADD COLUMN nip TEXT
  CHECK (nip IS NULL OR (length(nip) = 18 AND nip NOT GLOB '*[^0-9]*'));
ALTER TABLE teachers ADD COLUMN nuptk TEXT
  CHECK (nuptk IS NULL OR (length(nuptk) = 16 AND nuptk NOT GLOB '*[^0-9]*'));
CREATE UNIQUE INDEX teachers_nip ON teachers (nip) WHERE nip IS NOT NULL;
CREATE UNIQUE INDEX teachers_nuptk ON teachers (nuptk) WHERE nuptk IS NOT NULL;

-- The weekdays a teacher works, from a date on: the latest row with
-- valid_from on or before a date is the setting in force that day, so a past
-- month is counted with the days of its time. No row: every working day of
-- the school. Rows are only added, never changed or removed.
CREATE TABLE teacher_work_days (
  id INTEGER PRIMARY KEY,
  teacher_id INTEGER NOT NULL REFERENCES teachers (id),
  -- YYYY-MM-DD, WIB.
  valid_from TEXT NOT NULL,
  -- ISO weekdays as digits in order ("135": Monday, Wednesday, Friday); null:
  -- every working day of the school.
  weekdays TEXT CHECK (weekdays IS NULL OR (weekdays <> '' AND weekdays NOT GLOB '*[^1-7]*')),
  set_at TEXT NOT NULL,
  set_by TEXT NOT NULL
);
CREATE INDEX teacher_work_days_teacher ON teacher_work_days (teacher_id, valid_from);
CREATE TRIGGER teacher_work_days_no_update BEFORE UPDATE ON teacher_work_days
BEGIN
  SELECT RAISE(ABORT, 'a working-days setting is never changed, only followed by a newer one');
END;
CREATE TRIGGER teacher_work_days_no_delete BEFORE DELETE ON teacher_work_days
BEGIN
  SELECT RAISE(ABORT, 'a working-days setting is never removed');
END;

-- The head of the recap and its signature: NPSN (8 digits), the address line,
-- the head teacher's name and NIP, and the place written before the date.
ALTER TABLE school ADD COLUMN npsn TEXT
  CHECK (npsn IS NULL OR (length(npsn) = 8 AND npsn NOT GLOB '*[^0-9]*'));
ALTER TABLE school ADD COLUMN address TEXT;
ALTER TABLE school ADD COLUMN head_name TEXT;
ALTER TABLE school ADD COLUMN head_nip TEXT
  CHECK (head_nip IS NULL OR (length(head_nip) = 18 AND head_nip NOT GLOB '*[^0-9]*'));
ALTER TABLE school ADD COLUMN sign_place TEXT;
