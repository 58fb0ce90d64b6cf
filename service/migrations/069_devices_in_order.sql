-- The alarm list of one equipment looks its devices up among the account's, in id order: the index
-- carries the equipment, so that no device row is read.
CREATE INDEX iot_devices_in_order ON iot_devices(account_id, id, equipment_id);
