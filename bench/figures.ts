import { loadAverage } from './machine';

export const median = (values: number[]) => {
  // Sorts a copy, leaving the caller's run order as it was; 4, 1, 3, 2 gives 2.5.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

export const ms = (value: number) => `${Math.round(value)} ms`;

/** A benchmark's title, with the load average of the moment its figures were taken. */
export function printHeading(title: string): void {
  console.log(`\n== ${title}  [load ${loadAverage()}]`);
}

export function printRow(label: string, value: string): void {
  console.log(`  ${label.padEnd(34)} ${value}`);
}
