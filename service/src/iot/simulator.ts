import type { ServiceContext } from '../context';
import type { Db } from '../db/open';
import { listSimulatedOnlineDevices } from '../db/iotDevices';
import { insertLogItem } from '../db/iotLog';
import { appendMeasurement, listDeviceProperties, pruneMeasurements } from '../db/iotProperties';
import { breachOf, logItemTexts, measureLevel, raisedLevel, roundMeasure } from '../rules/iotLevels';
import { formatLocalDateTime } from '../rules/times';
import { nextMeasurement } from './measures';
import { seededRandom } from './random';

export const SIMULATOR_INTERVAL_MS = 5000;
/** Chance per measurement of a jump out of band; with the demo devices, about one every ten minutes. */
export const EXCURSION_CHANCE = 1 / 1000;
/** Measurements are kept a week; the console never looks further back. */
export const MEASUREMENT_RETENTION_MS = 7 * 24 * 60 * 60 * 1000;
const PRUNE_EVERY_TICKS = 720;

export interface TickResult {
  measurements: number;
  raised: number;
}

/**
 * One round: every online demo device reports each property once; a value that gets worse than
 * its previous band raises a warning or an alarm. All of it in one transaction.
 */
export function simulateTick(
  db: Db,
  nowMs: number,
  random: () => number,
  excursionChance = EXCURSION_CHANCE,
): TickResult {
  const result: TickResult = { measurements: 0, raised: 0 };
  const gatherTime = formatLocalDateTime(nowMs);
  db.transaction(() => {
    for (const device of listSimulatedOnlineDevices(db)) {
      for (const property of listDeviceProperties(db, device.id)) {
        const value = roundMeasure(nextMeasurement(property, property.lastValue, random, excursionChance));
        const level = measureLevel(value, property);
        appendMeasurement(db, property.id, nowMs, value, level);
        result.measurements += 1;
        const raised = raisedLevel(property.lastLevel, level);
        const breach = raised && breachOf(value, property);
        if (!breach) continue;
        const texts = logItemTexts(
          { equipName: device.equipmentName, equipNum: device.equipNum },
          property,
          value,
          breach,
        );
        insertLogItem(db, {
          accountId: device.accountId,
          deviceId: device.id,
          propertyId: property.id,
          identifier: property.identifier,
          level: breach.level,
          title: texts.title,
          desc: texts.desc,
          value,
          gatherTime,
          createdAt: nowMs,
        });
        result.raised += 1;
      }
    }
  })();
  return result;
}

export interface IotSimulator {
  start(): void;
  stop(): void;
  /** One round now (tests drive it with their own clock). */
  tick(): TickResult | undefined;
}

export function createIotSimulator(
  ctx: ServiceContext,
  onError: (error: unknown) => void,
  intervalMs = SIMULATOR_INTERVAL_MS,
): IotSimulator {
  const random = seededRandom(0x10d3c1);
  let timer: NodeJS.Timeout | undefined;
  let ticks = 0;

  const tick = (): TickResult | undefined => {
    // The timer may fire while the service is closing.
    if (!ctx.db.open) return undefined;
    try {
      const now = ctx.config.now();
      const result = simulateTick(ctx.db, now, random);
      ticks += 1;
      if (ticks % PRUNE_EVERY_TICKS === 1) pruneMeasurements(ctx.db, now - MEASUREMENT_RETENTION_MS);
      return result;
    } catch (error) {
      onError(error);
      return undefined;
    }
  };

  return {
    start() {
      if (timer) return;
      timer = setInterval(tick, intervalMs);
      // A running simulator alone keeps no process alive.
      timer.unref();
    },
    stop() {
      clearInterval(timer);
      timer = undefined;
    },
    tick,
  };
}
