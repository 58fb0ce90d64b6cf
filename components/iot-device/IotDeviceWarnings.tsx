import { DeviceLogList } from './DeviceLogList';

/** The warnings: the log list of level "Warning". */
export function IotDeviceWarnings() {
  return <DeviceLogList level="Warning" />;
}
