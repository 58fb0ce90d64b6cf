-- Patrols: a walk past the equipment, checking a few items at each stop after scanning its code.
-- Items and their rounds work as in the daily inspection: one open round per item, pending
-- throughout its day; a result closes it and opens the next day's round at the same time of day.
-- A patrol round left undone is not written down: the next read simply moves it to today.

CREATE TABLE patrol_plans (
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
CREATE INDEX patrol_plans_open_rounds ON patrol_plans(account_id, current_planed_time);
CREATE INDEX patrol_plans_by_equipment ON patrol_plans(equipment_id, current_planed_time);

CREATE TABLE patrol_records (
  id INTEGER PRIMARY KEY,
  data_num TEXT NOT NULL UNIQUE,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  plan_id INTEGER REFERENCES patrol_plans(id) ON DELETE SET NULL,
  equipment_id INTEGER NOT NULL REFERENCES equipment(id) ON DELETE CASCADE,
  poll_position TEXT NOT NULL DEFAULT '',
  poll_project TEXT NOT NULL,
  duty_man_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  result TEXT NOT NULL CHECK (result IN ('Normal', 'Abnormal')),
  numeric_result REAL,
  remark TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  planed_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  -- One record per round of an item.
  UNIQUE (plan_id, planed_time)
);
CREATE INDEX patrol_records_by_account ON patrol_records(account_id, planed_time, id);
