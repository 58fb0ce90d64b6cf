import { exportNativeBundles, mebibytes, screenFiles } from '../scripts/nativeBundles';
import { printHeading, printRow } from './figures';

/** The Hermes bundles a phone build carries: bytes of bytecode and modules, per platform. */
export async function nativeBundle(): Promise<void> {
  printHeading('nativeBundle: Hermes bytecode of the phone builds');
  const screens = screenFiles().length;
  for (const bundle of await exportNativeBundles()) {
    const ramda = bundle.modules.filter((file) => file.includes('/node_modules/ramda/')).length;
    printRow(bundle.platform, `${mebibytes(bundle.bytes)}, ${bundle.modules.length} modules (ramda ${ramda})`);
  }
  printRow('screens in each', String(screens));
}
