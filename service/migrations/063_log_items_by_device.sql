-- The log lists' equipment search reads the items of the devices it finds, by level and by
-- processed like the tabs; the account is in the index so that counting them reads no rows.
CREATE INDEX iot_log_by_device_level ON iot_log_items(device_id, level, processed, gather_time, account_id);
