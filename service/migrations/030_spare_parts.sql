-- Spare parts, the warehouses that hold them, and the stock-in / stock-out bookings.
-- Stock is a whole number per part and warehouse and never goes below zero; the CHECK is the last guard,
-- the booking code refuses a short stock-out before it gets there.

CREATE TABLE warehouses (
  id INTEGER PRIMARY KEY,
  data_num TEXT NOT NULL UNIQUE,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  house_name TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (account_id, house_name)
);

-- Manufacturer and supplier are factory records of the account; their names are kept as written
-- so the catalogue reads without reaching into the organisation tables.
CREATE TABLE spare_parts (
  id INTEGER PRIMARY KEY,
  data_num TEXT NOT NULL UNIQUE,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  spare_num TEXT NOT NULL,
  spare_name TEXT NOT NULL,
  spare_model TEXT NOT NULL,
  spare_cate_name TEXT NOT NULL DEFAULT '',
  product_sup_data_num TEXT NOT NULL DEFAULT '',
  product_sup_name TEXT NOT NULL DEFAULT '',
  give_sup_data_num TEXT NOT NULL DEFAULT '',
  give_sup_name TEXT NOT NULL DEFAULT '',
  spare_unit_name TEXT NOT NULL DEFAULT '',
  spare_money REAL CHECK (spare_money IS NULL OR spare_money >= 0),
  max_num INTEGER CHECK (max_num IS NULL OR max_num >= 0),
  min_num INTEGER CHECK (min_num IS NULL OR min_num >= 0),
  remark TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  UNIQUE (account_id, spare_num)
);
-- The catalogue pages newest first within one account.
CREATE INDEX spare_parts_by_account ON spare_parts(account_id, id);

CREATE TABLE spare_part_stores (
  id INTEGER PRIMARY KEY,
  data_num TEXT NOT NULL UNIQUE,
  spare_part_id INTEGER NOT NULL REFERENCES spare_parts(id) ON DELETE CASCADE,
  warehouse_id INTEGER NOT NULL REFERENCES warehouses(id) ON DELETE CASCADE,
  house_num INTEGER NOT NULL DEFAULT 0 CHECK (typeof(house_num) = 'integer' AND house_num >= 0),
  UNIQUE (spare_part_id, warehouse_id)
);
-- The chooser lists the parts of one warehouse.
CREATE INDEX spare_part_stores_by_warehouse ON spare_part_stores(warehouse_id, spare_part_id);

-- Times are the local wall-clock texts "YYYY-MM-DDTHH:mm:ss" the client sent; they sort as text.
CREATE TABLE spare_in_houses (
  id INTEGER PRIMARY KEY,
  data_num TEXT NOT NULL UNIQUE,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  order_num TEXT NOT NULL DEFAULT '',
  warehouse_id INTEGER NOT NULL REFERENCES warehouses(id),
  department_id INTEGER REFERENCES departments(id) ON DELETE SET NULL,
  manager_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  operate_type_name TEXT NOT NULL,
  in_house_time TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  booked_by_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX spare_in_houses_history ON spare_in_houses(account_id, in_house_time, id);

CREATE TABLE spare_in_details (
  id INTEGER PRIMARY KEY,
  data_num TEXT NOT NULL UNIQUE,
  in_house_id INTEGER NOT NULL REFERENCES spare_in_houses(id) ON DELETE CASCADE,
  spare_part_id INTEGER NOT NULL REFERENCES spare_parts(id),
  in_num INTEGER NOT NULL CHECK (typeof(in_num) = 'integer' AND in_num > 0),
  remark TEXT NOT NULL DEFAULT ''
);
CREATE INDEX spare_in_details_by_house ON spare_in_details(in_house_id, id);
CREATE INDEX spare_in_details_by_part ON spare_in_details(spare_part_id);

-- A stock-out may name the fault record or maintenance record that used the parts (their data_num).
CREATE TABLE spare_out_houses (
  id INTEGER PRIMARY KEY,
  data_num TEXT NOT NULL UNIQUE,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  warehouse_id INTEGER NOT NULL REFERENCES warehouses(id),
  receive_dept_id INTEGER REFERENCES departments(id) ON DELETE SET NULL,
  manager_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  receive_man_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  operate_type_name TEXT NOT NULL,
  out_house_time TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  fault_record_data_num TEXT,
  preserve_record_data_num TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX spare_out_houses_history ON spare_out_houses(account_id, out_house_time, id);
CREATE INDEX spare_out_houses_by_fault_record ON spare_out_houses(fault_record_data_num) WHERE fault_record_data_num IS NOT NULL;
CREATE INDEX spare_out_houses_by_preserve_record ON spare_out_houses(preserve_record_data_num)
  WHERE preserve_record_data_num IS NOT NULL;

CREATE TABLE spare_out_details (
  id INTEGER PRIMARY KEY,
  data_num TEXT NOT NULL UNIQUE,
  out_house_id INTEGER NOT NULL REFERENCES spare_out_houses(id) ON DELETE CASCADE,
  spare_part_id INTEGER NOT NULL REFERENCES spare_parts(id),
  out_num INTEGER NOT NULL CHECK (typeof(out_num) = 'integer' AND out_num > 0)
);
CREATE INDEX spare_out_details_by_house ON spare_out_details(out_house_id, id);
CREATE INDEX spare_out_details_by_part ON spare_out_details(spare_part_id);
