-- The demo's own mark for taking positions from anywhere (a laptop's coarse
-- browser fix), instead of a radius and an accuracy limit no school could
-- have. A demo seeded before keeps its behaviour by the mark, with settings a
-- school could have; the mark ends when the point, radius or limit is changed.
ALTER TABLE school ADD COLUMN accept_anywhere INTEGER NOT NULL DEFAULT 0
  CHECK (accept_anywhere IN (0, 1));
UPDATE school SET accept_anywhere = 1, radius_m = 100, accuracy_limit_m = 100
  WHERE demo = 1 AND radius_m = 20100000 AND accuracy_limit_m = 1000000;
