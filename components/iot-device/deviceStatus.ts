import { deviceStatusColors } from '../../app/theme';

/** The four connection states a device reports; any other value has no label. */
export type KnownDeviceStatus = 'ONLINE' | 'OFFLINE' | 'UNACTIVE' | 'DISABLE';

export interface StatusLook {
  label: string;
  colour: string;
  /** Behind the label in the details header's badge. */
  background: string;
}

const look = (label: string, colours: { text: string; badge: string }): StatusLook => ({
  label,
  colour: colours.text,
  background: colours.badge,
});

const LOOKS: Record<KnownDeviceStatus, StatusLook> = {
  ONLINE: look('在线', deviceStatusColors.online),
  OFFLINE: look('离线', deviceStatusColors.offline),
  UNACTIVE: look('未激活', deviceStatusColors.unactive),
  DISABLE: look('已禁用', deviceStatusColors.disable),
};

const UNKNOWN = look('', deviceStatusColors.unknown);

export function deviceStatusLook(status: unknown): StatusLook {
  return typeof status === 'string' && Object.hasOwn(LOOKS, status) ? LOOKS[status as KnownDeviceStatus] : UNKNOWN;
}
