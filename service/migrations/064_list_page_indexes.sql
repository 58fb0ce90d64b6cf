-- Deep pages are cut on an index alone, in the order the lists answer:
-- work orders of some states newest first (the index carries the state);
DROP INDEX fault_repairs_by_account;
CREATE INDEX fault_repairs_by_account ON fault_repairs(account_id, id, repair_status);
-- one person's or one piece of equipment's maintenance records within one account, newest work first;
DROP INDEX preserve_records_by_equipment;
DROP INDEX preserve_records_by_duty_man;
CREATE INDEX preserve_records_by_equipment ON preserve_records(account_id, equipment_id, re_end_time, id);
CREATE INDEX preserve_records_by_duty_man ON preserve_records(account_id, re_duty_man_id, re_end_time, id);
-- the day's inspection items by equipment and position.
CREATE INDEX poll_plans_in_order ON poll_plans(account_id, equipment_id, poll_position, id, current_planed_time);
