-- A counter per account and list that moves whenever a searched text may have changed: a record
-- added, removed, moved to another account, or its number or name changed. A search's total,
-- once counted, holds while the counter stands still (src/db/searchTotals.ts).
CREATE TABLE search_text_changes (
  account_id INTEGER NOT NULL,
  list TEXT NOT NULL,
  version INTEGER NOT NULL,
  PRIMARY KEY (account_id, list)
) WITHOUT ROWID;

CREATE TRIGGER equipment_text_changed_insert AFTER INSERT ON equipment BEGIN
  INSERT INTO search_text_changes (account_id, list, version) VALUES (NEW.account_id, 'equipment', 1)
    ON CONFLICT (account_id, list) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER equipment_text_changed_delete AFTER DELETE ON equipment BEGIN
  INSERT INTO search_text_changes (account_id, list, version) VALUES (OLD.account_id, 'equipment', 1)
    ON CONFLICT (account_id, list) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER equipment_text_changed_update AFTER UPDATE OF account_id, equip_num, equip_name ON equipment BEGIN
  INSERT INTO search_text_changes (account_id, list, version) VALUES (OLD.account_id, 'equipment', 1)
    ON CONFLICT (account_id, list) DO UPDATE SET version = version + 1;
  INSERT INTO search_text_changes (account_id, list, version) VALUES (NEW.account_id, 'equipment', 1)
    ON CONFLICT (account_id, list) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER spare_parts_text_changed_insert AFTER INSERT ON spare_parts BEGIN
  INSERT INTO search_text_changes (account_id, list, version) VALUES (NEW.account_id, 'spare_parts', 1)
    ON CONFLICT (account_id, list) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER spare_parts_text_changed_delete AFTER DELETE ON spare_parts BEGIN
  INSERT INTO search_text_changes (account_id, list, version) VALUES (OLD.account_id, 'spare_parts', 1)
    ON CONFLICT (account_id, list) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER spare_parts_text_changed_update AFTER UPDATE OF account_id, spare_num, spare_name ON spare_parts BEGIN
  INSERT INTO search_text_changes (account_id, list, version) VALUES (OLD.account_id, 'spare_parts', 1)
    ON CONFLICT (account_id, list) DO UPDATE SET version = version + 1;
  INSERT INTO search_text_changes (account_id, list, version) VALUES (NEW.account_id, 'spare_parts', 1)
    ON CONFLICT (account_id, list) DO UPDATE SET version = version + 1;
END;

-- The spare-part search reads the numbers and names from a narrow index rather than the whole rows.
CREATE INDEX spare_parts_search_texts ON spare_parts(account_id, id, spare_num, spare_name);

-- A day's inspection tabs sort the day's records of one state by completion: the index holds the
-- end time too, so that the records need not be read.
DROP INDEX poll_records_by_status;
CREATE INDEX poll_records_by_status ON poll_records(account_id, complete_status, planed_time, end_time, id);
