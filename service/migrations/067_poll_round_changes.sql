-- A counter per account that moves whenever a change could leave an open inspection round without
-- its record: an item added or its round moved, a record removed or moved to another round. While
-- it stands still and no round's time has come, an account need not be searched for rounds to
-- write down as missed (src/flows/inspections.ts).
CREATE TABLE poll_round_changes (
  account_id INTEGER PRIMARY KEY,
  version INTEGER NOT NULL
);

CREATE TRIGGER poll_plans_round_changed_insert AFTER INSERT ON poll_plans BEGIN
  INSERT INTO poll_round_changes (account_id, version) VALUES (NEW.account_id, 1)
    ON CONFLICT (account_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER poll_plans_round_changed_update AFTER UPDATE OF account_id, current_planed_time ON poll_plans BEGIN
  INSERT INTO poll_round_changes (account_id, version) VALUES (NEW.account_id, 1)
    ON CONFLICT (account_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER poll_records_round_changed_delete AFTER DELETE ON poll_records BEGIN
  INSERT INTO poll_round_changes (account_id, version) VALUES (OLD.account_id, 1)
    ON CONFLICT (account_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER poll_records_round_changed_update AFTER UPDATE OF account_id, plan_id, planed_time ON poll_records BEGIN
  INSERT INTO poll_round_changes (account_id, version) VALUES (OLD.account_id, 1)
    ON CONFLICT (account_id) DO UPDATE SET version = version + 1;
END;
