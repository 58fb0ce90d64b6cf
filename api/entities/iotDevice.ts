import { z } from 'zod/v3';
import { finiteNumber, flag, text } from './fields';

/** How many devices the organisation has, and how many of them are online. */
export const DeviceStatsSchema = z.object({ totalDevice: finiteNumber, activeDevice: finiteNumber });
export type DeviceStats = z.output<typeof DeviceStatsSchema>;

/** One device of the device list, named by the equipment that carries it. */
export const DeviceStatusSchema = z.object({
  equipmentDataNum: text,
  equipmentName: text,
  equipNum: text,
  status: text,
});
export type DeviceStatus = z.output<typeof DeviceStatusSchema>;

/** A device's detail; `productKey` only for a device set up in the console. */
export const DeviceDetailSchema = z.object({ equipmentName: text, status: text, productKey: text });
export type DeviceDetail = z.output<typeof DeviceDetailSchema>;

/** A warning or an alarm a device raised about one of its properties. */
export const IotLogItemSchema = z.object({
  dataNum: text,
  title: text,
  desc: text,
  gatherTime: text,
  processed: flag,
  equipmentDataNum: text,
  identifier: text,
});
export type IotLogItem = z.output<typeof IotLogItemSchema>;
