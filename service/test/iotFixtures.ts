/*
 * Gives the IoT tests a way to find a seeded device by its deviceName, move a session to another
 * organisation and look into the database. Devices and sessions are reached through the service's
 * own routes, while readDb opens the database file directly.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { DEMO_IOT_DEVICES } from '../seed/iotDemoData';
import { call, type TestService } from './helpers';

export const DEMO_LOG_ITEMS = DEMO_IOT_DEVICES.flatMap((device) => device.logItems);

export interface ListedDevice {
  equipmentDataNum: string;
  equipmentName: string;
  equipNum: string;
  status: string;
  deviceName: string;
}

export async function listDevices(app: FastifyInstance, token: string): Promise<ListedDevice[]> {
  // Asks for a single page of 100, so a device beyond the hundredth would be missed.
  return (await call(app, 'GET', '/api/public/iot/device?size=100', { token })).data.data;
}

/** The listed device seeded under this name. */
export async function demoDevice(app: FastifyInstance, token: string, deviceName: string): Promise<ListedDevice> {
  const device = (await listDevices(app, token)).find((row) => row.deviceName === deviceName);
  if (!device) throw new Error(`no demo device ${deviceName}`);
  return device;
}

/** Moves the session into the admin's other organisation (which has no devices). */
export async function switchToOtherAccount(app: FastifyInstance, token: string): Promise<void> {
  const page = await app.inject({ url: `/myaccount/account/switch?authToken=${token}` });
  const session = await call(app, 'GET', '/api/public/session', { token });
  // Takes the first account number on the switch page that is not the session's current one. If
  // there is none, other is undefined and the code check below decides whether the test stops.
  const other = [...page.body.matchAll(/data-account-num="([0-9a-f]+)"/g)]
    .map((m) => m[1])
    .find((num) => num !== session.data.accountNum);
  const switched = await call(app, 'POST', '/api/public/session/account/switch', {
    token,
    body: { accountNum: other },
  });
  if (switched.code !== 'SUCCESS') throw new Error(`switch answered ${switched.code}`);
}

/** Runs a read on the service's database through a second connection. */
export function readDb<T>(service: TestService, read: (db: Database.Database) => T): T {
  // The connection is closed as soon as read returns, so read must be synchronous and hand back
  // rows, not a statement to run later. Being read-only, it cannot change what the service stores.
  const db = new Database(path.join(service.dataDir, 'service.db'), { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}
