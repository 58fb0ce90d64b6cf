-- Planned maintenance: plans run NotExecuted -> Executing (started by the responsible person) ->
-- Executed (when that person files the record). Times are local wall-clock texts "YYYY-MM-DDTHH:mm:ss".

CREATE TABLE preserve_plans (
  id INTEGER PRIMARY KEY,
  data_num TEXT NOT NULL UNIQUE,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  preserve_num TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'NotExecuted' CHECK (status IN ('NotExecuted', 'Executing', 'Executed')),
  equipment_id INTEGER NOT NULL REFERENCES equipment(id) ON DELETE CASCADE,
  preserve_position TEXT NOT NULL DEFAULT '',
  work_desc TEXT NOT NULL DEFAULT '',
  duty_man_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  people_num INTEGER NOT NULL DEFAULT 1,
  plan_carry_time TEXT NOT NULL,
  -- Days before plan_carry_time from which the plan may be started; null counts as 0.
  plan_remind_days INTEGER,
  plan_started_time TEXT,
  stop_length REAL NOT NULL DEFAULT 0,
  work_length REAL NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  UNIQUE (account_id, preserve_num)
);
CREATE INDEX preserve_plans_by_status ON preserve_plans(account_id, status, plan_carry_time, id);
CREATE INDEX preserve_plans_by_duty_man ON preserve_plans(duty_man_id, status);
CREATE INDEX preserve_plans_by_equipment ON preserve_plans(equipment_id);

-- A record completes its plan; there is one per plan.
CREATE TABLE preserve_records (
  id INTEGER PRIMARY KEY,
  data_num TEXT NOT NULL UNIQUE,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  plan_id INTEGER NOT NULL UNIQUE REFERENCES preserve_plans(id) ON DELETE CASCADE,
  equipment_id INTEGER NOT NULL REFERENCES equipment(id) ON DELETE CASCADE,
  re_duty_man_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  re_duty_man_group_id INTEGER REFERENCES teams(id) ON DELETE SET NULL,
  re_stop_length REAL NOT NULL DEFAULT 0,
  performance_name TEXT NOT NULL,
  repair_result TEXT NOT NULL DEFAULT '',
  work_desc TEXT NOT NULL,
  re_start_time TEXT NOT NULL,
  re_end_time TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  filed_by_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX preserve_records_by_account ON preserve_records(account_id, re_end_time, id);
CREATE INDEX preserve_records_by_equipment ON preserve_records(equipment_id, re_end_time, id);
CREATE INDEX preserve_records_by_duty_man ON preserve_records(re_duty_man_id, re_end_time, id);
