-- Inspection record lists show the newest completion first: a result by its end time, a missed
-- round (which has none) by its planned time. The deep pages are cut on these indexes alone.
CREATE INDEX poll_records_by_completion ON poll_records(account_id, coalesce(end_time, planed_time), id);
CREATE INDEX poll_records_by_equipment_completion
  ON poll_records(account_id, equipment_id, coalesce(end_time, planed_time), id);
CREATE INDEX poll_records_by_duty_man_completion
  ON poll_records(account_id, duty_man_id, coalesce(end_time, planed_time), id);
