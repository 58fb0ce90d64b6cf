-- The equipment search finds its text anywhere in the number or the name. Three characters and
-- more are looked up in a trigram index (Chinese and digits alike); one or two characters, which
-- a trigram cannot hold, are read from a narrow index of the two texts instead of the whole rows.
-- The index keeps no copy of the texts; its account column holds "#<account id>#", so that one
-- account's finds are counted and paged on the index alone.
CREATE VIRTUAL TABLE equipment_search USING fts5(
  account, equip_num, equip_name, content = '', contentless_delete = 1, tokenize = 'trigram remove_diacritics 0'
);
INSERT INTO equipment_search (rowid, account, equip_num, equip_name)
  SELECT id, '#' || account_id || '#', equip_num, equip_name FROM equipment;

CREATE TRIGGER equipment_search_insert AFTER INSERT ON equipment BEGIN
  INSERT INTO equipment_search (rowid, account, equip_num, equip_name)
    VALUES (NEW.id, '#' || NEW.account_id || '#', NEW.equip_num, NEW.equip_name);
END;
CREATE TRIGGER equipment_search_delete AFTER DELETE ON equipment BEGIN
  DELETE FROM equipment_search WHERE rowid = OLD.id;
END;
CREATE TRIGGER equipment_search_update AFTER UPDATE OF account_id, equip_num, equip_name ON equipment BEGIN
  DELETE FROM equipment_search WHERE rowid = OLD.id;
  INSERT INTO equipment_search (rowid, account, equip_num, equip_name)
    VALUES (NEW.id, '#' || NEW.account_id || '#', NEW.equip_num, NEW.equip_name);
END;

CREATE INDEX equipment_search_texts ON equipment(account_id, id, equip_num, equip_name);

-- The total of a one- or two-character search is kept like the lists' totals: per account, the
-- number of records whose number or name (lowered as the search lowers them) holds the text,
-- under the key 'g:<text>'. Each record counts once per text, however often the text occurs.
CREATE TRIGGER equipment_grams_insert AFTER INSERT ON equipment BEGIN
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT NEW.account_id, 'equipment', key, 1 FROM (
      WITH RECURSIVE texts(s) AS (VALUES (lower(NEW.equip_num)), (lower(NEW.equip_name))),
        at(s, i) AS (SELECT s, 1 FROM texts WHERE length(s) > 0 UNION ALL SELECT s, i + 1 FROM at WHERE i < length(s))
      SELECT DISTINCT 'g:' || substr(s, i, w.n) AS key FROM at, (SELECT 1 AS n UNION ALL SELECT 2) w
      WHERE i + w.n - 1 <= length(s)
    ) WHERE true
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER equipment_grams_delete AFTER DELETE ON equipment BEGIN
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT OLD.account_id, 'equipment', key, -1 FROM (
      WITH RECURSIVE texts(s) AS (VALUES (lower(OLD.equip_num)), (lower(OLD.equip_name))),
        at(s, i) AS (SELECT s, 1 FROM texts WHERE length(s) > 0 UNION ALL SELECT s, i + 1 FROM at WHERE i < length(s))
      SELECT DISTINCT 'g:' || substr(s, i, w.n) AS key FROM at, (SELECT 1 AS n UNION ALL SELECT 2) w
      WHERE i + w.n - 1 <= length(s)
    ) WHERE true
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER equipment_grams_update AFTER UPDATE OF account_id, equip_num, equip_name ON equipment BEGIN
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT OLD.account_id, 'equipment', key, -1 FROM (
      WITH RECURSIVE texts(s) AS (VALUES (lower(OLD.equip_num)), (lower(OLD.equip_name))),
        at(s, i) AS (SELECT s, 1 FROM texts WHERE length(s) > 0 UNION ALL SELECT s, i + 1 FROM at WHERE i < length(s))
      SELECT DISTINCT 'g:' || substr(s, i, w.n) AS key FROM at, (SELECT 1 AS n UNION ALL SELECT 2) w
      WHERE i + w.n - 1 <= length(s)
    ) WHERE true
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
  INSERT INTO list_counts (account_id, list, key, n)
    SELECT NEW.account_id, 'equipment', key, 1 FROM (
      WITH RECURSIVE texts(s) AS (VALUES (lower(NEW.equip_num)), (lower(NEW.equip_name))),
        at(s, i) AS (SELECT s, 1 FROM texts WHERE length(s) > 0 UNION ALL SELECT s, i + 1 FROM at WHERE i < length(s))
      SELECT DISTINCT 'g:' || substr(s, i, w.n) AS key FROM at, (SELECT 1 AS n UNION ALL SELECT 2) w
      WHERE i + w.n - 1 <= length(s)
    ) WHERE true
    ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
END;
INSERT INTO list_counts (account_id, list, key, n)
  SELECT account_id, 'equipment', key, COUNT(*) FROM (
    WITH RECURSIVE texts(id, account_id, s) AS (
        SELECT id, account_id, lower(equip_num) FROM equipment UNION ALL SELECT id, account_id, lower(equip_name) FROM equipment),
      at(id, account_id, s, i) AS (
        SELECT id, account_id, s, 1 FROM texts WHERE length(s) > 0
        UNION ALL SELECT id, account_id, s, i + 1 FROM at WHERE i < length(s))
    SELECT DISTINCT id, account_id, 'g:' || substr(s, i, w.n) AS key FROM at, (SELECT 1 AS n UNION ALL SELECT 2) w
    WHERE i + w.n - 1 <= length(s)
  ) GROUP BY account_id, key
  ON CONFLICT (account_id, list, key) DO UPDATE SET n = n + excluded.n;
