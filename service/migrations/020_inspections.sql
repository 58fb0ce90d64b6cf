-- Daily inspection: items planned per piece of equipment, and the results recorded against them.
-- Every item has one open round at a time: current_planed_time, a local wall-clock text
-- "YYYY-MM-DDTHH:mm:ss". The round is pending throughout its day; a result closes it and opens the
-- next day's round at the same time of day. A round whose day ended without a result is written
-- down as a "Missed" record when the account is next read.

CREATE TABLE poll_plans (
  id INTEGER PRIMARY KEY,
  data_num TEXT NOT NULL UNIQUE,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  equipment_id INTEGER NOT NULL REFERENCES equipment(id) ON DELETE CASCADE,
  poll_position TEXT NOT NULL DEFAULT '',
  poll_project TEXT NOT NULL,
  -- "Regular" or "Numeric"; other kinds are judged like "Regular".
  judge_standard_type TEXT NOT NULL,
  judge_standard TEXT NOT NULL DEFAULT '',
  min_value REAL,
  max_value REAL,
  judge_mean TEXT NOT NULL DEFAULT '',
  is_photo_required INTEGER NOT NULL DEFAULT 0 CHECK (is_photo_required IN (0, 1)),
  duty_man_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  current_planed_time TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX poll_plans_open_rounds ON poll_plans(account_id, current_planed_time);
CREATE INDEX poll_plans_by_equipment ON poll_plans(equipment_id, current_planed_time);
CREATE INDEX poll_plans_by_duty_man ON poll_plans(duty_man_id);

-- poll_project and poll_position are copied: a record says what was inspected at the time.
-- end_time is null for "Missed" records; lists sort and filter on the round's planed_time.
CREATE TABLE poll_records (
  id INTEGER PRIMARY KEY,
  data_num TEXT NOT NULL UNIQUE,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  plan_id INTEGER REFERENCES poll_plans(id) ON DELETE SET NULL,
  equipment_id INTEGER NOT NULL REFERENCES equipment(id) ON DELETE CASCADE,
  poll_position TEXT NOT NULL DEFAULT '',
  poll_project TEXT NOT NULL,
  duty_man_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  result TEXT NOT NULL CHECK (result IN ('Normal', 'Abnormal', 'Missed')),
  numeric_result REAL,
  remark TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  planed_time TEXT NOT NULL,
  end_time TEXT,
  complete_status TEXT NOT NULL CHECK (complete_status IN ('OnTime', 'Overdue')),
  created_at INTEGER NOT NULL,
  -- One record per round of an item.
  UNIQUE (plan_id, planed_time)
);
CREATE INDEX poll_records_by_account ON poll_records(account_id, planed_time, id);
CREATE INDEX poll_records_by_status ON poll_records(account_id, complete_status, planed_time, id);
CREATE INDEX poll_records_by_equipment ON poll_records(equipment_id, planed_time, id);
CREATE INDEX poll_records_by_duty_man ON poll_records(duty_man_id, planed_time, id);
