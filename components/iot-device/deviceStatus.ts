/** The four connection states a device reports; any other value has no label. */
export type KnownDeviceStatus = 'ONLINE' | 'OFFLINE' | 'UNACTIVE' | 'DISABLE';

export interface StatusLook {
  label: string;
  colour: string;
  /** Behind the label in the details header's badge. */
  background: string;
}

const LOOKS: Record<KnownDeviceStatus, StatusLook> = {
  ONLINE: { label: '在线', colour: '#629962', background: '#edf7ed' },
  OFFLINE: { label: '离线', colour: '#555', background: '#f5f5f5' },
  UNACTIVE: { label: '未激活', colour: '#999062', background: '#f7f6ed' },
  DISABLE: { label: '已禁用', colour: '#996262', background: '#f7eded' },
};

const UNKNOWN: StatusLook = { label: '', colour: '#999', background: '#fff' };

export function deviceStatusLook(status: unknown): StatusLook {
  return typeof status === 'string' && Object.hasOwn(LOOKS, status) ? LOOKS[status as KnownDeviceStatus] : UNKNOWN;
}
