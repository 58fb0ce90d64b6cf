import dayjs, { type ConfigType } from 'dayjs';
import 'dayjs/locale/zh-cn';
import localizedFormat from 'dayjs/plugin/localizedFormat';

dayjs.extend(localizedFormat);

export function setChineseDateLocale() {
  dayjs.locale('zh-cn');
}

/** The service's date-time form: local time, no zone. */
export const WIRE_FORMAT = 'YYYY-MM-DDTHH:mm:ss';

export const toWire = (value: ConfigType) => dayjs(value).format(WIRE_FORMAT);

const valid = (value: ConfigType) => value !== undefined && value !== null && value !== '' && dayjs(value).isValid();

/** "2026年3月5日 14:07"; empty for a missing or unreadable value. */
export const formatDateTime = (value: ConfigType) => (valid(value) ? dayjs(value).format('lll') : '');
/** "2026年3月5日" */
export const formatDate = (value: ConfigType) => (valid(value) ? dayjs(value).format('LL') : '');
/** "14:07:09" */
export const formatTime = (value: ConfigType) => (valid(value) ? dayjs(value).format('LTS') : '');

/** "14:07" for a moment of today, "3月5日 14:07" for an earlier day. */
export const formatClock = (value: ConfigType, now: ConfigType = undefined) => {
  if (!valid(value)) return '';
  const moment = dayjs(value);
  return moment.isSame(dayjs(now), 'day') ? moment.format('HH:mm') : moment.format('M月D日 HH:mm');
};
