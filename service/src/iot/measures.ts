import type { Bands } from '../rules/iotLevels';

export interface SimulatedProperty extends Bands {
  valueMin: number;
  valueMax: number;
}

/** Where a property sits when nothing is wrong: the middle of its warning band. */
export function typicalValue(property: SimulatedProperty): number {
  const low = property.warnLow ?? property.alarmLow ?? property.valueMin;
  const high = property.warnHigh ?? property.alarmHigh ?? property.valueMax;
  return (low + high) / 2;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * The next measurement: drifts back towards the typical value with a little noise, and now and
 * then jumps out of band (a warning, more rarely an alarm) so the lists have something to show.
 */
export function nextMeasurement(
  property: SimulatedProperty,
  previous: number | null,
  random: () => number,
  excursionChance: number,
): number {
  const span = property.valueMax - property.valueMin;
  const typical = typicalValue(property);
  if (previous !== null && random() < excursionChance) {
    return clamp(excursionValue(property, random), property.valueMin, property.valueMax);
  }
  const from = previous ?? typical;
  const drifted = from + 0.12 * (typical - from) + (random() - 0.5) * 0.03 * span;
  return clamp(drifted, property.valueMin, property.valueMax);
}

function excursionValue(property: SimulatedProperty, random: () => number): number {
  const span = property.valueMax - property.valueMin;
  const alarm = random() < 0.3;
  const high = alarm ? (property.alarmHigh ?? property.warnHigh) : (property.warnHigh ?? property.alarmHigh);
  const low = alarm ? (property.alarmLow ?? property.warnLow) : (property.warnLow ?? property.alarmLow);
  const margin = (0.01 + 0.03 * random()) * span;
  // Warnings land between the warning and the alarm bound where there is room.
  if (high !== null && (low === null || random() < 0.7)) {
    const value = high + margin;
    return !alarm && property.alarmHigh !== null ? Math.min(value, (high + property.alarmHigh) / 2) : value;
  }
  if (low !== null) {
    const value = low - margin;
    return !alarm && property.alarmLow !== null ? Math.max(value, (low + property.alarmLow) / 2) : value;
  }
  return typicalValue(property);
}
