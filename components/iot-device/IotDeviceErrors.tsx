import { DeviceLogList } from './DeviceLogList';

/** The alarms: the log list of level "Error". */
export function IotDeviceErrors() {
  return <DeviceLogList level="Error" />;
}
