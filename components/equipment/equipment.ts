/** One ledger record as the equipment operations answer it; any member may be missing. */
export interface Equipment {
  dataNum?: string;
  equipNum?: string;
  equipName?: string;
  equipCategory?: string;
  equipModel?: string;
  equipType?: string;
  deviceMarker?: string;
  useStatus?: string;
  equipSize?: string;
  equipWeight?: number;
  image?: string;
  valueOfAssets?: number;
  valueNetWorth?: number;
  netRateResidual?: number;
  manuNum?: string;
  buyTime?: string;
  enableTime?: string;
  useLife?: number;
  assetNumber?: string;
  useDepartment?: { departName?: string } | null;
  supplier?: { factoryName?: string } | null;
  manufacturer?: { factoryName?: string } | null;
  file?: string;
  [member: string]: unknown;
}

/** The entries of an attachment list ("a,b,c"), without empty ones. */
export const attachmentsOf = (list: unknown): string[] =>
  typeof list === 'string' ? list.split(',').filter((entry) => entry !== '') : [];

/** The record's picture: the text before the first ",", none when that is empty. */
export function firstPicture(image: unknown): string | undefined {
  if (typeof image !== 'string') return undefined;
  const first = image.split(',')[0];
  return first === '' ? undefined : first;
}

/** A shown value: text and numbers as sent, anything else empty. */
export const shownValue = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/** The record of a read, or undefined when the answer carries no object. */
export function equipmentOf(answer: { code?: string; data?: unknown } | undefined): Equipment | undefined {
  const data = answer?.data;
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Equipment) : undefined;
}
