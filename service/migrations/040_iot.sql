-- Smart devices carried by equipment, what they measure, the measurements, and the warnings
-- and alarms raised when a measurement leaves its band.

-- One device per piece of equipment; the client names a device by its equipment's data_num.
-- product_key is the device's product in the console; null for a device not set up there.
-- simulated marks the demo devices the built-in simulator feeds.
CREATE TABLE iot_devices (
  id INTEGER PRIMARY KEY,
  data_num TEXT NOT NULL UNIQUE,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  equipment_id INTEGER NOT NULL UNIQUE REFERENCES equipment(id) ON DELETE CASCADE,
  device_name TEXT NOT NULL,
  product_key TEXT,
  product_name TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL CHECK (status IN ('ONLINE', 'OFFLINE', 'UNACTIVE', 'DISABLE')),
  simulated INTEGER NOT NULL DEFAULT 0 CHECK (simulated IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX iot_devices_by_account ON iot_devices(account_id, status);

-- A measured property (monitoring point) of one device, with its bands: outside warn_* is a
-- warning, outside alarm_* an alarm; a null bound is no bound. value_min/value_max is the
-- scale the console draws. last_* is the latest measurement, kept here so reading the current
-- state does not scan the history.
CREATE TABLE iot_properties (
  id INTEGER PRIMARY KEY,
  device_id INTEGER NOT NULL REFERENCES iot_devices(id) ON DELETE CASCADE,
  identifier TEXT NOT NULL,
  name TEXT NOT NULL,
  unit TEXT NOT NULL DEFAULT '',
  value_min REAL NOT NULL,
  value_max REAL NOT NULL,
  warn_low REAL,
  warn_high REAL,
  alarm_low REAL,
  alarm_high REAL,
  sort_order INTEGER NOT NULL DEFAULT 0,
  last_value REAL,
  last_gather_ms INTEGER,
  last_level TEXT NOT NULL DEFAULT 'Normal' CHECK (last_level IN ('Normal', 'Warning', 'Error')),
  UNIQUE (device_id, identifier)
);

-- Measurements over time; gather_ms is epoch milliseconds (ranges and chart buckets need numbers).
CREATE TABLE iot_property_values (
  property_id INTEGER NOT NULL REFERENCES iot_properties(id) ON DELETE CASCADE,
  gather_ms INTEGER NOT NULL,
  value REAL NOT NULL,
  PRIMARY KEY (property_id, gather_ms)
) WITHOUT ROWID;

-- Warnings (level Warning) and alarms (level Error). gather_time and processed_at are local
-- wall-clock texts "YYYY-MM-DDTHH:mm:ss"; they sort and compare as text.
CREATE TABLE iot_log_items (
  id INTEGER PRIMARY KEY,
  data_num TEXT NOT NULL UNIQUE,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  device_id INTEGER NOT NULL REFERENCES iot_devices(id) ON DELETE CASCADE,
  property_id INTEGER REFERENCES iot_properties(id) ON DELETE SET NULL,
  identifier TEXT NOT NULL,
  level TEXT NOT NULL CHECK (level IN ('Error', 'Warning')),
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  value REAL,
  gather_time TEXT NOT NULL,
  processed INTEGER NOT NULL DEFAULT 0 CHECK (processed IN (0, 1)),
  processed_at TEXT,
  processed_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);
-- The lists filter by level and, on two of their tabs, by processed; newest first.
CREATE INDEX iot_log_by_level ON iot_log_items(account_id, level, gather_time, id);
CREATE INDEX iot_log_by_level_processed ON iot_log_items(account_id, level, processed, gather_time, id);
CREATE INDEX iot_log_by_device ON iot_log_items(device_id, gather_time);
