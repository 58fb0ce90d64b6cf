-- A person's or an equipment's records are read within one account: lead with the account so the
-- index alone answers both the filter and the count.
DROP INDEX poll_records_by_equipment;
DROP INDEX poll_records_by_duty_man;
CREATE INDEX poll_records_by_equipment ON poll_records(account_id, equipment_id, planed_time, id);
CREATE INDEX poll_records_by_duty_man ON poll_records(account_id, duty_man_id, planed_time, id);
