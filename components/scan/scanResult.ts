/** What a code names, once its text has passed the payload rule. */
export interface ScanPayload {
  type: string;
  dataNum: string;
}

export interface ScanTarget {
  route: string;
  params: Record<string, unknown>;
}

export interface ScannerParams {
  /** Route that receives the scanned identifier; without it a code opens its record. */
  callback?: string;
  passThrough: Record<string, unknown>;
  skipScan: boolean;
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** A code is usable when its text is a JSON object with non-empty text `type` and `dataNum`. */
export function parseScanPayload(text: unknown): ScanPayload | undefined {
  if (typeof text !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const { type, dataNum } = parsed as Record<string, unknown>;
  if (!nonEmptyText(type) || !nonEmptyText(dataNum)) return undefined;
  return { type, dataNum };
}

/**
 * Splits the scanner's own parameters from those it hands on. Values may come from a link,
 * so only a non-empty text counts as a callback, and "true" as text counts as true.
 */
export function readScannerParams(params: unknown): ScannerParams {
  const { callback, skipScan, ...passThrough } = (
    typeof params === 'object' && params !== null ? params : {}
  ) as Record<string, unknown>;
  return {
    callback: nonEmptyText(callback) ? callback : undefined,
    skipScan: skipScan === true || skipScan === 'true',
    passThrough,
  };
}

/**
 * Where a scanned text leads, or nothing when it is to be ignored. A callback that names no
 * screen of the app leads nowhere: the scanner's parameters may come from a link.
 */
export function scanTarget(
  text: unknown,
  scanner: ScannerParams,
  isRoute: (name: string) => boolean,
): ScanTarget | undefined {
  const payload = parseScanPayload(text);
  if (!payload) return undefined;
  const { callback, passThrough } = scanner;
  if (callback !== undefined) {
    return isRoute(callback) ? { route: callback, params: { ...passThrough, dataNum: payload.dataNum } } : undefined;
  }
  if (payload.type === 'EQUIPMENT')
    return { route: 'EquipmentDetails', params: { ...passThrough, equipDataNum: payload.dataNum } };
  if (payload.type === 'SPAREPART')
    return { route: 'SparePartDetails', params: { ...passThrough, dataNum: payload.dataNum } };
  return undefined;
}

/** Where skipping the scan leads: the callback screen with the handed-on parameters, no `dataNum`. */
export function skipTarget(scanner: ScannerParams, isRoute: (name: string) => boolean): ScanTarget | undefined {
  const { callback, passThrough } = scanner;
  if (callback === undefined || !isRoute(callback)) return undefined;
  const { dataNum: _scannedOnly, ...params } = passThrough;
  return { route: callback, params };
}
