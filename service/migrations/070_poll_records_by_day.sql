-- A day's inspection tab lists the day's records of one state, newest completion first: by day and
-- completion the index hands them over in order, without sorting the day (src/db/pollRecords.ts).
CREATE INDEX poll_records_by_day ON poll_records(
  account_id, complete_status, substr(planed_time, 1, 10), coalesce(end_time, planed_time), id, planed_time
);
