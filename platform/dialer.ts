import { Linking } from 'react-native';

/** Hands a "tel:" address to the phone's dialler; a phone that cannot dial leaves the screen as it is. */
export async function dial(telAddress: string): Promise<void> {
  if (!telAddress.startsWith('tel:')) return;
  try {
    await Linking.openURL(telAddress);
  } catch {
    // no dialler on this device
  }
}
