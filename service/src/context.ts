import type { ServiceConfig } from './config';
import type { Db } from './db/open';
import type { SmsGateway } from './sms';

/** What every route and flow needs: the store, the settings (with the clock) and the SMS stand-in. */
export interface ServiceContext {
  db: Db;
  config: ServiceConfig;
  sms: SmsGateway;
}
