-- Totals of the paged lists, per account and per filter value the lists take (a state tab, a
-- person's or a piece of equipment's records, a day's rounds), kept by triggers in the writing
-- transaction: a list's total is one row read, whatever the number of rows it counts.
-- Keys: '' all rows; 's:' state; 'e:' equipment id; 'd:' responsible person's id; 'w:' warehouse id;
-- 'r:' recipient id (and state); 'l:' log level (and processed); 'day:' a round's day.
CREATE TABLE list_counts (
  account_id INTEGER NOT NULL,
  list TEXT NOT NULL,
  key TEXT NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (account_id, list, key)
) WITHOUT ROWID;

-- equipment
CREATE TRIGGER equipment_counted_insert AFTER INSERT ON equipment BEGIN
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'equipment', key, +1
    FROM (SELECT NEW.account_id AS account_id, '' AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER equipment_counted_delete AFTER DELETE ON equipment BEGIN
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'equipment', key, -1
    FROM (SELECT OLD.account_id AS account_id, '' AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER equipment_counted_update AFTER UPDATE OF account_id ON equipment BEGIN
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'equipment', key, -1
    FROM (SELECT OLD.account_id AS account_id, '' AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'equipment', key, +1
    FROM (SELECT NEW.account_id AS account_id, '' AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
END;
INSERT INTO list_counts (account_id, list, key, n)
  SELECT account_id, 'equipment', key, COUNT(*)
  FROM (SELECT t.account_id AS account_id, '' AS key FROM equipment t)
  WHERE key IS NOT NULL AND account_id IS NOT NULL GROUP BY account_id, key
  ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;

-- fault_repairs
CREATE TRIGGER fault_repairs_counted_insert AFTER INSERT ON fault_repairs BEGIN
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'fault_repairs', key, +1
    FROM (SELECT NEW.account_id AS account_id, '' AS key UNION ALL SELECT NEW.account_id AS account_id, 's:' || NEW.repair_status AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER fault_repairs_counted_delete AFTER DELETE ON fault_repairs BEGIN
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'fault_repairs', key, -1
    FROM (SELECT OLD.account_id AS account_id, '' AS key UNION ALL SELECT OLD.account_id AS account_id, 's:' || OLD.repair_status AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER fault_repairs_counted_update AFTER UPDATE OF account_id, repair_status ON fault_repairs BEGIN
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'fault_repairs', key, -1
    FROM (SELECT OLD.account_id AS account_id, '' AS key UNION ALL SELECT OLD.account_id AS account_id, 's:' || OLD.repair_status AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'fault_repairs', key, +1
    FROM (SELECT NEW.account_id AS account_id, '' AS key UNION ALL SELECT NEW.account_id AS account_id, 's:' || NEW.repair_status AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
END;
INSERT INTO list_counts (account_id, list, key, n)
  SELECT account_id, 'fault_repairs', key, COUNT(*)
  FROM (SELECT t.account_id AS account_id, '' AS key FROM fault_repairs t UNION ALL SELECT t.account_id AS account_id, 's:' || t.repair_status AS key FROM fault_repairs t)
  WHERE key IS NOT NULL AND account_id IS NOT NULL GROUP BY account_id, key
  ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;

-- fault_records
CREATE TRIGGER fault_records_counted_insert AFTER INSERT ON fault_records BEGIN
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'fault_records', key, +1
    FROM (SELECT NEW.account_id AS account_id, '' AS key UNION ALL SELECT NEW.account_id AS account_id, 'e:' || NEW.equipment_id AS key UNION ALL SELECT NEW.account_id AS account_id, 'd:' || NEW.duty_man_id AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER fault_records_counted_delete AFTER DELETE ON fault_records BEGIN
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'fault_records', key, -1
    FROM (SELECT OLD.account_id AS account_id, '' AS key UNION ALL SELECT OLD.account_id AS account_id, 'e:' || OLD.equipment_id AS key UNION ALL SELECT OLD.account_id AS account_id, 'd:' || OLD.duty_man_id AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER fault_records_counted_update AFTER UPDATE OF account_id, equipment_id, duty_man_id ON fault_records BEGIN
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'fault_records', key, -1
    FROM (SELECT OLD.account_id AS account_id, '' AS key UNION ALL SELECT OLD.account_id AS account_id, 'e:' || OLD.equipment_id AS key UNION ALL SELECT OLD.account_id AS account_id, 'd:' || OLD.duty_man_id AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'fault_records', key, +1
    FROM (SELECT NEW.account_id AS account_id, '' AS key UNION ALL SELECT NEW.account_id AS account_id, 'e:' || NEW.equipment_id AS key UNION ALL SELECT NEW.account_id AS account_id, 'd:' || NEW.duty_man_id AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
END;
INSERT INTO list_counts (account_id, list, key, n)
  SELECT account_id, 'fault_records', key, COUNT(*)
  FROM (SELECT t.account_id AS account_id, '' AS key FROM fault_records t UNION ALL SELECT t.account_id AS account_id, 'e:' || t.equipment_id AS key FROM fault_records t UNION ALL SELECT t.account_id AS account_id, 'd:' || t.duty_man_id AS key FROM fault_records t)
  WHERE key IS NOT NULL AND account_id IS NOT NULL GROUP BY account_id, key
  ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;

-- poll_records
CREATE TRIGGER poll_records_counted_insert AFTER INSERT ON poll_records BEGIN
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'poll_records', key, +1
    FROM (SELECT NEW.account_id AS account_id, '' AS key UNION ALL SELECT NEW.account_id AS account_id, 'e:' || NEW.equipment_id AS key UNION ALL SELECT NEW.account_id AS account_id, 'd:' || NEW.duty_man_id AS key UNION ALL SELECT NEW.account_id AS account_id, 's:' || NEW.complete_status || ':' || substr(NEW.planed_time, 1, 10) AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER poll_records_counted_delete AFTER DELETE ON poll_records BEGIN
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'poll_records', key, -1
    FROM (SELECT OLD.account_id AS account_id, '' AS key UNION ALL SELECT OLD.account_id AS account_id, 'e:' || OLD.equipment_id AS key UNION ALL SELECT OLD.account_id AS account_id, 'd:' || OLD.duty_man_id AS key UNION ALL SELECT OLD.account_id AS account_id, 's:' || OLD.complete_status || ':' || substr(OLD.planed_time, 1, 10) AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER poll_records_counted_update AFTER UPDATE OF account_id, equipment_id, duty_man_id, complete_status, planed_time ON poll_records BEGIN
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'poll_records', key, -1
    FROM (SELECT OLD.account_id AS account_id, '' AS key UNION ALL SELECT OLD.account_id AS account_id, 'e:' || OLD.equipment_id AS key UNION ALL SELECT OLD.account_id AS account_id, 'd:' || OLD.duty_man_id AS key UNION ALL SELECT OLD.account_id AS account_id, 's:' || OLD.complete_status || ':' || substr(OLD.planed_time, 1, 10) AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'poll_records', key, +1
    FROM (SELECT NEW.account_id AS account_id, '' AS key UNION ALL SELECT NEW.account_id AS account_id, 'e:' || NEW.equipment_id AS key UNION ALL SELECT NEW.account_id AS account_id, 'd:' || NEW.duty_man_id AS key UNION ALL SELECT NEW.account_id AS account_id, 's:' || NEW.complete_status || ':' || substr(NEW.planed_time, 1, 10) AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
END;
INSERT INTO list_counts (account_id, list, key, n)
  SELECT account_id, 'poll_records', key, COUNT(*)
  FROM (SELECT t.account_id AS account_id, '' AS key FROM poll_records t UNION ALL SELECT t.account_id AS account_id, 'e:' || t.equipment_id AS key FROM poll_records t UNION ALL SELECT t.account_id AS account_id, 'd:' || t.duty_man_id AS key FROM poll_records t UNION ALL SELECT t.account_id AS account_id, 's:' || t.complete_status || ':' || substr(t.planed_time, 1, 10) AS key FROM poll_records t)
  WHERE key IS NOT NULL AND account_id IS NOT NULL GROUP BY account_id, key
  ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;

-- poll_plans
CREATE TRIGGER poll_plans_counted_insert AFTER INSERT ON poll_plans BEGIN
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'poll_plans', key, +1
    FROM (SELECT NEW.account_id AS account_id, 'day:' || substr(NEW.current_planed_time, 1, 10) AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER poll_plans_counted_delete AFTER DELETE ON poll_plans BEGIN
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'poll_plans', key, -1
    FROM (SELECT OLD.account_id AS account_id, 'day:' || substr(OLD.current_planed_time, 1, 10) AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER poll_plans_counted_update AFTER UPDATE OF account_id, current_planed_time ON poll_plans BEGIN
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'poll_plans', key, -1
    FROM (SELECT OLD.account_id AS account_id, 'day:' || substr(OLD.current_planed_time, 1, 10) AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'poll_plans', key, +1
    FROM (SELECT NEW.account_id AS account_id, 'day:' || substr(NEW.current_planed_time, 1, 10) AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
END;
INSERT INTO list_counts (account_id, list, key, n)
  SELECT account_id, 'poll_plans', key, COUNT(*)
  FROM (SELECT t.account_id AS account_id, 'day:' || substr(t.current_planed_time, 1, 10) AS key FROM poll_plans t)
  WHERE key IS NOT NULL AND account_id IS NOT NULL GROUP BY account_id, key
  ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;

-- preserve_plans
CREATE TRIGGER preserve_plans_counted_insert AFTER INSERT ON preserve_plans BEGIN
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'preserve_plans', key, +1
    FROM (SELECT NEW.account_id AS account_id, '' AS key UNION ALL SELECT NEW.account_id AS account_id, 's:' || NEW.status AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER preserve_plans_counted_delete AFTER DELETE ON preserve_plans BEGIN
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'preserve_plans', key, -1
    FROM (SELECT OLD.account_id AS account_id, '' AS key UNION ALL SELECT OLD.account_id AS account_id, 's:' || OLD.status AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER preserve_plans_counted_update AFTER UPDATE OF account_id, status ON preserve_plans BEGIN
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'preserve_plans', key, -1
    FROM (SELECT OLD.account_id AS account_id, '' AS key UNION ALL SELECT OLD.account_id AS account_id, 's:' || OLD.status AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'preserve_plans', key, +1
    FROM (SELECT NEW.account_id AS account_id, '' AS key UNION ALL SELECT NEW.account_id AS account_id, 's:' || NEW.status AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
END;
INSERT INTO list_counts (account_id, list, key, n)
  SELECT account_id, 'preserve_plans', key, COUNT(*)
  FROM (SELECT t.account_id AS account_id, '' AS key FROM preserve_plans t UNION ALL SELECT t.account_id AS account_id, 's:' || t.status AS key FROM preserve_plans t)
  WHERE key IS NOT NULL AND account_id IS NOT NULL GROUP BY account_id, key
  ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;

-- preserve_records
CREATE TRIGGER preserve_records_counted_insert AFTER INSERT ON preserve_records BEGIN
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'preserve_records', key, +1
    FROM (SELECT NEW.account_id AS account_id, '' AS key UNION ALL SELECT NEW.account_id AS account_id, 'e:' || NEW.equipment_id AS key UNION ALL SELECT NEW.account_id AS account_id, 'd:' || NEW.re_duty_man_id AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER preserve_records_counted_delete AFTER DELETE ON preserve_records BEGIN
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'preserve_records', key, -1
    FROM (SELECT OLD.account_id AS account_id, '' AS key UNION ALL SELECT OLD.account_id AS account_id, 'e:' || OLD.equipment_id AS key UNION ALL SELECT OLD.account_id AS account_id, 'd:' || OLD.re_duty_man_id AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER preserve_records_counted_update AFTER UPDATE OF account_id, equipment_id, re_duty_man_id ON preserve_records BEGIN
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'preserve_records', key, -1
    FROM (SELECT OLD.account_id AS account_id, '' AS key UNION ALL SELECT OLD.account_id AS account_id, 'e:' || OLD.equipment_id AS key UNION ALL SELECT OLD.account_id AS account_id, 'd:' || OLD.re_duty_man_id AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'preserve_records', key, +1
    FROM (SELECT NEW.account_id AS account_id, '' AS key UNION ALL SELECT NEW.account_id AS account_id, 'e:' || NEW.equipment_id AS key UNION ALL SELECT NEW.account_id AS account_id, 'd:' || NEW.re_duty_man_id AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
END;
INSERT INTO list_counts (account_id, list, key, n)
  SELECT account_id, 'preserve_records', key, COUNT(*)
  FROM (SELECT t.account_id AS account_id, '' AS key FROM preserve_records t UNION ALL SELECT t.account_id AS account_id, 'e:' || t.equipment_id AS key FROM preserve_records t UNION ALL SELECT t.account_id AS account_id, 'd:' || t.re_duty_man_id AS key FROM preserve_records t)
  WHERE key IS NOT NULL AND account_id IS NOT NULL GROUP BY account_id, key
  ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;

-- spare_parts
CREATE TRIGGER spare_parts_counted_insert AFTER INSERT ON spare_parts BEGIN
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'spare_parts', key, +1
    FROM (SELECT NEW.account_id AS account_id, '' AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER spare_parts_counted_delete AFTER DELETE ON spare_parts BEGIN
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'spare_parts', key, -1
    FROM (SELECT OLD.account_id AS account_id, '' AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER spare_parts_counted_update AFTER UPDATE OF account_id ON spare_parts BEGIN
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'spare_parts', key, -1
    FROM (SELECT OLD.account_id AS account_id, '' AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'spare_parts', key, +1
    FROM (SELECT NEW.account_id AS account_id, '' AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
END;
INSERT INTO list_counts (account_id, list, key, n)
  SELECT account_id, 'spare_parts', key, COUNT(*)
  FROM (SELECT t.account_id AS account_id, '' AS key FROM spare_parts t)
  WHERE key IS NOT NULL AND account_id IS NOT NULL GROUP BY account_id, key
  ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;

-- spare_part_stores
CREATE TRIGGER spare_part_stores_counted_insert AFTER INSERT ON spare_part_stores BEGIN
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'spare_parts', key, +1
    FROM (SELECT (SELECT w.account_id FROM warehouses w WHERE w.id = NEW.warehouse_id) AS account_id, 'w:' || NEW.warehouse_id AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER spare_part_stores_counted_delete AFTER DELETE ON spare_part_stores BEGIN
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'spare_parts', key, -1
    FROM (SELECT (SELECT w.account_id FROM warehouses w WHERE w.id = OLD.warehouse_id) AS account_id, 'w:' || OLD.warehouse_id AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER spare_part_stores_counted_update AFTER UPDATE OF warehouse_id ON spare_part_stores BEGIN
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'spare_parts', key, -1
    FROM (SELECT (SELECT w.account_id FROM warehouses w WHERE w.id = OLD.warehouse_id) AS account_id, 'w:' || OLD.warehouse_id AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'spare_parts', key, +1
    FROM (SELECT (SELECT w.account_id FROM warehouses w WHERE w.id = NEW.warehouse_id) AS account_id, 'w:' || NEW.warehouse_id AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
END;
INSERT INTO list_counts (account_id, list, key, n)
  SELECT account_id, 'spare_parts', key, COUNT(*)
  FROM (SELECT (SELECT w.account_id FROM warehouses w WHERE w.id = t.warehouse_id) AS account_id, 'w:' || t.warehouse_id AS key FROM spare_part_stores t)
  WHERE key IS NOT NULL AND account_id IS NOT NULL GROUP BY account_id, key
  ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;

-- A stock entry is counted under its warehouse's account; a warehouse going takes its entries
-- first, while that account can still be read.
CREATE TRIGGER warehouses_stock_before_delete BEFORE DELETE ON warehouses BEGIN
  DELETE FROM spare_part_stores WHERE warehouse_id = OLD.id;
END;

-- messages
CREATE TRIGGER messages_counted_insert AFTER INSERT ON messages BEGIN
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'messages', key, +1
    FROM (SELECT NEW.account_id AS account_id, 'r:' || NEW.recipient_id AS key UNION ALL SELECT NEW.account_id AS account_id, 'r:' || NEW.recipient_id || ':' || NEW.message_status AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER messages_counted_delete AFTER DELETE ON messages BEGIN
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'messages', key, -1
    FROM (SELECT OLD.account_id AS account_id, 'r:' || OLD.recipient_id AS key UNION ALL SELECT OLD.account_id AS account_id, 'r:' || OLD.recipient_id || ':' || OLD.message_status AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER messages_counted_update AFTER UPDATE OF account_id, recipient_id, message_status ON messages BEGIN
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'messages', key, -1
    FROM (SELECT OLD.account_id AS account_id, 'r:' || OLD.recipient_id AS key UNION ALL SELECT OLD.account_id AS account_id, 'r:' || OLD.recipient_id || ':' || OLD.message_status AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'messages', key, +1
    FROM (SELECT NEW.account_id AS account_id, 'r:' || NEW.recipient_id AS key UNION ALL SELECT NEW.account_id AS account_id, 'r:' || NEW.recipient_id || ':' || NEW.message_status AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
END;
INSERT INTO list_counts (account_id, list, key, n)
  SELECT account_id, 'messages', key, COUNT(*)
  FROM (SELECT t.account_id AS account_id, 'r:' || t.recipient_id AS key FROM messages t UNION ALL SELECT t.account_id AS account_id, 'r:' || t.recipient_id || ':' || t.message_status AS key FROM messages t)
  WHERE key IS NOT NULL AND account_id IS NOT NULL GROUP BY account_id, key
  ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;

-- iot_devices
CREATE TRIGGER iot_devices_counted_insert AFTER INSERT ON iot_devices BEGIN
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'iot_devices', key, +1
    FROM (SELECT NEW.account_id AS account_id, '' AS key UNION ALL SELECT NEW.account_id AS account_id, 's:' || NEW.status AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER iot_devices_counted_delete AFTER DELETE ON iot_devices BEGIN
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'iot_devices', key, -1
    FROM (SELECT OLD.account_id AS account_id, '' AS key UNION ALL SELECT OLD.account_id AS account_id, 's:' || OLD.status AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER iot_devices_counted_update AFTER UPDATE OF account_id, status ON iot_devices BEGIN
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'iot_devices', key, -1
    FROM (SELECT OLD.account_id AS account_id, '' AS key UNION ALL SELECT OLD.account_id AS account_id, 's:' || OLD.status AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'iot_devices', key, +1
    FROM (SELECT NEW.account_id AS account_id, '' AS key UNION ALL SELECT NEW.account_id AS account_id, 's:' || NEW.status AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
END;
INSERT INTO list_counts (account_id, list, key, n)
  SELECT account_id, 'iot_devices', key, COUNT(*)
  FROM (SELECT t.account_id AS account_id, '' AS key FROM iot_devices t UNION ALL SELECT t.account_id AS account_id, 's:' || t.status AS key FROM iot_devices t)
  WHERE key IS NOT NULL AND account_id IS NOT NULL GROUP BY account_id, key
  ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;

-- iot_log_items
CREATE TRIGGER iot_log_items_counted_insert AFTER INSERT ON iot_log_items BEGIN
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'iot_log_items', key, +1
    FROM (SELECT NEW.account_id AS account_id, 'l:' || NEW.level AS key UNION ALL SELECT NEW.account_id AS account_id, 'l:' || NEW.level || ':' || NEW.processed AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER iot_log_items_counted_delete AFTER DELETE ON iot_log_items BEGIN
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'iot_log_items', key, -1
    FROM (SELECT OLD.account_id AS account_id, 'l:' || OLD.level AS key UNION ALL SELECT OLD.account_id AS account_id, 'l:' || OLD.level || ':' || OLD.processed AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER iot_log_items_counted_update AFTER UPDATE OF account_id, level, processed ON iot_log_items BEGIN
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'iot_log_items', key, -1
    FROM (SELECT OLD.account_id AS account_id, 'l:' || OLD.level AS key UNION ALL SELECT OLD.account_id AS account_id, 'l:' || OLD.level || ':' || OLD.processed AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT account_id, 'iot_log_items', key, +1
    FROM (SELECT NEW.account_id AS account_id, 'l:' || NEW.level AS key UNION ALL SELECT NEW.account_id AS account_id, 'l:' || NEW.level || ':' || NEW.processed AS key)
    WHERE key IS NOT NULL AND account_id IS NOT NULL
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
END;
INSERT INTO list_counts (account_id, list, key, n)
  SELECT account_id, 'iot_log_items', key, COUNT(*)
  FROM (SELECT t.account_id AS account_id, 'l:' || t.level AS key FROM iot_log_items t UNION ALL SELECT t.account_id AS account_id, 'l:' || t.level || ':' || t.processed AS key FROM iot_log_items t)
  WHERE key IS NOT NULL AND account_id IS NOT NULL GROUP BY account_id, key
  ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
