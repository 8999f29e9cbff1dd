-- Marks a database seeded as the demo; demo mode acts on no other database.
ALTER TABLE school ADD COLUMN demo INTEGER NOT NULL DEFAULT 0 CHECK (demo IN (0, 1));
