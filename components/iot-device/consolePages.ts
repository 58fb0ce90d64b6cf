import dayjs from 'dayjs';
import { buildQueryString } from '../../api/url';
import { toWire } from '../../api/dates';

/**
 * The console page of a device: the console's base, "/iot-device-console/", the product key and
 * the equipment. Undefined without a product key (a device not set up in the console). The
 * address depends on nothing else, so reading the detail again does not reload the page.
 */
export function consoleAddress(consoleBase: string, productKey: unknown, equipDataNum: string): string | undefined {
  if (typeof productKey !== 'string' || productKey === '') return undefined;
  return `${consoleBase}/iot-device-console/${encodeURIComponent(productKey)}?equipDataNum=${encodeURIComponent(equipDataNum)}`;
}

export interface PropertyHistoryParams {
  equipDataNum?: string;
  identifier?: string;
  /** "YYYY-MM-DDTHH:mm:ss" */
  start?: string;
  end?: string;
}

/**
 * The property-history page: its four parameters in this order, keys and values percent-encoded
 * (a colon becomes %3A), keys without a value left out.
 */
export function propertyHistoryAddress(consoleBase: string, params: PropertyHistoryParams): string {
  const query = buildQueryString({
    equipDataNum: params.equipDataNum,
    identifier: params.identifier,
    start: params.start,
    end: params.end,
  });
  return `${consoleBase}/iot-device-console/device/property?${query}`;
}

const SNAPSHOT_HALF_WIDTH_HOURS = 1;

/**
 * What a fault snapshot opens: the item's equipment and property, one hour either side of the
 * moment it was measured. Undefined when the item names no equipment, no property or no
 * readable moment.
 */
export function snapshotParams(item: {
  equipmentDataNum?: string;
  identifier?: string;
  gatherTime?: string;
}): Required<PropertyHistoryParams> | undefined {
  const { equipmentDataNum, identifier, gatherTime } = item;
  const at = dayjs(gatherTime);
  if (!equipmentDataNum || !identifier || !gatherTime || !at.isValid()) return undefined;
  return {
    equipDataNum: equipmentDataNum,
    identifier,
    start: toWire(at.subtract(SNAPSHOT_HALF_WIDTH_HOURS, 'hour')),
    end: toWire(at.add(SNAPSHOT_HALF_WIDTH_HOURS, 'hour')),
  };
}
