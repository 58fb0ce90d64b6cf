-- Repair work orders raised by fault reports, the people on them and their progress.
-- Times the client sends or shows are local wall-clock texts "YYYY-MM-DDTHH:mm:ss"; they sort as text.
-- Names are read from users at query time, so a renamed person shows their new name everywhere.

CREATE TABLE fault_repairs (
  id INTEGER PRIMARY KEY,
  data_num TEXT NOT NULL UNIQUE,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  -- The order number people read and say: GD<local date>-<running number of the day>.
  record_num TEXT NOT NULL,
  equipment_id INTEGER NOT NULL REFERENCES equipment(id),
  fault_desc TEXT NOT NULL,
  severity TEXT NOT NULL CHECK (severity IN ('Severe', 'Regular')),
  image TEXT NOT NULL DEFAULT '',
  record TEXT NOT NULL DEFAULT '',
  product_time TEXT NOT NULL,
  init_man_id INTEGER NOT NULL REFERENCES users(id),
  operate_man_id INTEGER REFERENCES users(id),
  repair_status TEXT NOT NULL
    CHECK (repair_status IN ('待接单', '待维修', '维修中', '待确认', '填写记录', '已完成')),
  plan_start_time TEXT,
  plan_length REAL,
  start_time TEXT,
  end_time TEXT,
  repair_result TEXT,
  repair_remark TEXT,
  fault_nature_name TEXT,
  fault_reason TEXT,
  repair_desc TEXT,
  sure_remark TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (account_id, record_num)
);
-- Lists are newest first (by id) within an account, filtered by state, equipment or person.
CREATE INDEX fault_repairs_by_status ON fault_repairs(account_id, repair_status, id);
CREATE INDEX fault_repairs_by_account ON fault_repairs(account_id, id);
CREATE INDEX fault_repairs_by_equipment ON fault_repairs(equipment_id, id);
CREATE INDEX fault_repairs_by_repairer ON fault_repairs(operate_man_id, repair_status, account_id);
CREATE INDEX fault_repairs_by_reporter ON fault_repairs(init_man_id, id);

-- Secondary repairers, in the order they were added.
CREATE TABLE fault_repair_operators (
  id INTEGER PRIMARY KEY,
  fault_repair_id INTEGER NOT NULL REFERENCES fault_repairs(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  added_at INTEGER NOT NULL,
  UNIQUE (fault_repair_id, user_id)
);
CREATE INDEX fault_repair_operators_by_user ON fault_repair_operators(user_id, fault_repair_id);

-- People copied on the report.
CREATE TABLE fault_repair_cc_users (
  id INTEGER PRIMARY KEY,
  fault_repair_id INTEGER NOT NULL REFERENCES fault_repairs(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  UNIQUE (fault_repair_id, user_id)
);

-- Progress: one done node per step taken, and while the order is open one pending node for the
-- step it waits for (assigned_at empty, assignee = whose turn it is).
CREATE TABLE fault_repair_nodes (
  id INTEGER PRIMARY KEY,
  data_num TEXT NOT NULL UNIQUE,
  fault_repair_id INTEGER NOT NULL REFERENCES fault_repairs(id) ON DELETE CASCADE,
  now_node TEXT NOT NULL,
  node_status INTEGER NOT NULL CHECK (node_status IN (0, 1)),
  assigned_at TEXT,
  assignee_id INTEGER REFERENCES users(id)
);
CREATE INDEX fault_repair_nodes_by_order ON fault_repair_nodes(fault_repair_id, id);
