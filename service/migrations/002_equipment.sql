-- The equipment ledger and what its forms pick from: factories (suppliers and manufacturers),
-- workshops with their production lines, and the organisation's own definitions.

CREATE TABLE factories (
  id INTEGER PRIMARY KEY,
  data_num TEXT NOT NULL UNIQUE,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  factory_name TEXT NOT NULL
);
CREATE INDEX factories_by_account ON factories(account_id);

CREATE TABLE workshops (
  id INTEGER PRIMARY KEY,
  data_num TEXT NOT NULL UNIQUE,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  work_shop_name TEXT NOT NULL
);
CREATE INDEX workshops_by_account ON workshops(account_id);

CREATE TABLE production_lines (
  id INTEGER PRIMARY KEY,
  data_num TEXT NOT NULL UNIQUE,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  workshop_id INTEGER NOT NULL REFERENCES workshops(id) ON DELETE CASCADE,
  line_name TEXT NOT NULL
);
CREATE INDEX production_lines_by_workshop ON production_lines(workshop_id);

-- One definition of a family (param_source); forms store the text, so the text is what must be unique.
CREATE TABLE common_enums (
  id INTEGER PRIMARY KEY,
  data_num TEXT NOT NULL UNIQUE,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  param_source TEXT NOT NULL,
  param_name TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX common_enums_unique_name ON common_enums(account_id, param_source, param_name COLLATE NOCASE);

-- Texts the client shows are kept as sent; the person, department, factory and line pickers are
-- stored as row references and reported back as the identifiers (and nested objects) of those rows.
-- buy_time / enable_time are local wall-clock texts "YYYY-MM-DDTHH:mm:ss"; image and file are
-- attachment lists (URLs joined by ",").
CREATE TABLE equipment (
  id INTEGER PRIMARY KEY,
  data_num TEXT NOT NULL UNIQUE,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  equip_num TEXT NOT NULL,
  equip_name TEXT NOT NULL,
  equip_category TEXT NOT NULL,
  equip_model TEXT NOT NULL DEFAULT '',
  equip_type TEXT NOT NULL DEFAULT '',
  device_marker TEXT NOT NULL DEFAULT '',
  use_status TEXT NOT NULL DEFAULT '',
  equip_size TEXT NOT NULL DEFAULT '',
  equip_weight REAL,
  image TEXT NOT NULL DEFAULT '',
  value_of_assets REAL,
  value_net_worth REAL,
  net_rate_residual REAL,
  manu_num TEXT NOT NULL DEFAULT '',
  buy_time TEXT,
  enable_time TEXT,
  use_life REAL,
  asset_number TEXT NOT NULL DEFAULT '',
  file TEXT NOT NULL DEFAULT '',
  -- The controller's department is the department that uses the equipment (useDepartment).
  department_id INTEGER REFERENCES departments(id) ON DELETE SET NULL,
  control_man_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  asset_manager_dept_id INTEGER REFERENCES departments(id) ON DELETE SET NULL,
  asset_manager_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  manufacturer_id INTEGER REFERENCES factories(id) ON DELETE SET NULL,
  supplier_id INTEGER REFERENCES factories(id) ON DELETE SET NULL,
  workshop_id INTEGER REFERENCES workshops(id) ON DELETE SET NULL,
  line_id INTEGER REFERENCES production_lines(id) ON DELETE SET NULL,
  team_id INTEGER REFERENCES teams(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (account_id, equip_num)
);
-- Lists are newest first within an account; search looks at the number and the name.
CREATE INDEX equipment_by_account ON equipment(account_id, id);
CREATE INDEX equipment_by_name ON equipment(account_id, equip_name);
