-- The repairer's written record of one repair; filing it closes the work order.
-- People and teams are row references reported back as their userNum / dataNum and names.

CREATE TABLE fault_records (
  id INTEGER PRIMARY KEY,
  data_num TEXT NOT NULL UNIQUE,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  fault_repair_id INTEGER UNIQUE REFERENCES fault_repairs(id) ON DELETE SET NULL,
  equipment_id INTEGER NOT NULL REFERENCES equipment(id),
  group_id INTEGER REFERENCES teams(id) ON DELETE SET NULL,
  duty_man_id INTEGER REFERENCES users(id),
  found_man_group_id INTEGER REFERENCES teams(id) ON DELETE SET NULL,
  found_man_id INTEGER REFERENCES users(id),
  operate_man_group_id INTEGER REFERENCES teams(id) ON DELETE SET NULL,
  operate_man_id INTEGER REFERENCES users(id),
  product_dept_data_num TEXT NOT NULL DEFAULT '',
  fault_position TEXT NOT NULL DEFAULT '',
  fault_show TEXT NOT NULL DEFAULT '',
  prevent_happen TEXT NOT NULL DEFAULT '',
  stop_length REAL NOT NULL DEFAULT 0,
  wait_length REAL NOT NULL DEFAULT 0,
  wait_reason TEXT NOT NULL DEFAULT '',
  start_time TEXT,
  end_time TEXT,
  found_time TEXT,
  fault_nature_name TEXT NOT NULL DEFAULT '',
  fault_reason TEXT NOT NULL DEFAULT '',
  repair_desc TEXT NOT NULL DEFAULT '',
  repair_result TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
-- Newest first within an account, by equipment (equipment details) or by person in charge (user page).
CREATE INDEX fault_records_by_account ON fault_records(account_id, id);
CREATE INDEX fault_records_by_equipment ON fault_records(equipment_id, id);
CREATE INDEX fault_records_by_duty_man ON fault_records(duty_man_id, account_id, id);
